import { Injectable, computed, inject, linkedSignal } from '@angular/core';
import { AccountData } from '../_models/account-data';
import {
  LedgerType,
  countUnread,
  markRead,
  seedLedger,
  startingLedgerText,
} from '../_models/read-ledger';
import { OpenedItems, openedItems } from '../_models/opened-items';
import { StoreKey } from '../_models/store-keys';
import { DeviceStore } from './device-store.service';
import { SessionService } from './session.service';

/**
 * The read ledger under `list_message_read`: seeded by the parent home, marked by the
 * detail screens, counted by the top bar. Each operation reads, changes and writes the
 * stored text in one step.
 *
 * A stored text that is not a ledger (not a JSON list) is never overwritten: seeding and
 * marking leave it as it is and counting gives no count, so nothing the user opened is
 * thrown away by this device; a warning goes to the log once.
 */
@Injectable({ providedIn: 'root' })
export class ReadLedgerService {
  private readonly store = inject(DeviceStore);
  private readonly slots = inject(SessionService);
  private warned = false;
  private readonly unread_ = linkedSignal({
    source: this.store.generation,
    computation: () => this.countStored(),
  });
  /** Entries not yet opened, for the bell and the badge; null while no ledger is stored. */
  readonly unread = this.unread_.asReadonly();
  private readonly text_ = linkedSignal({
    source: this.store.generation,
    computation: () => this.store.get(StoreKey.list_message_read),
  });
  /** The items this phone has opened, for the read style of every list. */
  readonly opened = computed<OpenedItems>(() => openedItems(this.text_()));

  /** Adds the child's news, lessons, test reports and clips that the ledger lacks, as unopened. */
  push_message_read(data: AccountData, slot: string | null): void {
    const fresh = !this.store.has(StoreKey.list_message_read);
    if (fresh) this.store.set(StoreKey.list_message_read, startingLedgerText(data));
    const text = this.store.get(StoreKey.list_message_read) ?? '';
    const seeded = seedLedger(text, data, slot);
    if (seeded === null) return this.warnUnreadable();
    // Every entry of the home is seeded again; mostly nothing is new, and then nothing changes.
    if (fresh || seeded !== text) this.write(seeded);
  }

  /** Marks the item as opened; reports and clips only for the child slot stored now. */
  tick_read_message(type: LedgerType, id: string | number): void {
    const text = this.store.get(StoreKey.list_message_read);
    if (text === null) return;
    const marked = markRead(text, type, id, this.slots.childSlot());
    if (marked === null) return this.warnUnreadable();
    this.write(marked);
  }

  /** Entries not yet opened; null while no ledger is stored (or it cannot be read). */
  unreadCount(): number | null {
    return this.unread();
  }

  private write(text: string): void {
    this.store.set(StoreKey.list_message_read, text);
    this.unread_.set(this.countStored());
    this.text_.set(text);
  }

  private countStored(): number | null {
    const text = this.store.get(StoreKey.list_message_read);
    if (text === null) return null;
    const count = countUnread(text);
    if (count === null) this.warnUnreadable();
    return count;
  }

  private warnUnreadable(): void {
    if (this.warned) return;
    this.warned = true;
    console.warn(
      'list_message_read is not a readable ledger; it is kept as stored and not changed',
    );
  }
}
