import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { ChatRecord, isSendable } from '../../_models/chat/chat-record';
import { OutboxEntry, OutboxEvent, outboxAfter, outboxFlush } from '../../_models/chat/chat-outbox';
import {
  SEND_TIMEOUT_MS,
  SendEvent,
  SendState,
  nextSendState,
  sendNote,
} from '../../_models/chat/send-state';
import { StoreKey } from '../../_models/store-keys';
import { ConnectivityService } from '../connectivity.service';
import { DeviceStore } from '../device-store.service';
import { SessionService } from '../session.service';
import { ChatOutboxService } from './chat-outbox.service';
import { ChatService } from './chat.service';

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
 * Sending the signed-in user's chat records: each goes into the outbox on the phone with its
 * key, is written to the database, and leaves the outbox once it is stored. What happened to
 * each record is told under its bubble; a refused one can be sent again under the same key.
 */
@Injectable({ providedIn: 'root' })
export class ChatSendingService {
  private readonly chat = inject(ChatService);
  private readonly outbox = inject(ChatOutboxService);
  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionService);
  private readonly connectivity = inject(ConnectivityService);

  private readonly waiting_ = signal<OutboxEntry[]>([]);
  /** The viewer's records waiting in the outbox, shown in their chats until they are stored. */
  readonly waiting = this.waiting_.asReadonly();
  private readonly sending = signal<ReadonlyMap<string, Sending>>(new Map());
  readonly sendNotes = computed<SendNotes>(() => {
    const notes = new Map<string, { text: string; canResend: boolean }>();
    for (const [key, entry] of this.sending()) {
      const note = sendNote(entry.state);
      if (note) notes.set(key, note);
    }
    return notes;
  });
  // The waits of records being sent belong to the app, not to a screen: a record sent just
  // before the screen changes is still judged, and shows its state when its chat opens again.
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Outbox records handed to the database client in this run of the app, by key. */
  private readonly inFlight = new Set<string>();
  /** The user whose outbox was last flushed when a bar attached. */
  private flushedFor: string | null = null;

  constructor() {
    // A sign-out or another user's sign-in ended the client, and the outbox was emptied with
    // it: nothing of the last session waits any more.
    let ended = this.chat.ended();
    effect(() => {
      if (this.chat.ended() === ended) return;
      ended = this.chat.ended();
      untracked(() => {
        this.waiting_.set([]);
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
  }

  /** The first bar of a signed-in user: records left waiting by the last run go out now. */
  flushForViewer(): void {
    const viewer = this.session.userId() ?? '';
    if (this.flushedFor === viewer) return;
    this.flushedFor = viewer;
    void this.flushOutbox();
  }

  /** Sends a record from the viewer to the open chat; it shows at once as being sent. */
  send_chat(channel: string | null, text: string): void {
    const user = this.session.userId() ?? '';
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
    this.waiting_.update((list) => [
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
    const user = this.session.userId() ?? '';
    const waiting = { key, channel: entry.channel, user, record: entry.record };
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
    this.waiting_.update((list) => outboxAfter(list, event));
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
