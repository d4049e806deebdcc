import { Component, DestroyRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { BusyIndicatorComponent } from '../_template-parts/busy-indicator/busy-indicator.component';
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
import { ConnectivityService } from '../_services/connectivity.service';
import { NeedsNetworkComponent } from '../_template-parts/offline-line/needs-network.component';

type TestItem = ChildTestReports['list_test'][number];

// A failed request changes nothing: the screen stays as it was, a busy indicator included.
const unchanged = () => undefined;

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
    ReportExpanderComponent,
    NeedsNetworkComponent,
  ],
  templateUrl: './test-report-update.component.html',
  styleUrl: './test-report-update.component.scss',
})
export class TestReportUpdateComponent {
  // Saves are not queued: while offline the button is disabled and says why.
  protected readonly online = inject(ConnectivityService).online;
  private readonly api = inject(SchoolApi);
  private readonly uploads = inject(UploadService);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private readonly umeta_id = inject(ActivatedRoute).snapshot.paramMap.get('umeta_id') ?? '';
  private readonly token = inject(HangSo).token2018();

  protected readonly full_name = signal('');
  protected readonly items = signal<readonly TestItem[]>([]);
  /** "edit" shows the form of one item; anything else shows the list. */
  protected readonly act = signal('');
  protected readonly editing = signal<TestItem | null>(null);
  protected readonly update_status = signal<null | 1 | 2>(null);
  protected readonly busy = signal(false);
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
    inject(DestroyRef).onDestroy(() => this.timers.forEach(clearTimeout));
    this.test_of_childen(true);
  }

  protected test_of_childen(showBusy: boolean): void {
    if (showBusy) this.busy.set(true);
    this.api.testOfChildren(this.umeta_id).subscribe({
      next: (answer) => {
        this.full_name.set(typeof answer?.full_name === 'string' ? answer.full_name : '');
        this.items.set(Array.isArray(answer?.list_test) ? answer.list_test : []);
        if (showBusy) this.busy.set(false);
      },
      error: unchanged,
    });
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
    this.uploading.set(false);
    this.percent.set(0);
  }

  protected onSubmit(): void {
    const item = this.editing();
    if (!item || this.update_status() === 1) return;
    this.update_status.set(1);
    const body = testReportUpdateBody({
      token: this.token,
      test_stt: item.id,
      file_path: this.file_().path,
      txtname: this.txtname(),
      txtdate: this.txtdate(),
    });
    this.api.updateTestReport(this.umeta_id, body).subscribe({
      next: (answer) => {
        this.update_status.set(2);
        if (!changeStored(answer)) return;
        this.act.set('');
        this.update_status.set(null);
        this.test_of_childen(true);
      },
      error: unchanged,
    });
  }

  protected delete(item: TestItem): void {
    this.update_status.set(null);
    this.busy.set(true);
    this.api.deleteTestReport(deleteTestReportBody(this.token, item.id, this.umeta_id)).subscribe({
      next: (answer) => {
        if (countsAsDeleted(answer)) {
          this.items.update((items) =>
            items.filter((entry) => String(entry.id) !== String(item.id)),
          );
          this.act.set('');
          this.test_of_childen(false);
        }
        this.busy.set(false);
      },
      error: unchanged,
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
    this.uploads.upload(file).subscribe({
      next: (step) => {
        // The picture of a report must not land in the form of another one opened meanwhile.
        if (run !== this.formRun) return;
        if (step.kind === 'progress') {
          this.percent.set(step.percent);
          return;
        }
        this.file_.set(step.file);
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          if (run === this.formRun) this.uploading.set(false);
        }, UPLOAD_TEXT_MS);
        this.timers.add(timer);
      },
      error: unchanged,
    });
  }
}
