import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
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
  private readonly slot = inject(ChildSlotService).slot();
  private readonly clips = childRecord(inject(AccountDataService).stored(), this.slot)
    ?.clip_speaking;
  private readonly opened = inject(ReadLedgerService).opened;
  /** One trusted address per frame, so that a new read style does not load a clip again. */
  private readonly frames = new Map<string, SafeResourceUrl>();

  // A frame address is trusted only after clipRows has kept it as an http(s) address;
  // any other scheme gets neither a frame nor a link. The read style also follows what this
  // phone opened, this screen's own mark included.
  protected readonly rows = computed<ClipView[]>(() =>
    clipRows(this.clips, this.opened(), this.slot).map((row) => ({
      ...row,
      frameSrc: row.frame === null ? null : this.trusted(row.frame),
    })),
  );

  constructor() {
    // Marked before the top bar is made, so that its bell already counts the mark.
    const id = routeInteger(inject(ActivatedRoute).snapshot.paramMap.get('id'));
    if (id !== null) inject(ReadLedgerService).tick_read_message('clip_speaking', id);
  }

  private trusted(frame: string): SafeResourceUrl {
    let url = this.frames.get(frame);
    if (url === undefined) {
      url = this.sanitizer.bypassSecurityTrustResourceUrl(frame);
      this.frames.set(frame, url);
    }
    return url;
  }
}
