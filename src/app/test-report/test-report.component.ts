import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { ReportExpanderComponent } from '../_template-parts/report-expander/report-expander.component';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
import { NotFoundComponent } from '../_template-parts/not-found/not-found.component';
import { RecordDetail } from '../_services/screens/record-detail';
import { SessionService } from '../_services/session.service';
import { ReadLedgerService } from '../_services/read-ledger.service';
import { namesEntry } from '../_models/detail-state';
import { testReportRows } from '../_models/report-list';
import { routeInteger } from '../_models/route-id';

/**
 * All test reports of the current child, newest first. The route's number only names the
 * report that opening the screen marks read (0 from the parent home marks nothing).
 */
@Component({
  selector: 'app-test-report',
  imports: [
    MenuTopComponent,
    MenuBottomComponent,
    ReportExpanderComponent,
    LoadLineComponent,
    NotFoundComponent,
  ],
  templateUrl: './test-report.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TestReportComponent {
  private readonly id = routeInteger(inject(ActivatedRoute).snapshot.paramMap.get('id'));
  private readonly ledger = inject(ReadLedgerService);
  // With a stored record the mark is written before the top bar is made, so that its bell
  // already counts it; it names the report of the child shown, once that child is known.
  protected readonly detail = new RecordDetail(
    (child) => namesEntry(child.test_report, this.id),
    () => {
      if (this.id !== null) this.ledger.tick_read_message('test_report', this.id);
    },
  );
  private readonly slots = inject(SessionService);
  // Also read in the style of what this phone opened, this screen's own mark included.
  protected readonly rows = computed(() =>
    testReportRows(this.detail.child()?.test_report, this.ledger.opened(), this.slots.childSlot()),
  );
}
