/*
 * Stands in for the outbox in unit tests with a plain array. Entries are cloned on the way in and
 * out, as IndexedDB would do, so changing an object later does not alter what is kept.
 */
import { Provider } from '@angular/core';
import { OutboxEntry } from '../../_models/chat/chat-outbox';
import { ChatOutboxService } from './chat-outbox.service';

/** An in-memory outbox for unit tests; `entries` is what the phone would hold. */
export class FakeChatOutbox implements Pick<ChatOutboxService, 'all' | 'add' | 'remove' | 'clear'> {
  entries: OutboxEntry[] = [];

  async all(): Promise<OutboxEntry[]> {
    return this.entries.map((entry) => structuredClone(entry));
  }

  async add(entry: OutboxEntry): Promise<void> {
    this.entries = [...this.entries.filter((e) => e.key !== entry.key), structuredClone(entry)];
  }

  async remove(key: string): Promise<void> {
    this.entries = this.entries.filter((entry) => entry.key !== key);
  }

  async clear(): Promise<void> {
    this.entries = [];
  }
}

/**
 * useExisting gives both tokens one instance, so a test sees in entries what the service stored.
 */
export function provideFakeOutbox(): Provider[] {
  return [FakeChatOutbox, { provide: ChatOutboxService, useExisting: FakeChatOutbox }];
}
