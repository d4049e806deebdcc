import { Injectable, computed, inject } from '@angular/core';
import { ChildCount, childCounts, childUnread, otherChildrenLines } from '../_models/child-counts';
import { AccountDataService } from './account-data.service';
import { SessionService } from './session.service';
import { ReadLedgerService } from './read-ledger.service';

/** Unread items per child, from the stored record and this phone's read ledger. */
@Injectable({ providedIn: 'root' })
export class ChildCountsService {
  private readonly records = inject(AccountDataService);
  private readonly opened = inject(ReadLedgerService).opened;
  private readonly slot = inject(SessionService).childSlot;

  /** Each child of the account, in the record's order, with its unread count. */
  readonly counts = computed<ChildCount[]>(() => {
    const record = this.records.record();
    const opened = this.opened();
    return childCounts(this.records.view().childViews, (slot) => childUnread(record, slot, opened));
  });
  /** The bell list's head lines: the other children that have unread items. */
  readonly otherChildren = computed(() => otherChildrenLines(this.counts(), this.slot()));

  /** The count of the child whose home is at `link`; 0 when it is not one of the account's. */
  unreadAt(link: string): number {
    return this.counts().find((child) => child.link === link)?.unread ?? 0;
  }
}
