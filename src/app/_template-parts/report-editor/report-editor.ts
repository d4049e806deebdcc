import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { Observable } from 'rxjs';
import { Id } from '../../_models/account-data';
import { toFormDate } from '../../_models/dates';
import { safeMediaUrl } from '../../_models/safe-url';
import { StoredFile } from '../../_models/upload-progress';
import { changeStored, countsAsDeleted } from '../../_models/report-forms';
import { DELETE_FAILED_TEXT } from '../../_models/ui-texts';
import { SchoolApi } from '../../_services/school-api.service';
import { HangSo } from '../../_services/hang-so';
import { SaveTracker } from '../../_helpers/save-tracker';
import { LoadTracker } from '../../_helpers/load-tracker';
import { UploadTracker, chosenFile } from '../../_helpers/upload-tracker';
import { DraftKeeper } from '../../_helpers/draft-keeper';
import { DraftForm } from '../../_models/form-drafts';
import { ReportDraft, reportDraftFields, withReportDraftFields } from '../../_models/report-draft';

/** An item of a child's list as the service holds it: a test report or a speaking clip. */
export interface EditorItem {
  id: Id;
  name: string;
  date: string;
  /** Test reports: the report's picture. */
  img?: string;
  /** Clips: the address as it was entered, which fills the form. */
  video?: string;
  /** Clips: the address that plays the clip inside a frame. */
  video_embed?: string;
}

/** A shown row: the item, and the frame address a clip may load (null: no frame). */
export interface EditorRow {
  item: EditorItem;
  /** A fetched row that shows the same item keeps its place (and stays open). */
  key: string;
  frame: SafeResourceUrl | null;
}

/** The form's fields as the update bodies name them. */
export interface EditorForm {
  token: string;
  id: Id;
  txtname: string;
  txtdate: string;
  txtvideo: string;
  /** The stored path of a picture uploaded in this form; empty until then. */
  file_path: string;
}

/** What one kind of list (test reports, speaking clips) does differently; the rest is shared. */
export interface EditorKind {
  /** The heading over the child's name. */
  heading: string;
  /** Whose drafts a form of this kind keeps. */
  draftForm: DraftForm;
  /** The screen-reader labels of the name and date fields. */
  nameLabel: string;
  dateLabel: string;
  /**
   * What an item carries. A picture: the form picks and uploads one, the row shows it. A
   * video: the form takes its address, the row plays it in a frame.
   */
  media: 'picture' | 'video';
  list(api: SchoolApi, umeta_id: string): Observable<unknown>;
  /** The items of a list answer, in the service's order. */
  items(answer: object): unknown;
  update(api: SchoolApi, umeta_id: string, body: Record<string, unknown>): Observable<unknown>;
  updateBody(form: EditorForm): Record<string, unknown>;
  remove(api: SchoolApi, token: string, id: Id, umeta_id: string): Observable<unknown>;
  /**
   * After a stored change the list comes back at once; null: fetched again at once with the
   * busy indicator; a number: fetched quietly that many ms later, the success text staying
   * until then.
   */
  reloadAfterMs: number | null;
  /**
   * Identifies a row by the item's id and what it shows: ids are places in the child's list,
   * so after a delete the same id may stand for another item, whose row must not stay open.
   */
  rowKey(item: EditorItem): string;
}

/**
 * The editor of one child's test reports or speaking clips: the list in the service's order,
 * the form of one item, the picture upload, the save and the delete. It belongs to one
 * screen: its requests and timers end with it.
 */
export class ReportEditor {
  private readonly api = inject(SchoolApi);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly destroyRef = inject(DestroyRef);
  private readonly token = inject(HangSo).token2018();

  readonly full_name = signal('');
  readonly rows = signal<readonly EditorRow[]>([]);
  /** "edit" shows the form of one item; anything else shows the list. */
  readonly act = signal('');
  readonly editing = signal<EditorItem | null>(null);
  /** The success text is cleared by the kind's reload after a stored change. */
  readonly save = new SaveTracker(null);
  readonly load = new LoadTracker();
  /** The busy indicator of a delete, which keeps the list on screen. */
  readonly deleting = signal(false);
  readonly deleteFailed = signal(false);
  readonly deleteFailedText = DELETE_FAILED_TEXT;
  readonly txtname = signal('');
  readonly txtdate = signal('');
  readonly txtvideo = signal('');
  /** The form's picture: `path` stays empty until a picture is uploaded in this form. */
  readonly file_ = signal<StoredFile>({ url: '', path: '' });
  readonly upload = new UploadTracker();
  /** Counts the forms opened, so that an upload answers only the form it was started in. */
  private formRun = 0;
  /** The address is required: the button waits for a web address, which the service accepts. */
  readonly addressMissing = computed(
    () => this.kind.media === 'video' && safeMediaUrl(this.txtvideo().trim()) === null,
  );

  /** The child's key on the service, from the route, sent back unchanged. */
  private readonly umeta_id = inject(ActivatedRoute).snapshot.paramMap.get('umeta_id') ?? '';
  /** The form typed and not saved, kept on the phone per child and item. */
  private readonly drafts: DraftKeeper<ReportDraft>;
  readonly draftRestored: Signal<boolean>;

