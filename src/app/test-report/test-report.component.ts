import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { ReportExpanderComponent } from '../_template-parts/report-expander/report-expander.component';
import { ChildSlotService } from '../_services/child-slot.service';
import { AccountDataService } from '../_services/account-data.service';
import { ReadLedgerService } from '../_services/read-ledger.service';
import { childRecord } from '../_models/account-data';
import { testReportRows } from '../_models/report-list';
import { routeInteger } from '../_models/route-id';

/**
 * All test reports of the current child, newest first. The route's number only names the
 * report that opening the screen marks read (0 from the parent home marks nothing).
 */
@Component({
  selector: 'app-test-report',
  imports: [MenuTopComponent, MenuBottomComponent, ReportExpanderComponent],
  templateUrl: './test-report.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TestReportComponent {
  private readonly slot = inject(ChildSlotService).slot();
  private readonly reports = childRecord(inject(AccountDataService).stored(), this.slot)
    ?.test_report;
  private readonly opened = inject(ReadLedgerService).opened;
  // Also read in the style of what this phone opened, this screen's own mark included.
  protected readonly rows = computed(() => testReportRows(this.reports, this.opened(), this.slot));

  constructor() {
    // Marked before the top bar is made, so that its bell already counts the mark.
    const id = routeInteger(inject(ActivatedRoute).snapshot.paramMap.get('id'));
    if (id !== null) inject(ReadLedgerService).tick_read_message('test_report', id);
  }
}
