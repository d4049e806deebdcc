import {
  EffectRef,
  Injectable,
  Injector,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import { PageHelpersService } from '../page-helpers.service';
import { AccountData, ChildEntry, childRecord } from '../../_models/account-data';
import { badgeCount } from '../../_models/app-badge';
import { chatKey } from '../../_models/chat/chat-key';
import {
  Directory,
  newMessageRows,
  set_chat_status_by_person,
  build_list_class_chat,
} from '../../_models/chat/chat-directory';
import {
  notificationText,
  parentNotificationTitle,
  teacherNotificationTitle,
} from '../../_models/chat/chat-notification';
import {
  ChatRecord,
  KeyedChatRecord,
  chatHeader,
  isNewFor,
  isSendable,
  isOwnRecord,
  isSameUser,
} from '../../_models/chat/chat-record';
import {
  OpenChat,
  addOpenChat,
  parseOpenChats,
  removeOpenChat,
  visibleOpenChats,
} from '../../_models/chat/open-chat-list';
import {
  OutboxEntry,
  OutboxEvent,
  outboxAfter,
  outboxFlush,
  readKeptWindow,
  withWaiting,
} from '../../_models/chat/chat-outbox';
import {
  SEND_TIMEOUT_MS,
  SendEvent,
  SendState,
  nextSendState,
  sendNote,
} from '../../_models/chat/send-state';
import { StoreKey } from '../../_models/store-keys';
import {
  EMPTY_UNREAD,
  applyDelivery,
  count_just_receive,
  recordToMarkRead,
  studentChannels,
} from '../../_models/chat/unread-senders';
import { AccountDataService } from '../account-data.service';
import { AppBadgeService } from '../app-badge.service';
import { ChatNotificationsService } from './chat-notifications.service';
import { ChatOutboxService } from './chat-outbox.service';
import { ChatService } from './chat.service';
import { ConnectivityService } from '../connectivity.service';
import { DeviceStore } from '../device-store.service';
import { OfflineCacheService } from '../offline-cache.service';
import { ReadLedgerService } from '../read-ledger.service';
import { SessionService } from '../session.service';

/** Records shown by an open chat panel. */
export const PANEL_WINDOW = 100;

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

/** A record this device sent, with what has happened to it so far. */
interface Sending {
  channel: string;
  record: ChatRecord;
  state: SendState;
  /** Counts the tries, so that the wait of an earlier one does not judge a later one. */
  attempt: number;
}

/** What the panel shows under one of the viewer's bubbles. */
export type SendNotes = ReadonlyMap<string, { text: string; canResend: boolean }>;

/**
 * The chat of the signed-in user: the notification watches of the bars and of the teacher's
 * directory, the open channel of the chat panel, the new-message markers, the teacher's
 * unread-sender set and open chats, and sending and marking read. The bars and the directory
 * show its signals and forward taps to it.
 *
 * Watches belong to what is on screen: a bar or the directory attaches when it is made and
 * detaches when it goes, which stops its watches. When nothing is attached any more the panel
 * is closed, so every screen starts with its panel hidden and no chat open.
 */
@Injectable({ providedIn: 'root' })
export class ChatControllerService {
  private readonly chat = inject(ChatService);
  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionService);
  private readonly records = inject(AccountDataService);
  private readonly ledger = inject(ReadLedgerService);
  private readonly badge = inject(AppBadgeService);
  private readonly notifications = inject(ChatNotificationsService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly outbox = inject(ChatOutboxService);
  private readonly kept = inject(OfflineCacheService);
  private readonly connectivity = inject(ConnectivityService);

  /** True while the school gives no chat credential: the panel says so and takes no message. */
  readonly unavailable = computed(() => this.chat.access() === 'refused');

  /** A channel opened from its button before its watch had reported; see markOnceKnown. */
  private openedUnknown: string | null = null;
  /** The channels whose latest-record watch has reported, empty or not, since the bar came. */
  private readonly reported = new Set<string>();

  /** The signed-in user's id as stored; read again by every bar that attaches. */
  readonly viewerId = signal('');
  private readonly teacherId = computed(() => parseInt(this.viewerId(), 10));

  // --- parent bar ---
  readonly children = signal<ChildButton[]>([]);

  // --- teacher bar ---
  private readonly unread = signal(EMPTY_UNREAD);
  readonly count = computed(() => count_just_receive(this.unread()));
  /** The chats kept open on this device, oldest first; outlives the bar in the device store. */
  readonly list_current_chat = signal<OpenChat[]>([]);
  readonly buttons = computed(() => visibleOpenChats(this.list_current_chat()));

  // --- directory ---
  readonly directory = signal<Directory>({ groups: [], list_student_just_send: [] });
  readonly newRows = computed(() => newMessageRows(this.directory()));

  // --- chat panel ---
  readonly show_form = signal(false);
  readonly key_chat = signal('');
  readonly header_chat = signal('');
  /** The channel watched for the panel; kept while the panel is collapsed. */
  readonly openChannel = signal<string | null>(null);
  /** The open channel's window: kept on the phone at first, then the live one. */
  private readonly panelWindow = signal<KeyedChatRecord[]>([]);
  /** The viewer's records waiting in the outbox, shown in their chats until they are stored. */
  private readonly waiting = signal<OutboxEntry[]>([]);
  readonly panelRecords = computed(() =>
    withWaiting(this.panelWindow(), this.waiting(), this.openChannel(), this.viewerId()),
  );
  /** False until the open channel's first window has come: an empty chat is told only then. */
  readonly panelLoaded = signal(false);
  private readonly sending = signal<ReadonlyMap<string, Sending>>(new Map());
  readonly sendNotes = computed<SendNotes>(() => {
    const notes = new Map<string, { text: string; canResend: boolean }>();
    for (const [key, entry] of this.sending()) {
      const note = sendNote(entry.state);
      if (note) notes.set(key, note);
    }
    return notes;
  });

  /** The latest record of every watched channel, for the badge; a sign-in starts it afresh. */
  private readonly latest = linkedSignal<number, ReadonlyMap<string, KeyedChatRecord>>({
    source: this.store.generation,
    computation: () => new Map(),
  });
  /** Per channel, the latest record that the notifying watches have seen, so each is told once. */
  private readonly notifiedKeys = new Map<string, string>();
  // The waits of records being sent belong to the app, not to a screen: a record sent just
  // before the screen changes is still judged, and shows its state when its chat opens again.
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private attached = 0;
  private stopPanelWatch: (() => void) | undefined;
  /** A chat asked for by a tapped notification while no bar was on screen. */
  private pendingOpen: string | null = null;
  private side: 'parent' | 'teacher' | null = null;
  /** Outbox records handed to the database client in this run of the app, by key. */
  private readonly inFlight = new Set<string>();
  /** The user whose outbox was last flushed when a bar attached. */
  private flushedFor: string | null = null;

  constructor() {
    // Back closes the open chat panel and stays on the screen, as it does for the viewer and
    // the side menus; the panel's own close goes back over the entry its opening added.
    const helpers = inject(PageHelpersService);
    let releaseBack: (() => void) | null = null;
    effect(() => {
      const shown = this.show_form();
      untracked(() => {
        if (shown && releaseBack === null) {
          releaseBack = helpers.openOutside(() => {
            releaseBack = null;
            this.show_form.set(false);
          });
        } else if (!shown && releaseBack !== null) {
          const release = releaseBack;
          releaseBack = null;
          release();
        }
      });
    });
    effect(() =>
      this.badge.set(badgeCount(this.ledger.unread(), this.latest().values(), this.viewerId())),
    );
    // A sign-out or another user's sign-in ended the client, and the outbox was emptied with
    // it: nothing of the last session waits any more.
    let ended = this.chat.ended();
    effect(() => {
      if (this.chat.ended() === ended) return;
      ended = this.chat.ended();
      untracked(() => {
        this.waiting.set([]);
        this.inFlight.clear();
        this.sending.set(new Map());
        this.flushedFor = null;
      });
    });
    // Back online: what is still waiting goes out. The database client resends by itself what
    // it was given in this run; the outbox adds what it was not given.
    effect(() => {
      if (this.connectivity.browserOnline()) untracked(() => void this.flushOutbox());
    });
    this.notifications.onOpen((channel) => this.openFromNotification(channel));
  }

  // ------------------------------------------------------------------ attaching

  /**
   * The parent bar: one button per child and a watch of the latest record of each child's
   * channel, set up as soon as the account record is there.
   */
  attachParentBar(): () => void {
    return this.attach('parent', (data, stops) => {
      const entries = Array.isArray(data?.list_person_short) ? data.list_person_short : [];
      const viewer = this.viewerId();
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
          this.watchLatest(child.key_chat, (latest) => {
            const marked = this.markOnceKnown(child.key_chat, latest);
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

  /** The teacher bar: one watch of the latest record per student row, and the unread count. */
  attachTeacherBar(): () => void {
    this.list_current_chat.set(
      parseOpenChats(this.store.getJson<unknown>(StoreKey.list_current_chat)),
    );
    return this.attach('teacher', (data, stops) => {
      this.header_chat.set('');
      const teacherId = this.teacherId();
      for (const key_chat of studentChannels(data, teacherId)) {
        stops.push(
          this.watchLatest(key_chat, (latest) => {
            const marked = this.markOnceKnown(key_chat, latest);
            const delivery = {
              key_chat,
              key: latest.key,
              userID: latest.record.userID,
              read: marked ? 1 : latest.record.read,
            };
            this.unread.update((state) => applyDelivery(state, delivery, teacherId));
            return teacherNotificationTitle(data, teacherId, key_chat);
          }),
        );
      }
    });
  }

  /** The chat directory: the class groups and a watch of each student row's channel. */
  attachDirectory(): () => void {
    return this.attach(null, (data, stops) => {
      const teacherId = this.teacherId();
      this.directory.set(build_list_class_chat(data, teacherId));
      for (const group of this.directory().groups) {
        for (const row of group.rows) {
          stops.push(
            this.watchLatest(row.key_chat, (latest) => {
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

  /** Whether the signed-in user is a teacher; the bars treat a missing role as a parent's. */
  isTeacher(): boolean {
    return !this.session.isParent();
  }

  /**
   * Waits for the account record (the homes fetch it on a first entry), then sets up once.
   * The returned function stops what was set up, or the wait.
   */
  private attach(
    side: 'parent' | 'teacher' | null,
    setUp: (data: AccountData | undefined, stops: (() => void)[]) => void,
  ): () => void {
    this.attached++;
    this.reported.clear();
    this.openedUnknown = null;
    this.viewerId.set(this.session.userId() ?? '');
    // The first bar of a signed-in user: records left waiting by the last run go out now.
    if (this.flushedFor !== this.viewerId()) {
      this.flushedFor = this.viewerId();
      void this.flushOutbox();
    }
    if (side === 'parent') {
      this.children.set([]);
    } else if (side === 'teacher') {
      this.unread.set(EMPTY_UNREAD);
    } else {
      this.directory.set({ groups: [], list_student_just_send: [] });
    }
    if (side !== null) this.side = side;
    const stops: (() => void)[] = [];
    let done = false;
    let waiting: EffectRef | undefined;
    const start = (data: AccountData) => {
      done = true;
      untracked(() => setUp(data, stops));
      if (side !== null && this.pendingOpen !== null) {
        const channel = this.pendingOpen;
        this.pendingOpen = null;
        this.openFromNotification(channel);
      }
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
      if (--this.attached === 0) this.closePanel();
    };
  }

  /**
   * Watches a channel's latest record. `seen` folds a delivery into the bar's state and names
   * the other side for a notification (null: the watch tells no notification). The first window
   * is what the channel held already; only records that come after it are notified.
   */
  private watchLatest(
    channel: string,
    seen: (latest: KeyedChatRecord) => string | null,
  ): () => void {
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
      if (isOwnRecord(latest.record, this.viewerId()) || latest.record.read !== 0) return;
      this.notifications.notify(channel, title, notificationText(latest.record.msg));
    });
  }

  /**
   * A chat opened from its button before the bar knew the channel's latest record (the
   * database still connecting) is marked as soon as the record is known, while the chat is
   * still open: it is what the opening showed. Whether it marked the record read.
   */
  private markOnceKnown(channel: string, latest: KeyedChatRecord): boolean {
    if (this.openedUnknown !== channel) return false;
    this.openedUnknown = null;
    if (!this.show_form() || this.key_chat() !== channel) return false;
    if (isSameUser(latest.record.userID, this.viewerId())) return false;
    this.chat.update(channel, latest.key, { read: 1 });
    return true;
  }

  private patchChild(index: number, patch: Partial<ChildButton>): void {
    this.children.update((list) =>
      list.map((child, i) => (i === index ? { ...child, ...patch } : child)),
    );
  }

  // ------------------------------------------------------------------ opening chats

  /** A tap on a child's chat button: open that chat and mark the teacher's latest record read. */
  openChildChat(index: number): void {
    const child = this.children()[index];
    if (!child) return;
    this.show_form.set(true);
    this.key_chat.set(child.key_chat);
    this.setPanelChannel(child.key_chat);
    const person = childRecord(this.records.record(), String(child.id));
    this.header_chat.set(person ? chatHeader(person.teacher ?? null, person.name ?? '') : '');
    this.patchChild(index, { new_msg: 0 });
    this.openedUnknown = this.reported.has(child.key_chat) ? null : child.key_chat;
    if (
      child.last_key !== undefined &&
      child.userID !== undefined &&
      !isSameUser(child.userID, this.viewerId())
    ) {
      this.chat.update(child.key_chat, child.last_key, { read: 1 });
    }
  }

  /** A teacher's chat button: open the chat and mark the parent's latest record read. */
  openFromButton(entry: OpenChat): void {
    this.show_hid_chat(entry.key_chat, entry.header_chat);
    this.openedUnknown = this.reported.has(entry.key_chat) ? null : entry.key_chat;
    const key = recordToMarkRead(
      this.unread().list_last_key_chat,
      entry.key_chat,
      this.teacherId(),
    );
    if (key !== null) this.chat.update(entry.key_chat, key, { read: 1 });
  }

  /** Opening for the directory neither marks anything read nor scrolls. */
  openForDirectory(key_chat: string, header_chat: string): void {
    this.header_chat.set(header_chat);
    this.key_chat.set(key_chat);
    this.setPanelChannel(key_chat);
    this.show_form.set(true);
  }

  /** Keeps a chat among the open ones, once, as the most recent. */
  add_open_chat(entry: OpenChat): void {
    this.saveOpenChats(addOpenChat(this.list_current_chat(), entry));
  }

  /** A row of the directory: open the child's chat and keep it among the open chats. */
  onAddForChild(key_chat: string, people_value: string): void {
    const header_chat = chatHeader(null, people_value);
    this.openForDirectory(key_chat, header_chat);
    this.add_open_chat({ key_chat, people_value, header_chat });
  }

  /** With a key: open that chat. Without one: show or hide the panel, the chat unchanged. */
  show_hid_chat(key_chat: string, header_chat = ''): void {
    if (key_chat === '') {
      this.show_form.update((shown) => !shown);
      return;
    }
    this.show_form.set(true);
    this.header_chat.set(header_chat);
    this.key_chat.set(key_chat);
    this.setPanelChannel(key_chat);
  }

  /** The teacher's remove control: the chat leaves the open chats and the panel closes. */
  remove_people_chat(): void {
    this.show_form.set(false);
    this.saveOpenChats(removeOpenChat(this.list_current_chat(), this.key_chat()));
  }

  /**
   * A tapped notification: the app is in front again, with that chat open as from its button
   * (so the record that was notified is read). Without a bar on screen the role's home opens
   * first and the chat opens in its bar.
   */
  openFromNotification(channel: string): void {
    if (this.attached === 0 || this.side === null) {
      this.pendingOpen = channel;
      void this.router.navigateByUrl(this.isTeacher() ? '/home-teacher' : '/');
      return;
    }
    if (this.side === 'parent') {
      const index = this.children().findIndex((child) => child.key_chat === channel);
      if (index >= 0) this.openChildChat(index);
      return;
    }
    const row = this.directoryRow(channel);
    if (row === null) return;
    const entry = { key_chat: channel, people_value: row, header_chat: chatHeader(null, row) };
    this.add_open_chat(entry);
    this.openFromButton(entry);
  }

  private directoryRow(channel: string): string | null {
    const data = this.records.record();
    const classes = Array.isArray(data?.list_class) ? data.list_class : [];
    for (const entry of classes) {
      for (const student of Array.isArray(entry?.list_student) ? entry.list_student : []) {
        if (chatKey(this.teacherId(), student.user_id, student.people_stt) === channel)
          return String(student.people_value ?? '');
      }
    }
    return null;
  }

  private setPanelChannel(channel: string): void {
    if (this.openChannel() === channel) return;
    this.stopPanelWatch?.();
    this.panelWindow.set([]);
    this.panelLoaded.set(false);
    this.openChannel.set(channel);
    let live = false;
    this.stopPanelWatch = this.chat.watchLast(channel, PANEL_WINDOW, (window) => {
      live = true;
      this.panelWindow.set(window);
      this.panelLoaded.set(true);
      void this.kept.put('chats', channel, window);
    });
    // The window kept from the last visit shows at once, until the database's comes.
    void this.kept.get<unknown>('chats', channel).then((raw) => {
      if (!live && this.openChannel() === channel && raw !== undefined)
        this.panelWindow.set(readKeptWindow(raw));
    });
  }

  private closePanel(): void {
    this.stopPanelWatch?.();
    this.stopPanelWatch = undefined;
    this.openChannel.set(null);
    this.panelWindow.set([]);
    this.panelLoaded.set(false);
    this.show_form.set(false);
    this.key_chat.set('');
    this.header_chat.set('');
    this.side = null;
  }

  private saveOpenChats(list: OpenChat[]): void {
    this.list_current_chat.set(list);
    this.store.set(StoreKey.list_current_chat, list);
  }

  // ------------------------------------------------------------------ sending

  /** Sends a record from the viewer to the open chat; it shows at once as being sent. */
  send_chat(text: string): void {
    const channel = this.openChannel();
    const user = this.viewerId();
    const userID = Number(user);
    // Without a stored user the record could not say who sent it.
    if (channel === null || user.trim() === '' || !Number.isInteger(userID)) return;
    // The database refuses a longer message; the field takes no more, this keeps it so.
    if (!isSendable(text)) return;
    const record: ChatRecord = { msg: text, date: Date.now(), userID, read: 0 };
    this.chat.push(channel, record, (key, written) => {
      const entry = { key, channel, user, record };
      this.changeOutbox({ kind: 'queued', entry });
      this.deliver(entry, 'sent', written);
    });
  }

  /**
   * Writes the signed-in user's records that wait in the outbox, each under its own key, and
   * drops those of anyone else unsent. Called when a user's first bar attaches and when the
   * browser is back online.
   */
  async flushOutbox(): Promise<void> {
    const viewer = this.session.userId();
    const signedIn = this.store.get(StoreKey.currentUser) !== null;
    const entries = await this.outbox.all();
    if (entries.length === 0) return;
    const { send, drop } = outboxFlush(entries, signedIn ? viewer : null, this.inFlight);
    // Without a session nobody may send, and the records stay for their user's next visit.
    if (!signedIn) return;
    for (const key of drop) void this.outbox.remove(key);
    this.waiting.update((list) => [
      ...list.filter((entry) => entry.user === viewer && !send.some((e) => e.key === entry.key)),
      ...send,
    ]);
    for (const entry of send)
      this.deliver(entry, 'resent', this.chat.resend(entry.channel, entry.key, entry.record));
  }

  /** A tap on a record that was not sent: the same record again, under the same key. */
  resend(key: string): void {
    const entry = this.sending().get(key);
    if (!entry || !sendNote(entry.state)?.canResend) return;
    const waiting = { key, channel: entry.channel, user: this.viewerId(), record: entry.record };
    this.changeOutbox({ kind: 'queued', entry: waiting });
    this.deliver(waiting, 'resent', this.chat.resend(entry.channel, key, entry.record));
  }

  /**
   * Follows one write of an outbox record. A refusal of a key that the database holds already
   * means an earlier write got through (the other side may have marked it read since): the
   * record is sent. A record leaves the outbox only once it is stored.
   */
  private deliver(entry: OutboxEntry, event: SendEvent, written: Promise<void>): void {
    this.inFlight.add(entry.key);
    // A write of a client that was ended since belongs to a session that is over.
    const run = this.chat.ended();
    const current = () => this.chat.ended() === run;
    const stored = written.then(
      () => 'sent' as const,
      async (err: unknown) => {
        if (current() && (await this.chat.holds(entry.channel, entry.key).catch(() => false)))
          return 'already-stored' as const;
        throw err;
      },
    );
    stored.then(
      (kind) => {
        if (!current()) return;
        this.inFlight.delete(entry.key);
        this.changeOutbox({ kind, key: entry.key });
      },
      () => {
        if (!current()) return;
        this.inFlight.delete(entry.key);
        this.changeOutbox({ kind: 'refused', key: entry.key });
      },
    );
    this.track(
      entry.key,
      entry.channel,
      entry.record,
      event,
      stored.then(() => undefined),
    );
  }

  /** The outbox on the phone and the records shown as waiting change together. */
  private changeOutbox(event: OutboxEvent): void {
    this.waiting.update((list) => outboxAfter(list, event));
    if (event.kind === 'queued') void this.outbox.add(event.entry);
    else if (event.kind !== 'refused') void this.outbox.remove(event.key);
  }

  private track(
    key: string,
    channel: string,
    record: ChatRecord,
    event: SendEvent,
    written: Promise<void>,
  ): void {
    const attempt = (this.sending().get(key)?.attempt ?? 0) + 1;
    this.apply(key, event, { channel, record, attempt });
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.sending().get(key)?.attempt === attempt) this.apply(key, 'timed-out');
    }, SEND_TIMEOUT_MS);
    this.timers.add(timer);
    written.then(
      () => {
        clearTimeout(timer);
        this.timers.delete(timer);
        this.apply(key, 'acknowledged');
      },
      (err) => {
        console.warn(`chat message to ${channel} not sent`, err);
        clearTimeout(timer);
        this.timers.delete(timer);
        if (this.sending().get(key)?.attempt === attempt) this.apply(key, 'failed');
      },
    );
  }

  private apply(key: string, event: SendEvent, start?: Omit<Sending, 'state'>): void {
    this.sending.update((map) => {
      const before = map.get(key);
      const base = start ?? before;
      if (!base) return map;
      const next = new Map(map);
      next.set(key, { ...base, state: nextSendState(before?.state, event) });
      return next;
    });
  }
}
