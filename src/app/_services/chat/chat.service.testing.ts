import { Provider, signal } from '@angular/core';
import { ChatAccess } from '../../_models/chat/chat-access';
import { ChatRecord, KeyedChatRecord } from '../../_models/chat/chat-record';
import { ChatService } from './chat.service';

interface Watch {
  channel: string;
  n: number;
  onWindow: (records: KeyedChatRecord[]) => void;
  last: string | undefined;
  active: boolean;
}

/**
 * An in-memory stand-in for ChatService in unit tests. Like the real database it delivers a
 * watch's window when the watch starts and again whenever that window changes (a change
 * outside the window is not delivered); unlike it, deliveries are synchronous.
 */
export class FakeChatService implements Pick<
  ChatService,
  'watchLast' | 'push' | 'resend' | 'update' | 'holds' | 'reset' | 'ended' | 'access'
> {
  /** Where the sign-in stands; a test sets `refused` for a site that gives no chat credential. */
  readonly signIn = signal<ChatAccess>('ready');
  readonly access = this.signIn.asReadonly();
  readonly channels = new Map<string, KeyedChatRecord[]>();
  private readonly resets = signal(0);
  readonly ended = this.resets.asReadonly();
  readonly pushes: { channel: string; record: ChatRecord }[] = [];
  readonly resends: { channel: string; key: string; record: ChatRecord }[] = [];
  /** While true, watches deliver nothing, as on a phone that cannot reach the database. */
  holdWindows = false;
  /** While true, a write waits for acknowledge() or refuse() instead of being acknowledged at once. */
  holdWrites = false;
  private readonly held = new Map<
    string,
    { channel: string; resolve: () => void; reject: (err: Error) => void }[]
  >();
  /** What a record key held before its first write that is not settled yet, to undo a refusal. */
  private readonly before = new Map<string, ChatRecord | undefined>();
  readonly updates: { channel: string; key: string; fields: Partial<ChatRecord> }[] = [];
  private readonly watches: Watch[] = [];
  private counter = 0;

  watchLast(
    channel: string,
    n: number,
    onWindow: (records: KeyedChatRecord[]) => void,
  ): () => void {
    const watch: Watch = { channel, n, onWindow, last: undefined, active: true };
    this.watches.push(watch);
    this.deliver(watch);
    return () => {
      watch.active = false;
    };
  }

  push(
    channel: string,
    record: ChatRecord,
    track?: (key: string, written: Promise<void>) => void,
  ): void {
    this.pushes.push({ channel, record: { ...record } });
    const key = this.add(channel, record);
    this.keepBefore(key, undefined);
    track?.(key, this.written(channel, key));
  }

  resend(channel: string, key: string, record: ChatRecord): Promise<void> {
    this.resends.push({ channel, key, record: { ...record } });
    this.keepBefore(key, this.record(channel, key));
    const list = this.channels.get(channel) ?? [];
    const kept = list.some((entry) => entry.key === key)
      ? list.map((entry) => (entry.key === key ? { key, record: { ...record } } : entry))
      : [...list, { key, record: { ...record } }].sort((a, b) => (a.key < b.key ? -1 : 1));
    this.channels.set(channel, kept);
    this.notify(channel);
    return this.written(channel, key);
  }

  /** The client ends: writes still held are never acknowledged. */
  async reset(): Promise<void> {
    this.held.clear();
    this.before.clear();
    this.resets.update((n) => n + 1);
  }

  async holds(channel: string, key: string): Promise<boolean> {
    return this.record(channel, key) !== undefined;
  }

  /** The database acknowledges every held write of the record. */
  acknowledge(key: string): void {
    this.before.delete(key);
    for (const write of this.held.get(key)?.splice(0) ?? []) write.resolve();
  }

  /**
   * The database refuses every held write of the record. As the real client does, the record
   * goes back to what the database held before: gone if it held nothing.
   */
  refuse(key: string): void {
    const writes = this.held.get(key)?.splice(0) ?? [];
    const previous = this.before.get(key);
    this.before.delete(key);
    const channel = writes[0]?.channel;
    if (channel !== undefined) {
      const list = this.channels.get(channel) ?? [];
      this.channels.set(
        channel,
        previous === undefined
          ? list.filter((entry) => entry.key !== key)
          : list.map((entry) => (entry.key === key ? { key, record: { ...previous } } : entry)),
      );
      this.notify(channel);
    }
    for (const write of writes) write.reject(new Error('PERMISSION_DENIED'));
  }

  private keepBefore(key: string, record: ChatRecord | undefined): void {
    if (this.holdWrites && !this.before.has(key)) this.before.set(key, record && { ...record });
  }

  private written(channel: string, key: string): Promise<void> {
    if (!this.holdWrites) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const list = this.held.get(key) ?? [];
      list.push({ channel, resolve, reject });
      this.held.set(key, list);
    });
  }

  update(channel: string, key: string, fields: Partial<ChatRecord>): void {
    this.updates.push({ channel, key, fields: { ...fields } });
    const list = this.channels.get(channel) ?? [];
    this.channels.set(
      channel,
      list.map((entry) =>
        entry.key === key ? { key, record: { ...entry.record, ...fields } } : entry,
      ),
    );
    this.notify(channel);
  }

  /** A record written by another device; returns its key. */
  add(channel: string, record: ChatRecord): string {
    // Generated keys sort in the order of creation, as the database's do.
    const key = `-K${String(this.counter++).padStart(6, '0')}`;
    this.channels.set(channel, [
      ...(this.channels.get(channel) ?? []),
      { key, record: { ...record } },
    ]);
    this.notify(channel);
    return key;
  }

  record(channel: string, key: string): ChatRecord | undefined {
    return this.channels.get(channel)?.find((entry) => entry.key === key)?.record;
  }

  /** Watches still delivering, optionally of one channel; `n` narrows to one window size. */
  activeWatches(channel?: string, n?: number): { channel: string; n: number }[] {
    return this.watches
      .filter(
        (w) =>
          w.active &&
          (channel === undefined || w.channel === channel) &&
          (n === undefined || w.n === n),
      )
      .map(({ channel: c, n: size }) => ({ channel: c, n: size }));
  }

  /** The database can be reached again: every watch gets its window. */
  releaseWindows(): void {
    this.holdWindows = false;
    for (const watch of this.watches) if (watch.active) this.deliver(watch);
  }

  private notify(channel: string): void {
    for (const watch of this.watches)
      if (watch.active && watch.channel === channel) this.deliver(watch);
  }

  private deliver(watch: Watch): void {
    if (this.holdWindows) return;
    const window = (this.channels.get(watch.channel) ?? []).slice(-watch.n);
    const text = JSON.stringify(window);
    if (text === watch.last) return;
    watch.last = text;
    watch.onWindow(window.map((entry) => ({ key: entry.key, record: { ...entry.record } })));
  }
}

/** Provides a FakeChatService as the app's ChatService; inject FakeChatService to drive it. */
export function provideFakeChat(): Provider[] {
  return [FakeChatService, { provide: ChatService, useExisting: FakeChatService }];
}
