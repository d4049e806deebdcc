import { Injectable, inject, signal } from '@angular/core';
import { ChildEntry, childRecord } from '../../_models/account-data';
import { chatKey } from '../../_models/chat/chat-key';
import { parentNotificationTitle } from '../../_models/chat/chat-notification';
import { chatHeader, isNewFor, isSameUser } from '../../_models/chat/chat-record';
import { AccountDataService } from '../account-data.service';
import { ChatPanelService } from './chat-panel.service';
import { ChatWatchesService } from './chat-watches.service';
import { ChatService } from './chat.service';

/** One child as the parent bar shows it: the side menu entry and the chat button. */
export interface ChildButton {
  id: number;
  image: string;
  name: string;
  teacherID: ChildEntry['teacherID'];
  /** Address of the parent home for this child: /person_{position}/{id}. */
  link: string;
  key_chat: string;
  /** Key and sender of the channel's latest record, once its watch has reported one. */
  last_key?: string;
  userID?: number;
  /** 1 while the new-message marker is on. */
  new_msg?: 0 | 1;
}

/**
 * The parent's chat buttons: one per child, with a watch of the latest record of the child's
 * channel that sets its new-message marker; a tap opens the chat and marks the teacher's
 * latest record read.
 */
@Injectable({ providedIn: 'root' })
export class ParentChatsService {
  private readonly chat = inject(ChatService);
  private readonly records = inject(AccountDataService);
  private readonly panel = inject(ChatPanelService);
  private readonly watches = inject(ChatWatchesService);

  readonly children = signal<ChildButton[]>([]);

  /** The parent bar: the buttons and their watches, set up as soon as the account record is there. */
  attachParentBar(): () => void {
    this.children.set([]);
    return this.watches.attach('parent', (data, stops) => {
      const entries = this.records.view().children;
      const viewer = this.panel.viewerId();
      const children = entries.map((entry, index) => ({
        id: entry.id,
        image: entry.image,
        name: entry.name,
        teacherID: entry.teacherID,
        link: `/person_${index + 1}/${entry.id}`,
        key_chat: chatKey(entry.teacherID, viewer, entry.id),
      }));
      this.children.set(children);
      children.forEach((child, index) => {
        stops.push(
          this.watches.watchLatest(child.key_chat, (latest) => {
            const marked = this.watches.markOnceKnown(child.key_chat, latest);
            this.patchChild(index, {
              last_key: latest.key,
              userID: latest.record.userID,
              new_msg: !marked && isNewFor(latest, viewer) ? 1 : 0,
            });
            return parentNotificationTitle(data, child.id);
          }),
        );
      });
    });
  }

  /** A tap on a child's chat button: open that chat and mark the teacher's latest record read. */
  openChildChat(index: number): void {
    const child = this.children()[index];
    if (!child) return;
    const person = childRecord(this.records.record(), String(child.id));
    const header = person ? chatHeader(person.teacher ?? null, person.name ?? '') : '';
    this.panel.open(child.key_chat, header);
    this.patchChild(index, { new_msg: 0 });
    this.watches.openedFromButton(child.key_chat);
    if (
      child.last_key !== undefined &&
      child.userID !== undefined &&
      !isSameUser(child.userID, this.panel.viewerId())
    ) {
      this.chat.update(child.key_chat, child.last_key, { read: 1 });
    }
  }

  /** The chat of the child whose channel this is, opened as from its button; false if none is. */
  openByChannel(channel: string): boolean {
    const index = this.children().findIndex((child) => child.key_chat === channel);
    if (index < 0) return false;
    this.openChildChat(index);
    return true;
  }

  private patchChild(index: number, patch: Partial<ChildButton>): void {
    this.children.update((list) =>
      list.map((child, i) => (i === index ? { ...child, ...patch } : child)),
    );
  }
}
