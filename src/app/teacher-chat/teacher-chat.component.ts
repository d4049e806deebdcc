import { Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import {
  MenuBottomTeacherComponent,
  RECORD_WAIT_MS,
} from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { ChatExpanderComponent } from '../_template-parts/chat-expander/chat-expander.component';
import { AccountDataService } from '../_services/account-data.service';
import { ChatService } from '../_services/chat.service';
import { DeviceStore } from '../_services/device-store.service';
import { StoreKey } from '../_models/store-keys';
import { chatHeader } from '../_models/chat-record';
import {
  Directory,
  newMessageRows,
  set_chat_status_by_person,
  set_list_class_chat,
} from '../_models/chat-directory';

/**
 * The teacher's chat directory: the parents who wrote last and wait for an answer, and
 * every student class by class. Chats open in the bar at the foot of this screen.
 */
@Component({
  selector: 'app-teacher-chat',
  imports: [MenuTopComponent, MenuBottomTeacherComponent, ChatExpanderComponent],
  templateUrl: './teacher-chat.component.html',
  styleUrl: './teacher-chat.component.scss',
})
export class TeacherChatComponent {
  private readonly chat = inject(ChatService);
  private readonly store = inject(DeviceStore);
  private readonly records = inject(AccountDataService);
  private readonly bar = viewChild.required(MenuBottomTeacherComponent);
  private readonly teacherId = parseInt(this.store.get(StoreKey.currentUserID) ?? '', 10);

  protected readonly directory = signal<Directory>(set_list_class_chat(undefined, this.teacherId));
  protected readonly newRows = computed(() => newMessageRows(this.directory()));

  private readonly watches: (() => void)[] = [];
  private waitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.waitTimer);
      this.watches.splice(0).forEach((stop) => stop());
    });
    this.start();
  }

  // A tap on the directory link right after sign-in can come before the teacher home has
  // stored the record; the screen then waits for it as the bar does instead of staying empty.
  private start(): void {
    if (!this.store.has(StoreKey.app_data)) {
      this.waitTimer = setTimeout(() => this.start(), RECORD_WAIT_MS);
      return;
    }
    this.waitTimer = undefined;
    this.set_list_class_chat();
  }

  private set_list_class_chat(): void {
    this.directory.set(set_list_class_chat(this.records.stored(), this.teacherId));
    for (const group of this.directory().groups) {
      for (const row of group.rows)
        this.watches.push(this.set_chat_status_by_person(row.id, row.key_chat));
    }
  }

  private set_chat_status_by_person(rowId: string, key_chat: string): () => void {
    return this.chat.watchLast(key_chat, 1, (window) => {
      const latest = window.at(-1);
      if (!latest) return;
      const status = { key: latest.key, userID: latest.record.userID, read: latest.record.read };
      this.directory.update((dir) => set_chat_status_by_person(dir, rowId, status, this.teacherId));
    });
  }

  /** Opens the child's chat in the bar and keeps it among the open chats, once, as the latest. */
  protected onAddForChild(key_chat: string, people_value: string): void {
    const header_chat = chatHeader(null, people_value);
    const bar = this.bar();
    bar.openForDirectory(key_chat, header_chat);
    bar.add_open_chat({ key_chat, people_value, header_chat });
  }
}
