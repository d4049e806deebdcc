import { Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { RouterLink } from '@angular/router';
import { DeviceStore } from '../../_services/device-store.service';
import { ChatService } from '../../_services/chat.service';
import { PageHelpersService } from '../../_services/page-helpers.service';
import { HangSo } from '../../_models/hang-so';
import { StoreKey } from '../../_models/store-keys';
import { AccountData, ChildEntry, childRecord } from '../../_models/account-data';
import { isParentRole } from '../../_models/roles';
import { KeyedChatRecord, chatHeader, isNewFor, isSameUser } from '../../_models/chat-record';
import { ChatPanelComponent } from '../chat-panel/chat-panel.component';
import { SideNavComponent } from '../side-nav/side-nav.component';
import { FitRowDirective } from '../fit-row/fit-row.directive';
import { chatButtonName, childInitial, newMessageText } from '../../_models/chat-names';

/** How often the bar looks again for the account record while it is not stored yet. */
export const RECORD_WAIT_MS = 500;
/** Records shown by an open chat panel. */
export const PANEL_WINDOW = 100;

/** One child as the bar shows it: the side menu entry and the chat button. */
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

/** The parent screens' bottom bar: the way home, the children's chats and the account menu. */
@Component({
  selector: 'app-menu-bottom',
  imports: [RouterLink, ChatPanelComponent, SideNavComponent, FitRowDirective],
  templateUrl: './menu-bottom.component.html',
  styleUrl: './menu-bottom.component.scss',
})
export class MenuBottomComponent {
  private readonly store = inject(DeviceStore);
  private readonly chat = inject(ChatService);
  private readonly hangSo = inject(HangSo);
  private readonly helpers = inject(PageHelpersService);

  // The home control must work while the record is still awaited, so the role is read at once.
  protected readonly homeLink = isParentRole(this.store.get(StoreKey.currentUserRoles))
    ? '/'
    : '/home-teacher';
  protected readonly children = signal<ChildButton[]>([]);
  protected readonly chatButtonName = chatButtonName;
  protected readonly childInitial = childInitial;
  protected readonly newMessageText = newMessageText;

  protected readonly show_form = signal(false);
  protected readonly header_chat = signal('');
  /** The channel shown in the panel and its window of records. */
  protected readonly openChannel = signal<string | null>(null);
  protected readonly records = signal<KeyedChatRecord[]>([]);
  protected currentUserID = '';

  private readonly panel = viewChild(ChatPanelComponent);
  private app_data: AccountData | undefined;
  private waiting: ReturnType<typeof setTimeout> | undefined;
  private readonly childWatches: (() => void)[] = [];
  private stopPanelWatch: (() => void) | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.waiting);
      this.childWatches.splice(0).forEach((stop) => stop());
      this.stopPanelWatch?.();
    });
    this.timeout();
  }

  /** Waits for the account record, then reads it once. */
  private timeout(): void {
    if (!this.store.has(StoreKey.app_data)) {
      this.waiting = setTimeout(() => this.timeout(), RECORD_WAIT_MS);
      return;
    }
    this.waiting = undefined;
    this.currentUserID = this.store.get(StoreKey.currentUserID) ?? '';
    this.app_data = this.store.getJson<AccountData>(StoreKey.app_data);
    const entries = this.app_data?.list_person_short;
    this.set_online_chat(Array.isArray(entries) ? entries : []);
  }

  /** One button per child and a watch of the latest record of each child's channel. */
  private set_online_chat(entries: ChildEntry[]): void {
    const children = entries.map((entry, index) => ({
      id: entry.id,
      image: entry.image,
      name: entry.name,
      teacherID: entry.teacherID,
      link: `/person_${index + 1}/${entry.id}`,
      key_chat: this.hangSo.set_key_chat(entry.teacherID, this.currentUserID, entry.id),
    }));
    this.children.set(children);
    children.forEach((child, index) => {
      this.childWatches.push(
        this.chat.watchLast(child.key_chat, 1, (window) => {
          const latest = window.at(-1);
          if (latest) this.patchChild(index, this.latestState(latest));
        }),
      );
    });
  }

  private latestState(latest: KeyedChatRecord): Partial<ChildButton> {
    return {
      last_key: latest.key,
      userID: latest.record.userID,
      new_msg: isNewFor(latest, this.currentUserID) ? 1 : 0,
    };
  }

  private patchChild(index: number, patch: Partial<ChildButton>): void {
    this.children.update((list) =>
      list.map((child, i) => (i === index ? { ...child, ...patch } : child)),
    );
  }

  /** A tap on a child's chat button: open that chat and mark the teacher's latest record read. */
  protected show_hid_chat(index: number): void {
    const child = this.children()[index];
    if (!child) return;
    this.show_form.set(true);
    this.set_chat_by_person(child.key_chat);
    this.set_header_chat(child.id);
    this.set_new_msg(index);
  }

  /** The collapse control hides the panel; the open chat and its heading stay. */
  protected toggle_panel(): void {
    this.show_form.update((shown) => !shown);
  }

  private set_chat_by_person(channel: string): void {
    if (this.openChannel() === channel) return;
    this.stopPanelWatch?.();
    this.records.set([]);
    this.openChannel.set(channel);
    this.stopPanelWatch = this.chat.watchLast(channel, PANEL_WINDOW, (window) =>
      this.records.set(window),
    );
  }

  private set_header_chat(childId: number): void {
    const person = childRecord(this.app_data, String(childId));
    this.header_chat.set(person ? chatHeader(person.teacher ?? null, person.name ?? '') : '');
  }

  private set_new_msg(index: number): void {
    const child = this.children()[index];
    this.patchChild(index, { new_msg: 0 });
    if (
      child.last_key !== undefined &&
      child.userID !== undefined &&
      !isSameUser(child.userID, this.currentUserID)
    ) {
      this.update_to_db(child.key_chat, child.last_key);
    }
  }

  private update_to_db(channel: string, key: string): void {
    this.chat.update(channel, key, { read: 1 });
  }

  protected send_chat(text: string): void {
    const channel = this.openChannel();
    const userID = Number(this.currentUserID);
    // Without a stored user the record could not say who sent it.
    if (channel === null || this.currentUserID === '' || !Number.isInteger(userID)) return;
    this.chat.push(channel, { msg: text, date: Date.now(), userID, read: 0 });
  }

  scroll_chat(): void {
    this.panel()?.scroll_chat();
  }

  protected openNav(): void {
    this.helpers.openNav();
  }

  protected closeNav(): void {
    this.helpers.closeNav();
  }
}
