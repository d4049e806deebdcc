import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { BusyIndicatorComponent } from '../_template-parts/busy-indicator/busy-indicator.component';
import { ReportExpanderComponent } from '../_template-parts/report-expander/report-expander.component';
import { SchoolApi } from '../_services/school-api.service';
import { HangSo } from '../_models/hang-so';
import { ChildClips } from '../_models/school-api.types';
import { toFormDate } from '../_models/dates';
import { safeMediaUrl } from '../_models/safe-url';
import {
  changeStored,
  clipUpdateBody,
  countsAsDeleted,
  deleteClipBody,
} from '../_models/report-forms';
import { ConnectivityService } from '../_services/connectivity.service';
import { NeedsNetworkComponent } from '../_template-parts/offline-line/needs-network.component';

type ClipItem = ChildClips['list_clip'][number];

/** A clip row: the item as the service holds it and the address its frame may load. */
interface ClipRow {
  item: ClipItem;
  frame: SafeResourceUrl | null;
}

// A failed request changes nothing: the screen stays as it was, a busy indicator included.
const unchanged = () => undefined;

/** How long after a stored change the list is fetched again (and the status cleared). */
export const RELOAD_AFTER_MS = 1000;

/** A child's speaking clips in the service's order; the teacher changes or deletes one. */
@Component({
  selector: 'app-clip-speaking-update',
  imports: [
    FormsModule,
    MenuTopComponent,
    MenuBottomComponent,
    BusyIndicatorComponent,
    ReportExpanderComponent,
    NeedsNetworkComponent,
  ],
  templateUrl: './clip-speaking-update.component.html',
  styleUrl: './clip-speaking-update.component.scss',
})
export class ClipSpeakingUpdateComponent {
  // Saves are not queued: while offline the button is disabled and says why.
  protected readonly online = inject(ConnectivityService).online;
  private readonly api = inject(SchoolApi);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private readonly umeta_id = inject(ActivatedRoute).snapshot.paramMap.get('umeta_id') ?? '';
  private readonly token = inject(HangSo).token2018();

  protected readonly full_name = signal('');
  protected readonly rows = signal<readonly ClipRow[]>([]);
  /** "edit" shows the form of one item; anything else shows the list. */
  protected readonly act = signal('');
  protected readonly editing = signal<ClipItem | null>(null);
  protected readonly update_status = signal<null | 1 | 2>(null);
  protected readonly busy = signal(false);
  protected readonly txtvideo = signal('');
  protected readonly txtname = signal('');
  protected readonly txtdate = signal('');
  /** A fetched row that shows the same clip keeps its place (and stays open). */
  protected readonly rowKey = (item: ClipItem) =>
    `${item.id}|${item.date}|${item.name}|${item.video_embed}`;
  /** The address is required: the button waits for a web address, which the service accepts. */
  protected readonly addressMissing = computed(() => safeMediaUrl(this.txtvideo().trim()) === null);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.timers.forEach(clearTimeout));
    this.clip_of_children(true);
  }

  protected clip_of_children(showBusy: boolean): void {
    if (showBusy) this.busy.set(true);
    this.api.clipOfChildren(this.umeta_id).subscribe({
      next: (answer) => {
        this.full_name.set(typeof answer?.full_name === 'string' ? answer.full_name : '');
        const list = Array.isArray(answer?.list_clip) ? answer.list_clip : [];
        this.rows.set(list.map((item) => this.row(item)));
        if (showBusy) this.busy.set(false);
      },
      error: unchanged,
    });
  }

  protected get_edit(tapped: ClipItem): void {
    const item =
      this.rows().find((row) => String(row.item.id) === String(tapped.id))?.item ?? tapped;
    this.editing.set(item);
    this.act.set('edit');
    this.txtvideo.set(item.video ?? '');
    this.txtname.set(item.name ?? '');
    this.txtdate.set(toFormDate(item.date ?? ''));
  }

  protected onSubmit(): void {
    const item = this.editing();
    if (!item || this.update_status() === 1 || this.addressMissing()) return;
    this.update_status.set(1);
    const body = clipUpdateBody({
      token: this.token,
      clip_stt: item.id,
      txtvideo: this.txtvideo(),
      txtname: this.txtname(),
      txtdate: this.txtdate(),
    });
    this.api.updateClipSpeaking(this.umeta_id, body).subscribe({
      next: (answer) => {
        this.update_status.set(2);
        if (!changeStored(answer)) return;
        // The list comes back at once as it was; the stored change shows a second later.
        this.act.set('');
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.update_status.set(null);
          this.clip_of_children(false);
        }, RELOAD_AFTER_MS);
        this.timers.add(timer);
      },
      error: unchanged,
    });
  }

  protected delete(item: ClipItem): void {
    this.update_status.set(null);
    this.busy.set(true);
    this.api.deleteClipSpeaking(deleteClipBody(this.token, item.id, this.umeta_id)).subscribe({
      next: (answer) => {
        if (countsAsDeleted(answer)) {
          this.rows.update((rows) => rows.filter((row) => String(row.item.id) !== String(item.id)));
          this.act.set('');
          this.clip_of_children(false);
        }
        this.busy.set(false);
      },
      error: unchanged,
    });
  }

  private row(item: ClipItem): ClipRow {
    const frame = safeMediaUrl(item.video_embed);
    return { item, frame: frame ? this.sanitizer.bypassSecurityTrustResourceUrl(frame) : null };
  }
}
