import {
  EffectRef,
  Injectable,
  Injector,
  effect,
  inject,
  linkedSignal,
  untracked,
} from '@angular/core';
import { AccountData } from '../../_models/account-data';
import { badgeCount } from '../../_models/app-badge';
import { notificationText } from '../../_models/chat/chat-notification';
import { KeyedChatRecord, isOwnRecord, isSameUser } from '../../_models/chat/chat-record';
import { AccountDataService } from '../account-data.service';
import { AppBadgeService } from '../app-badge.service';
import { DeviceStore } from '../device-store.service';
import { ReadLedgerService } from '../read-ledger.service';
import { ChatNotificationsService } from './chat-notifications.service';
import { ChatPanelService } from './chat-panel.service';
import { ChatRoutingService } from './chat-routing.service';
import { ChatSendingService } from './chat-sending.service';
import { ChatService } from './chat.service';

/** Which bar is on screen: the parent's, the teacher's, or none (the directory has no panel). */
export type ChatSide = 'parent' | 'teacher' | null;

/**
 * The latest-record watches of what is on screen. A bar or the directory attaches when it is
 * made and detaches when it goes, which stops its watches; when nothing is attached any more
 * the panel is closed, so every screen starts with its panel hidden and no chat open. Each
 * delivery goes to the one who attached; a record that is news is notified once, and the
 * latest records feed the app's badge.
 */
@Injectable({ providedIn: 'root' })
export class ChatWatchesService {
  private readonly chat = inject(ChatService);
  private readonly records = inject(AccountDataService);
  private readonly notifications = inject(ChatNotificationsService);
  private readonly panel = inject(ChatPanelService);
  private readonly sending = inject(ChatSendingService);
  private readonly injector = inject(Injector);

  /** A channel opened from its button before its watch had reported; see markOnceKnown. */
  private openedUnknown: string | null = null;
  /** The channels whose latest-record watch has reported, empty or not, since the bar came. */
  private readonly reported = new Set<string>();
  /** The latest record of every watched channel, for the badge; a sign-in starts it afresh. */
  private readonly latest = linkedSignal<number, ReadonlyMap<string, KeyedChatRecord>>({
    source: inject(DeviceStore).generation,
    computation: () => new Map(),
  });
  /** Per channel, the latest record that the notifying watches have seen, so each is told once. */
  private readonly notifiedKeys = new Map<string, string>();
  private attached = 0;
  private side_: ChatSide = null;

  constructor() {
    const badge = inject(AppBadgeService);
    const ledger = inject(ReadLedgerService);
    effect(() =>
      badge.set(badgeCount(ledger.unread(), this.latest().values(), this.panel.viewerId())),
    );
    // The routing reaches the bars' owners, which reach these watches: it is asked for late.
    const routing = () => this.injector.get(ChatRoutingService);
    this.notifications.onOpen((channel) => routing().open(channel));
  }

  /** The bar on screen; null while none is (the directory alone does not count). */
  side(): ChatSide {
    return this.attached === 0 ? null : this.side_;
  }

  /**
   * Waits for the account record (the homes fetch it on a first entry), then sets up once.
   * The returned function stops what was set up, or the wait.
   */
  attach(
    side: ChatSide,
    setUp: (data: AccountData | undefined, stops: (() => void)[]) => void,
  ): () => void {
    this.attached++;
    this.reported.clear();
    this.openedUnknown = null;
    this.sending.flushForViewer();
    if (side !== null) this.side_ = side;
    const stops: (() => void)[] = [];
    let done = false;
    let waiting: EffectRef | undefined;
    const start = (data: AccountData) => {
      done = true;
      untracked(() => setUp(data, stops));
      if (side !== null) this.injector.get(ChatRoutingService).barReady();
    };
    const now = this.records.record();
    if (now !== undefined) start(now);
    else
      waiting = effect(
        () => {
          const data = this.records.record();
          if (data === undefined || done) return;
          start(data);
          waiting?.destroy();
        },
        { injector: this.injector, manualCleanup: true },
      );
    let detached = false;
    return () => {
      if (detached) return;
      detached = true;
      waiting?.destroy();
      stops.splice(0).forEach((stop) => stop());
      if (--this.attached === 0) {
        this.panel.close();
        this.side_ = null;
      }
    };
  }

  /**
   * Watches a channel's latest record. `seen` folds a delivery into the bar's state and names
   * the other side for a notification (null: the watch tells no notification). The first window
   * is what the channel held already; only records that come after it are notified.
   */
  watchLatest(channel: string, seen: (latest: KeyedChatRecord) => string | null): () => void {
    let first = true;
    // A record written after the watch began is news even when it comes in the first window:
    // on a slow line the first window can arrive after the other side has already answered.
    const watchedSince = Date.now();
    return this.chat.watchLast(channel, 1, (window) => {
      const latest = window.at(-1);
      const initial = first;
      first = false;
      this.reported.add(channel);
      if (!latest) return;
      this.latest.update((map) => new Map(map).set(channel, latest));
      const title = seen(latest);
      if (title === null) return;
      // A child in two classes has its channel watched twice: the second delivery is not news.
      const known = this.notifiedKeys.get(channel);
      this.notifiedKeys.set(channel, latest.key);
      if ((initial && latest.record.date < watchedSince) || known === latest.key) return;
      if (isOwnRecord(latest.record, this.panel.viewerId()) || latest.record.read !== 0) return;
      this.notifications.notify(channel, title, notificationText(latest.record.msg));
    });
  }

  /** A chat was opened from its button: if its watch has not reported yet, see markOnceKnown. */
  openedFromButton(channel: string): void {
    this.openedUnknown = this.reported.has(channel) ? null : channel;
  }

  /**
   * A chat opened from its button before the bar knew the channel's latest record (the
   * database still connecting) is marked as soon as the record is known, while the chat is
   * still open: it is what the opening showed. Whether it marked the record read.
   */
  markOnceKnown(channel: string, latest: KeyedChatRecord): boolean {
    if (this.openedUnknown !== channel) return false;
    this.openedUnknown = null;
    if (!this.panel.isShowing(channel)) return false;
    if (isSameUser(latest.record.userID, this.panel.viewerId())) return false;
    this.chat.update(channel, latest.key, { read: 1 });
    return true;
  }
}
