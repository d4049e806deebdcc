import { Injectable, OnDestroy, inject } from '@angular/core';
import { AccountData } from '../_models/account-data';
import { Funcs } from './funcs';
import { TICK_MS, tickStep, unixSeconds } from '../_models/refresh-cycle';
import { StoreKey } from '../_models/store-keys';
import { AccountDataService } from './account-data.service';
import { DeviceStore } from './device-store.service';
import { ReadLedgerService } from './read-ledger.service';
import { SessionService } from './session.service';
import { accountView } from '../_models/account-view';

/** What the parent home lets the refresh do to it while it is on screen. */
export interface RefreshableHome {
  setBusy(busy: boolean): void;
  rebuild(data: AccountData): void;
  /** The refresh failed: the home keeps the stored record and says it may be old. */
  refreshFailed(): void;
}

/**
 * One timer for the whole app: started by the first entry to the parent home and running
 * until the app ends. Each tick is scheduled a second after the previous tick's work, so
 * ticks never pile up; every ten minutes it fetches the account record again and uploads
 * the read ledger.
 */
@Injectable({ providedIn: 'root' })
export class RefreshTimerService implements OnDestroy {
  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionService);
  private readonly slots = inject(SessionService);
  private readonly accountData = inject(AccountDataService);
  private readonly ledger = inject(ReadLedgerService);
  private readonly funcs = inject(Funcs);

  private handle: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  private home: RefreshableHome | undefined;

  /** Starts the timer unless it already runs. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.schedule();
  }

  /** The parent home registers while it is shown; call the result when it is left. */
  attachHome(home: RefreshableHome): () => void {
    this.home = home;
    return () => {
      if (this.home === home) this.home = undefined;
    };
  }

  ngOnDestroy(): void {
    clearTimeout(this.handle);
    this.started = false;
  }

  private schedule(): void {
    this.handle = setTimeout(() => {
      try {
        this.tick();
      } finally {
        if (this.started) this.schedule();
      }
    }, TICK_MS);
  }

  private tick(): void {
    const now = unixSeconds(Date.now());
    const step = tickStep(this.store.get(StoreKey.time_update), now);
    if (step === 'wait') return;
    // The stamp is written before the fetch, so a failed refresh is retried ten minutes later.
    this.store.set(StoreKey.time_update, now);
    if (step === 'refresh') void this.refresh();
  }

  /**
   * A refresh out of turn (a pull, the return to the screen, a teacher's save): the same
   * fetch, storing and ledger upload as the timer's, which then waits ten minutes from now.
   * Settles with whether the record was fetched.
   */
  refreshNow(): Promise<boolean> {
    this.store.set(StoreKey.time_update, unixSeconds(Date.now()));
    return this.refresh();
  }

  private refresh(): Promise<boolean> {
    this.home?.setBusy(true);
    const done = new Promise<boolean>((resolve) => {
      this.accountData.fetch().subscribe({
        next: (data) => {
          this.refreshed(data);
          resolve(true);
        },
        // A failed refresh keeps the old record; the next one comes ten minutes later.
        error: () => {
          this.home?.refreshFailed();
          resolve(false);
        },
        // An answer for a user who is no longer signed in is dropped.
        complete: () => resolve(false),
      });
    });
    // Sent at once, beside the fetch: it carries the ledger as it was before this refresh seeds it.
    this.funcs.update_read_to_data();
    return done;
  }

  private refreshed(data: AccountData): void {
    this.home?.setBusy(false);
    if (!this.session.isParent()) return;
    if (accountView(data).children.length === 0) return;
    this.ledger.push_message_read(data, this.slots.childSlot());
    this.home?.rebuild(data);
  }
}
