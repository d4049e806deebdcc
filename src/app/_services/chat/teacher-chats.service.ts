import { Injectable, computed, inject, signal } from '@angular/core';
import { teacherNotificationTitle } from '../../_models/chat/chat-notification';
import {
  OpenChat,
  addOpenChat,
  parseOpenChats,
  removeOpenChat,
  visibleOpenChats,
} from '../../_models/chat/open-chat-list';
import {
  EMPTY_UNREAD,
  applyDelivery,
  count_just_receive,
  recordToMarkRead,
} from '../../_models/chat/unread-senders';
import { studentChannels } from '../../_models/chat/student-channels';
import { StoreKey } from '../../_models/store-keys';
import { AccountDataService } from '../account-data.service';
import { DeviceStore } from '../device-store.service';
import { ChatPanelService } from './chat-panel.service';
import { ChatWatchesService } from './chat-watches.service';
import { ChatService } from './chat.service';

/**
 * The teacher's chats: the parents whose latest record waits for an answer (the bar's count),
 * and the chats kept open on this device, whose buttons open them and mark the parent's
 * latest record read.
 */
@Injectable({ providedIn: 'root' })
export class TeacherChatsService {
  private readonly chat = inject(ChatService);
  private readonly store = inject(DeviceStore);
  private readonly records = inject(AccountDataService);
  private readonly panel = inject(ChatPanelService);
  private readonly watches = inject(ChatWatchesService);

  private readonly unread = signal(EMPTY_UNREAD);
  readonly count = computed(() => count_just_receive(this.unread()));
  /** The chats kept open on this device, oldest first; outlives the bar in the device store. */
  readonly list_current_chat = signal<OpenChat[]>([]);
  readonly buttons = computed(() => visibleOpenChats(this.list_current_chat()));
  private readonly teacherId = computed(() => parseInt(this.panel.viewerId(), 10));

  /** The teacher bar: one watch of the latest record per student row, and the unread count. */
  attachTeacherBar(): () => void {
    this.list_current_chat.set(
      parseOpenChats(this.store.getJson<unknown>(StoreKey.list_current_chat)),
    );
    this.unread.set(EMPTY_UNREAD);
    return this.watches.attach('teacher', (_data, stops) => {
      this.panel.header_chat.set('');
      const teacherId = this.teacherId();
      const classes = this.records.view().classes;
      for (const { key_chat } of studentChannels(classes, teacherId)) {
        stops.push(
          this.watches.watchLatest(key_chat, (latest) => {
            const marked = this.watches.markOnceKnown(key_chat, latest);
            const delivery = {
              key_chat,
              key: latest.key,
              userID: latest.record.userID,
              read: marked ? 1 : latest.record.read,
            };
            this.unread.update((state) => applyDelivery(state, delivery, teacherId));
            return teacherNotificationTitle(classes, teacherId, key_chat);
          }),
        );
      }
    });
  }

  /** A teacher's chat button: open the chat and mark the parent's latest record read. */
  openFromButton(entry: OpenChat): void {
    this.panel.open(entry.key_chat, entry.header_chat);
    this.watches.openedFromButton(entry.key_chat);
    const key = recordToMarkRead(
      this.unread().list_last_key_chat,
      entry.key_chat,
      this.teacherId(),
    );
    if (key !== null) this.chat.update(entry.key_chat, key, { read: 1 });
  }

  /** Keeps a chat among the open ones, once, as the most recent. */
  keepOpen(entry: OpenChat): void {
    this.save(addOpenChat(this.list_current_chat(), entry));
  }

  /** The teacher's remove control: the chat leaves the open chats and the panel closes. */
  remove_people_chat(): void {
    this.panel.hide();
    this.save(removeOpenChat(this.list_current_chat(), this.panel.key_chat()));
  }

  private save(list: OpenChat[]): void {
    this.list_current_chat.set(list);
    this.store.set(StoreKey.list_current_chat, list);
  }
}
