import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { ReportExpanderComponent } from '../_template-parts/report-expander/report-expander.component';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
import { NotFoundComponent } from '../_template-parts/not-found/not-found.component';
import { RecordDetail } from '../_services/screens/record-detail';
import { SessionService } from '../_services/session.service';
import { ReadLedgerService } from '../_services/read-ledger.service';
import { namesEntry } from '../_models/detail-state';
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
  imports: [
    MenuTopComponent,
    MenuBottomComponent,
    ReportExpanderComponent,
    LoadLineComponent,
    NotFoundComponent,
  ],
  templateUrl: './clip-speaking.component.html',
  styleUrl: './clip-speaking.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClipSpeakingComponent {
  private readonly sanitizer = inject(DomSanitizer);

  // A frame address is trusted only after clipRows has kept it as an http(s) address;
  // any other scheme gets neither a frame nor a link.
  private readonly id = routeInteger(inject(ActivatedRoute).snapshot.paramMap.get('id'));
  private readonly ledger = inject(ReadLedgerService);
  // With a stored record the mark is written before the top bar is made, so that its bell
  // already counts it; it names the clip of the child shown, once that child is known.
  protected readonly detail = new RecordDetail(
    (child) => namesEntry(child.clip_speaking, this.id),
    () => {
      if (this.id !== null) this.ledger.tick_read_message('clip_speaking', this.id);
    },
  );
  private readonly slots = inject(SessionService);
  // The read style also follows what this phone opened, this screen's own mark included.
  protected readonly rows = computed<ClipView[]>(() =>
    clipRows(this.detail.child()?.clip_speaking, this.ledger.opened(), this.slots.childSlot()).map(
      (row) => ({
        ...row,
        frameSrc: row.frame === null ? null : this.trusted(row.frame),
      }),
    ),
  );
  /** One trusted address per frame, so that a new read style does not load a clip again. */
  private readonly frames = new Map<string, SafeResourceUrl>();

  private trusted(frame: string): SafeResourceUrl {
    let url = this.frames.get(frame);
    if (url === undefined) {
      url = this.sanitizer.bypassSecurityTrustResourceUrl(frame);
      this.frames.set(frame, url);
    }
    return url;
  }
}
