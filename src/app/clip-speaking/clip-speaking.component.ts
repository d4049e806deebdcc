import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { ReportExpanderComponent } from '../_template-parts/report-expander/report-expander.component';
import { ChildSlotService } from '../_services/child-slot.service';
import { AccountDataService } from '../_services/account-data.service';
import { ReadLedgerService } from '../_services/read-ledger.service';
import { childRecord } from '../_models/account-data';
import { ClipRow, clipRows } from '../_models/report-list';
import { routeInteger } from '../_models/route-id';

interface ClipView extends ClipRow {
  frameSrc: SafeResourceUrl | null;
}

/**
 * All speaking clips of the current child, newest first, each playable in its row. The
 * route's number only names the clip that opening the screen marks read.
 */
@Component({
  selector: 'app-clip-speaking',
  imports: [MenuTopComponent, MenuBottomComponent, ReportExpanderComponent],
  templateUrl: './clip-speaking.component.html',
  styleUrl: './clip-speaking.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClipSpeakingComponent {
  private readonly sanitizer = inject(DomSanitizer);

  // A frame address is trusted only after clipRows has kept it as an http(s) address;
  // any other scheme gets neither a frame nor a link.
  protected readonly rows: ClipView[] = clipRows(
    childRecord(inject(AccountDataService).stored(), inject(ChildSlotService).slot())
      ?.clip_speaking,
  ).map((row) => ({
    ...row,
    frameSrc: row.frame === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(row.frame),
  }));

  constructor() {
    // Marked before the top bar is made, so that its bell already counts the mark.
    const id = routeInteger(inject(ActivatedRoute).snapshot.paramMap.get('id'));
    if (id !== null) inject(ReadLedgerService).tick_read_message('clip_speaking', id);
  }
}
