import { Injectable, computed, inject, signal } from '@angular/core';
import {
  Directory,
  buildDirectory,
  newMessageRows,
  set_chat_status_by_person,
} from '../../_models/chat/chat-directory';
import { chatHeader } from '../../_models/chat/chat-record';
import { AccountDataService } from '../account-data.service';
import { ChatPanelService } from './chat-panel.service';
import { ChatWatchesService } from './chat-watches.service';
import { TeacherChatsService } from './teacher-chats.service';

const EMPTY_DIRECTORY: Directory = { groups: [], list_student_just_send: [] };

/**
 * The teacher's chat directory: the class groups of student rows, each with a watch of its
 * channel, and the rows whose parent waits for an answer. A row opens its chat in the bar.
 */
@Injectable({ providedIn: 'root' })
export class ChatDirectoryService {
  private readonly records = inject(AccountDataService);
  private readonly panel = inject(ChatPanelService);
  private readonly watches = inject(ChatWatchesService);
  private readonly teacherChats = inject(TeacherChatsService);

  readonly directory = signal<Directory>(EMPTY_DIRECTORY);
  readonly newRows = computed(() => newMessageRows(this.directory()));

  /** The directory screen: the class groups and a watch of each student row's channel. */
  attachDirectory(): () => void {
    this.directory.set(EMPTY_DIRECTORY);
    return this.watches.attach(null, (_data, stops) => {
      const teacherId = parseInt(this.panel.viewerId(), 10);
      this.directory.set(buildDirectory(this.records.view().classes, teacherId));
      for (const group of this.directory().groups) {
        for (const row of group.rows) {
          stops.push(
            this.watches.watchLatest(row.key_chat, (latest) => {
              const status = {
                key: latest.key,
                userID: latest.record.userID,
                read: latest.record.read,
              };
              this.directory.update((dir) =>
                set_chat_status_by_person(dir, row.id, status, teacherId),
              );
              return null;
            }),
          );
        }
      }
    });
  }

  /**
   * A row of the directory: open the child's chat and keep it among the open chats. Opening
   * from the directory neither marks anything read nor scrolls.
   */
  openRow(key_chat: string, people_value: string): void {
    const header_chat = chatHeader(null, people_value);
    this.panel.open(key_chat, header_chat);
    this.teacherChats.keepOpen({ key_chat, people_value, header_chat });
  }
}