  constructor(readonly kind: EditorKind) {
    this.drafts = new DraftKeeper<ReportDraft>(kind.draftForm, {
      row: (draft) => draft.row,
      fields: reportDraftFields,
      withFields: withReportDraftFields,
    });
    this.draftRestored = this.drafts.restored;
    this.load_list(true);
  }

  /** The form as it is now, for its draft. */
  private draft(): ReportDraft {
    const item = this.editing();
    return {
      row: item ? this.kind.rowKey(item) : '',
      txtname: this.txtname(),
      txtdate: this.txtdate(),
      txtvideo: this.txtvideo(),
      url: this.file_().url,
      path: this.file_().path,
    };
  }

  private show_draft(draft: ReportDraft): void {
    this.txtname.set(draft.txtname);
    this.txtdate.set(draft.txtdate);
    this.txtvideo.set(draft.txtvideo);
    this.file_.set({ url: draft.url, path: draft.path });
  }

  /** A field of the form changed: what differs from the item is kept as a draft. */
  set(field: 'txtname' | 'txtdate' | 'txtvideo', value: string): void {
    this[field].set(value);
    this.drafts.edited([this.draft()]);
  }

  /** "Bỏ bản nháp": the item's fields and picture as listed. */
  discard_draft(): void {
    const [given] = this.drafts.discard();
    if (given) this.show_draft(given);
  }

  /** Fetches the child's list; `showBusy` false reloads what is shown without the indicator. */
  load_list(showBusy: boolean): void {
    this.load.run(
      () => this.kind.list(this.api, this.umeta_id),
      (answer) => {
        const record = answer as { full_name?: unknown };
        this.full_name.set(typeof record.full_name === 'string' ? record.full_name : '');
        const items = this.kind.items(answer as object);
        this.rows.set(Array.isArray(items) ? items.map((item: EditorItem) => this.row(item)) : []);
      },
      { accepts: isRecord, quiet: !showBusy },
    );
  }

  get_edit(tapped: EditorItem): void {
    const item =
      this.rows().find((row) => String(row.item.id) === String(tapped.id))?.item ?? tapped;
    this.editing.set(item);
    this.act.set('edit');
    this.txtname.set(item.name ?? '');
    this.txtdate.set(toFormDate(item.date ?? ''));
    this.txtvideo.set(item.video ?? '');
    this.file_.set({ url: item.img ?? '', path: '' });
    const [shown] = this.drafts.open(this.umeta_id, [this.draft()]);
    if (this.drafts.restored() && shown) this.show_draft(shown);
    // A new form starts without the upload text of an earlier one.
    this.formRun++;
    this.upload.reset();
    // A failure belongs to the form it was told in; a success stays until the kind clears it.
    if (this.save.state() !== 'saved') this.save.reset();
    this.deleteFailed.set(false);
  }

  onSubmit(): void {
    const item = this.editing();
    if (!item || !this.save.area().canSubmit || this.addressMissing()) return;
    const body = this.kind.updateBody({
      token: this.token,
      id: item.id,
      txtname: this.txtname(),
      txtdate: this.txtdate(),
      txtvideo: this.txtvideo(),
      file_path: this.file_().path,
    });
    // Only `true` is a stored change; any other answer is told as a failure, and the form
    // stays as the teacher left it, picture and uploaded path included.
    const sent = this.draft();
    this.save.run(this.kind.update(this.api, this.umeta_id, body), {
      accepts: changeStored,
      saved: () => {
        this.drafts.saved([sent]);
        this.act.set('');
        const after = this.kind.reloadAfterMs;
        if (after === null) {
          this.save.reset();
          this.load_list(true);
          return;
        }
        // The list comes back at once as it was; the stored change shows a little later.
        this.save.later(after, () => {
          this.save.reset();
          this.load_list(false);
        });
      },
    });
  }

  delete(item: EditorItem): void {
    this.save.reset();
    this.deleting.set(true);
    this.deleteFailed.set(false);
    this.kind
      .remove(this.api, this.token, item.id, this.umeta_id)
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
          this.load_list(false);
        },
        error: () => {
          this.deleting.set(false);
          this.deleteFailed.set(true);
        },
      });
  }

  onFileChanged(event: Event): void {
    const file = chosenFile(event);
    if (file) this.onUpload(file);
  }

  private onUpload(file: File): void {
    const run = this.formRun;
    // The picture of a report must not land in the form of another one opened meanwhile.
    this.upload.run(
      file,
      (stored) => {
        this.file_.set(stored);
        this.drafts.edited([this.draft()]);
      },
      () => run === this.formRun,
    );
  }

  private row(item: EditorItem): EditorRow {
    const key = this.kind.rowKey(item);
    if (this.kind.media !== 'video') return { item, key, frame: null };
    const frame = safeMediaUrl(item.video_embed);
    return {
      item,
      key,
      frame: frame ? this.sanitizer.bypassSecurityTrustResourceUrl(frame) : null,
    };
  }
}

function isRecord(answer: unknown): answer is object {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}
