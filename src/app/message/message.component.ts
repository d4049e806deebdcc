import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { SessionService } from '../_services/session.service';
import { AccountDataService } from '../_services/account-data.service';
import { ReadLedgerService } from '../_services/read-ledger.service';
import { ChildCountsService } from '../_services/child-counts.service';
import { buildMessageRows } from '../_models/message-rows';
import { CATCH_UP_MARK } from '../_models/attendance-summary';

/**
 * The parent's inbox for the current child, built from the stored record only, headed by a
 * line for each other child with unread items.
 */
@Component({
  selector: 'app-message',
  imports: [RouterLink, MenuTopComponent, MenuBottomComponent],
  templateUrl: './message.component.html',
  styleUrl: './message.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    tinNhan: $localize`:@@message.tinNhan:Tin nhắn`,
  };

  private readonly record = inject(AccountDataService).stored();
  private readonly slot = inject(SessionService).childSlot();
  private readonly opened = inject(ReadLedgerService).opened;
  protected readonly rows = computed(() => buildMessageRows(this.record, this.slot, this.opened()));
  protected readonly otherChildren = inject(ChildCountsService).otherChildren;
  protected readonly catchUpMark = CATCH_UP_MARK;
}
