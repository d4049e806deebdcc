import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { BusyIndicatorComponent } from '../_template-parts/busy-indicator/busy-indicator.component';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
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
import { DELETE_FAILED_TEXT } from '../_models/ui-texts';
import { SaveTracker } from '../_helpers/save-tracker';
import { LoadTracker } from '../_helpers/load-tracker';

type ClipItem = ChildClips['list_clip'][number];

/** A clip row: the item as the service holds it and the address its frame may load. */
interface ClipRow {
  item: ClipItem;
  frame: SafeResourceUrl | null;
}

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
    LoadLineComponent,
    ReportExpanderComponent,
  ],
  templateUrl: './clip-speaking-update.component.html',
  styleUrl: './clip-speaking-update.component.scss',
})
export class ClipSpeakingUpdateComponent {
  private readonly api = inject(SchoolApi);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly destroyRef = inject(DestroyRef);

  private readonly umeta_id = inject(ActivatedRoute).snapshot.paramMap.get('umeta_id') ?? '';
  private readonly token = inject(HangSo).token2018();

  protected readonly full_name = signal('');
  protected readonly rows = signal<readonly ClipRow[]>([]);
  /** "edit" shows the form of one item; anything else shows the list. */
  protected readonly act = signal('');
  protected readonly editing = signal<ClipItem | null>(null);
  /** The success text is cleared a second after a stored change, with the list's reload. */
  protected readonly save = new SaveTracker(null);
  protected readonly load = new LoadTracker();
  /** The busy indicator of a delete, which keeps the list on screen. */
  protected readonly deleting = signal(false);
  protected readonly deleteFailed = signal(false);
  protected readonly deleteFailedText = DELETE_FAILED_TEXT;
  protected readonly txtvideo = signal('');
  protected readonly txtname = signal('');
  protected readonly txtdate = signal('');
  /** A fetched row that shows the same clip keeps its place (and stays open). */
  protected readonly rowKey = (item: ClipItem) =>
    `${item.id}|${item.date}|${item.name}|${item.video_embed}`;
  /** The address is required: the button waits for a web address, which the service accepts. */
  protected readonly addressMissing = computed(() => safeMediaUrl(this.txtvideo().trim()) === null);

  constructor() {
    this.clip_of_children(true);
  }

  protected clip_of_children(showBusy: boolean): void {
    this.load.run(
      () => this.api.clipOfChildren(this.umeta_id),
      (answer) => {
        this.full_name.set(typeof answer.full_name === 'string' ? answer.full_name : '');
        const list = Array.isArray(answer.list_clip) ? answer.list_clip : [];
        this.rows.set(list.map((item) => this.row(item)));
      },
      {
        accepts: (answer) =>
          typeof answer === 'object' && answer !== null && !Array.isArray(answer),
        quiet: !showBusy,
      },
    );
  }

  protected get_edit(tapped: ClipItem): void {
    const item =
      this.rows().find((row) => String(row.item.id) === String(tapped.id))?.item ?? tapped;
    this.editing.set(item);
    this.act.set('edit');
    this.txtvideo.set(item.video ?? '');
    this.txtname.set(item.name ?? '');
    this.txtdate.set(toFormDate(item.date ?? ''));
    // A failure belongs to the form it was told in; a success stays until its second is up.
    if (this.save.state() === 'failed') this.save.reset();
    this.deleteFailed.set(false);
  }

  protected onSubmit(): void {
    const item = this.editing();
    if (!item || !this.save.area().canSubmit || this.addressMissing()) return;
    const body = clipUpdateBody({
      token: this.token,
      clip_stt: item.id,
      txtvideo: this.txtvideo(),
      txtname: this.txtname(),
      txtdate: this.txtdate(),
    });
    // Only `true` is a stored change; any other answer is told as a failure and the form stays.
    this.save.run(this.api.updateClipSpeaking(this.umeta_id, body), {
      accepts: changeStored,
      saved: () => {
        // The list comes back at once as it was; the stored change shows a second later.
        this.act.set('');
        this.save.later(RELOAD_AFTER_MS, () => {
          this.save.reset();
          this.clip_of_children(false);
        });
      },
    });
  }

  protected delete(item: ClipItem): void {
    this.save.reset();
    this.deleting.set(true);
    this.deleteFailed.set(false);
    this.api
      .deleteClipSpeaking(deleteClipBody(this.token, item.id, this.umeta_id))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.deleting.set(false);
          if (!countsAsDeleted(answer)) {
            // Refused: the row stays, and the teacher is told.
            this.deleteFailed.set(true);
            return;
          }
          this.rows.update((rows) => rows.filter((row) => String(row.item.id) !== String(item.id)));
          this.act.set('');
          this.clip_of_children(false);
        },
        error: () => {
          this.deleting.set(false);
          this.deleteFailed.set(true);
        },
      });
  }

  private row(item: ClipItem): ClipRow {
    const frame = safeMediaUrl(item.video_embed);
    return { item, frame: frame ? this.sanitizer.bypassSecurityTrustResourceUrl(frame) : null };
  }
}
