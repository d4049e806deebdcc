import {
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { DeviceStore } from '../../_services/device-store.service';
import { PageHelpersService } from '../../_services/page-helpers.service';
import { ChatService } from '../../_services/chat.service';
import { StoreKey } from '../../_models/store-keys';
import { isParentRole } from '../../_models/roles';
import { AccountData } from '../../_models/account-data';
import { KeyedChatRecord } from '../../_models/chat-record';
import {
  OpenChat,
  addOpenChat,
  parseOpenChats,
  removeOpenChat,
  visibleOpenChats,
} from '../../_models/open-chat-list';
import {
  EMPTY_UNREAD,
  applyDelivery,
  count_just_receive,
  recordToMarkRead,
  studentChannels,
} from '../../_models/unread-senders';
import { SideNavComponent } from '../side-nav/side-nav.component';
import { ChatPanelComponent } from '../chat-panel/chat-panel.component';
import { FitRowDirective } from '../fit-row/fit-row.directive';

/** How long the bar waits before looking for the account record again. */
export const RECORD_WAIT_MS = 1000;
/** Records shown by an open chat panel. */
export const PANEL_WINDOW = 100;

/**
 * The teacher screens' bottom bar: the way home, the chat directory with the number of
 * parents waiting for an answer, the chats kept open, the account menu and the chat panel.
 * The directory screen opens chats through the instance on its own screen.
 */
@Component({
  selector: 'app-menu-bottom-teacher',
  imports: [RouterLink, SideNavComponent, ChatPanelComponent, FitRowDirective],
  templateUrl: './menu-bottom-teacher.component.html',
  styleUrl: './menu-bottom-teacher.component.scss',
})
export class MenuBottomTeacherComponent {
  private readonly store = inject(DeviceStore);
  private readonly router = inject(Router);
  private readonly helpers = inject(PageHelpersService);
  private readonly chat = inject(ChatService);
  private readonly injector = inject(Injector);

  protected readonly showHome = signal(false);
  protected currentUserID = NaN;

  /** The chats kept open on this device, oldest first; outlives the bar in the device store. */
  readonly list_current_chat = signal<OpenChat[]>(
    parseOpenChats(this.store.getJson<unknown>(StoreKey.list_current_chat)),
  );
  protected readonly buttons = computed(() => visibleOpenChats(this.list_current_chat()));

  private readonly unread = signal(EMPTY_UNREAD);
  protected readonly count = computed(() => count_just_receive(this.unread()));

  protected readonly show_form = signal(false);
  protected readonly key_chat = signal('');
  protected readonly header_chat = signal('');
  /** The channel watched for the panel and its window; kept while the panel is collapsed. */
  protected readonly openChannel = signal<string | null>(null);
  protected readonly records = signal<KeyedChatRecord[]>([]);

  private readonly panel = viewChild(ChatPanelComponent);
  private app_data: AccountData | undefined;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly watches: (() => void)[] = [];
  private stopPanelWatch: (() => void) | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.waitTimer);
      this.watches.splice(0).forEach((stop) => stop());
      this.stopPanelWatch?.();
    });
    this.timeout();
  }

  /** The home fetches the record on a first entry; the bar waits for it instead of fetching again. */
  private timeout(): void {
    if (!this.store.has(StoreKey.app_data)) {
      this.waitTimer = setTimeout(() => this.timeout(), RECORD_WAIT_MS);
      return;
    }
    this.waitTimer = undefined;
    this.currentUserID = parseInt(this.store.get(StoreKey.currentUserID) ?? '', 10);
    this.showHome.set(!isParentRole(this.store.get(StoreKey.currentUserRoles)));
    this.app_data = this.store.getJson<AccountData>(StoreKey.app_data);
    this.header_chat.set('');
    this.count_just_send_chat();
  }

  /** One watch of the latest record per student row; the count is rebuilt by every new bar. */
  private count_just_send_chat(): void {
    const teacherId = this.currentUserID;
    for (const key_chat of studentChannels(this.app_data, teacherId)) {
      this.watches.push(
        this.chat.watchLast(key_chat, 1, (window) => {
          const latest = window.at(-1);
          if (!latest) return;
          const delivery = {
            key_chat,
            key: latest.key,
            userID: latest.record.userID,
            read: latest.record.read,
          };
          this.unread.update((state) => applyDelivery(state, delivery, teacherId));
        }),
      );
    }
  }

  /** A chat button: open the chat, mark the parent's latest record read and show the end. */
  protected open_from_button(entry: OpenChat): void {
    this.show_hid_chat(entry.key_chat, entry.header_chat);
    this.update_to_db(entry.key_chat);
    afterNextRender(() => this.panel()?.scroll_chat(), { injector: this.injector });
  }

  /** Opening for the directory neither marks anything read nor scrolls. */
  openForDirectory(key_chat: string, header_chat: string): void {
    this.header_chat.set(header_chat);
    this.key_chat.set(key_chat);
    this.set_chat_with_person(key_chat);
    this.show_form.set(true);
  }

  /** Keeps a chat among the open ones, once, as the most recent. */
  add_open_chat(entry: OpenChat): void {
    this.saveOpenChats(addOpenChat(this.list_current_chat(), entry));
  }

  /** With a key: open that chat. Without one: show or hide the panel, the chat unchanged. */
  protected show_hid_chat(key_chat: string, header_chat = ''): void {
    if (key_chat === '') {
      this.show_form.update((shown) => !shown);
      return;
    }
    this.show_form.set(true);
    this.header_chat.set(header_chat);
    this.key_chat.set(key_chat);
    this.set_chat_with_person(key_chat);
  }

  private set_chat_with_person(key_chat: string): void {
    if (this.openChannel() === key_chat) return;
    this.stopPanelWatch?.();
    this.records.set([]);
    this.openChannel.set(key_chat);
    this.stopPanelWatch = this.chat.watchLast(key_chat, PANEL_WINDOW, (window) =>
      this.records.set(window),
    );
  }

  private update_to_db(key_chat: string): void {
    const key = recordToMarkRead(this.unread().list_last_key_chat, key_chat, this.currentUserID);
    if (key !== null) this.chat.update(key_chat, key, { read: 1 });
  }

  protected remove_people_chat(): void {
    this.show_form.set(false);
    this.saveOpenChats(removeOpenChat(this.list_current_chat(), this.key_chat()));
  }

  protected send_chat(text: string): void {
    const key_chat = this.key_chat();
    // Without a signed-in user's id the record could not say who sent it.
    if (key_chat === '' || !Number.isInteger(this.currentUserID)) return;
    this.chat.push(key_chat, { msg: text, date: Date.now(), userID: this.currentUserID, read: 0 });
  }

  private saveOpenChats(list: OpenChat[]): void {
    this.list_current_chat.set(list);
    this.store.set(StoreKey.list_current_chat, list);
  }

  protected openNav(): void {
    this.helpers.openNav();
  }

  protected closeNav(): void {
    this.helpers.closeNav();
  }

  protected logout(): void {
    this.closeNav();
    void this.router.navigateByUrl('/login');
  }
}
