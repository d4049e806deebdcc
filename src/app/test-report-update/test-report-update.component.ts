import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { BusyIndicatorComponent } from '../_template-parts/busy-indicator/busy-indicator.component';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
import { ReportExpanderComponent } from '../_template-parts/report-expander/report-expander.component';
import { SchoolApi } from '../_services/school-api.service';
import { UploadService } from '../_services/upload.service';
import { HangSo } from '../_models/hang-so';
import { ChildTestReports } from '../_models/school-api.types';
import { StoredFile } from '../_models/upload-progress';
import { toFormDate } from '../_models/dates';
import {
  changeStored,
  countsAsDeleted,
  deleteTestReportBody,
  testReportUpdateBody,
} from '../_models/report-forms';
import { DELETE_FAILED_TEXT } from '../_models/ui-texts';
import { SaveTracker } from '../_helpers/save-tracker';
import { LoadTracker } from '../_helpers/load-tracker';
import { ScreenTimers } from '../_helpers/screen-timers';

type TestItem = ChildTestReports['list_test'][number];

/** How long the upload text stays after a picture is stored. */
export const UPLOAD_TEXT_MS = 1000;

/** A child's test reports in the service's order; the teacher changes or deletes one. */
@Component({
  selector: 'app-test-report-update',
  imports: [
    FormsModule,
    MenuTopComponent,
    MenuBottomComponent,
    BusyIndicatorComponent,
    LoadLineComponent,
    ReportExpanderComponent,
  ],
  templateUrl: './test-report-update.component.html',
  styleUrl: './test-report-update.component.scss',
})
export class TestReportUpdateComponent {
  private readonly api = inject(SchoolApi);
  private readonly uploads = inject(UploadService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new ScreenTimers(this.destroyRef);

  private readonly umeta_id = inject(ActivatedRoute).snapshot.paramMap.get('umeta_id') ?? '';
  private readonly token = inject(HangSo).token2018();

  protected readonly full_name = signal('');
  protected readonly items = signal<readonly TestItem[]>([]);
  /** "edit" shows the form of one item; anything else shows the list. */
  protected readonly act = signal('');
  protected readonly editing = signal<TestItem | null>(null);
  /** A stored change goes straight back to the list, so no success text needs clearing. */
  protected readonly save = new SaveTracker(null);
  protected readonly load = new LoadTracker();
  /** The busy indicator of a delete, which keeps the list on screen. */
  protected readonly deleting = signal(false);
  protected readonly deleteFailed = signal(false);
  protected readonly deleteFailedText = DELETE_FAILED_TEXT;
  /** The form's picture: `path` stays empty until a picture is uploaded in this form. */
  protected readonly file_ = signal<StoredFile>({ url: '', path: '' });
  protected readonly uploading = signal(false);
  protected readonly percent = signal(0);
  /** Counts the forms opened, so that an upload answers only the form it was started in. */
  private formRun = 0;
  protected readonly txtname = signal('');
  protected readonly txtdate = signal('');
  /** A fetched row that shows the same report keeps its place (and stays open). */
  protected readonly rowKey = (item: TestItem) =>
    `${item.id}|${item.date}|${item.name}|${item.img}`;

  constructor() {
    this.test_of_childen(true);
  }

  protected test_of_childen(showBusy: boolean): void {
    this.load.run(
      () => this.api.testOfChildren(this.umeta_id),
      (answer) => {
        this.full_name.set(typeof answer.full_name === 'string' ? answer.full_name : '');
        this.items.set(Array.isArray(answer.list_test) ? answer.list_test : []);
      },
      { accepts: isRecord, quiet: !showBusy },
    );
  }

  protected get_edit(tapped: TestItem): void {
    const item = this.items().find((entry) => String(entry.id) === String(tapped.id)) ?? tapped;
    this.editing.set(item);
    this.act.set('edit');
    this.txtname.set(item.name ?? '');
    this.txtdate.set(toFormDate(item.date ?? ''));
    this.file_.set({ url: item.img ?? '', path: '' });
    // A new form starts without the upload text of an earlier one.
    this.formRun++;
    this.save.reset();
    this.deleteFailed.set(false);
    this.uploading.set(false);
    this.percent.set(0);
  }

  protected onSubmit(): void {
    const item = this.editing();
    if (!item || !this.save.area().canSubmit) return;
    const body = testReportUpdateBody({
      token: this.token,
      test_stt: item.id,
      file_path: this.file_().path,
      txtname: this.txtname(),
      txtdate: this.txtdate(),
    });
    // Only `true` is a stored change; any other answer is told as a failure, and the form
    // stays as the teacher left it, picture and uploaded path included.
    this.save.run(this.api.updateTestReport(this.umeta_id, body), {
      accepts: changeStored,
      saved: () => {
        this.act.set('');
        this.save.reset();
        this.test_of_childen(true);
      },
    });
  }

  protected delete(item: TestItem): void {
    this.save.reset();
    this.deleting.set(true);
    this.deleteFailed.set(false);
    this.api
      .deleteTestReport(deleteTestReportBody(this.token, item.id, this.umeta_id))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.deleting.set(false);
          if (!countsAsDeleted(answer)) {
            // Refused: the row stays, and the teacher is told.
            this.deleteFailed.set(true);
            return;
          }
          this.items.update((items) =>
            items.filter((entry) => String(entry.id) !== String(item.id)),
          );
          this.act.set('');
          this.test_of_childen(false);
        },
        error: () => {
          this.deleting.set(false);
          this.deleteFailed.set(true);
        },
      });
  }

  protected onFileChanged(event: Event): void {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) return;
    input.value = '';
    this.onUpload(file);
  }

  private onUpload(file: File): void {
    const run = this.formRun;
    this.uploading.set(true);
    this.uploads
      .upload(file)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (step) => {
          // The picture of a report must not land in the form of another one opened meanwhile.
          if (run !== this.formRun) return;
          if (step.kind === 'progress') {
            this.percent.set(step.percent);
            return;
          }
          this.file_.set(step.file);
          this.timers.later(UPLOAD_TEXT_MS, () => {
            if (run === this.formRun) this.uploading.set(false);
          });
        },
        // A refused or failed upload leaves the picture and the path as they were.
        error: () => undefined,
      });
  }
}

function isRecord(answer: unknown): answer is object {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}
