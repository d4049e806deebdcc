import { computed, inject, signal } from '@angular/core';
import { AccountData, ChildRecord, childRecord } from '../../_models/account-data';
import { detailState } from '../../_models/detail-state';
import { AccountDataService } from '../account-data.service';
import { DeviceStore } from '../device-store.service';
import { ReadLedgerService } from '../read-ledger.service';
import { LoadTracker } from '../../_helpers/load-tracker';
import { SessionService } from '../session.service';
import { accountView } from '../../_models/account-view';

/**
 * The child record behind a parent's detail screen (a lesson, the course, the reports,
 * the clips). With a stored record it is known at once; a screen opened before any home
 * was visited (a link, the address after sign-in, a reload) asks for the record itself,
 * stores it and seeds the ledger as the home's refresh does, with the busy indicator and,
 * on failure, the failure line with "Thử lại". An item of another child makes that child
 * the current one, as the account menu's child entry does.
 *
 * Made in a screen's field initialiser; `settled` runs once the child is known (or known
 * to be missing), after the child switch and the ledger seeding, so that a mark it writes
 * lands in the seeded ledger and, with a stored record, before the top bar counts.
 */
export class RecordDetail {
  private readonly accountData = inject(AccountDataService);
  private readonly slots = inject(SessionService);
  private readonly ledger = inject(ReadLedgerService);
  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionService);

  readonly load = new LoadTracker();
  private readonly child_ = signal<ChildRecord | undefined>(undefined);
  /** The child record that holds the item; undefined until known or when none does. */
  readonly child = this.child_.asReadonly();
  private readonly notFound_ = signal(false);
  /** No child of the account has the item: "Không tìm thấy nội dung này." */
  readonly notFound = this.notFound_.asReadonly();
  readonly busy = computed(() => this.load.busy());

  constructor(
    private readonly has: (child: ChildRecord) => boolean,
    private readonly settled: () => void = () => undefined,
  ) {
    const stored = this.accountData.stored();
    if (stored !== undefined) {
      this.resolve(stored, false);
      return;
    }
    // Kept after the screen is left: the record is stored and the ledger seeded for the next screens.
    this.load.run(
      () => this.accountData.fetch(),
      (data) => this.resolve(data, true),
      { keepAfterLeave: true },
    );
  }

  private resolve(data: AccountData, fetched: boolean): void {
    const state = detailState(accountView(data), this.slots.childSlot(), this.has);
    if (fetched) this.seed(data, this.slots.childSlot());
    switch (state.kind) {
      case 'switch':
        this.slots.chooseChild(state.slot);
        this.seed(data, state.slot);
        this.child_.set(childRecord(data, state.slot));
        break;
      case 'shown':
        this.child_.set(childRecord(data, state.slot));
        break;
      case 'not-found':
      case 'fetch':
        this.notFound_.set(true);
        break;
    }
    this.settled();
  }

  /** The home's seeding for a child, for a parent with children only. */
  private seed(data: AccountData, slot: string | null): void {
    if (!this.session.isParent()) return;
    if (accountView(data).children.length === 0) return;
    this.ledger.push_message_read(data, slot);
  }
}
