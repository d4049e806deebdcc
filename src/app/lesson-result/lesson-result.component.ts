/*
 * Shows the students of the chosen class, one editable result block each, and sends all blocks in
 * a single save. Each load turns the service's answer into blocks holding signals, with the draft
 * kept for this class and lesson laid over them. Edits and finished uploads write to those signals
 * first and then hand all rows to the draft keeper. A successful save reports the rows that were
 * sent and loads the list again, which replaces the block objects; work that outlasts a load must
 * therefore find its student by key.
 */
import {
  ChangeDetectionStrategy,
  Component,
  WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomTeacherComponent } from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { SaveAreaComponent } from '../_template-parts/save-area/save-area.component';
import { DraftNoteComponent } from '../_template-parts/draft-note/draft-note.component';
import { DraftKeeper } from '../_helpers/draft-keeper';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
import { SchoolApi } from '../_services/school-api.service';
import { DeviceStore } from '../_services/device-store.service';
import { ClassChoiceService } from '../_services/class-choice.service';
import { AccountDataService } from '../_services/account-data.service';
import { HangSo } from '../_services/hang-so';
import { classEntry } from '../_models/account-data';
import { ResultStudent } from '../_models/school-api.types';
import {
  LessonResultFields,
  badVideoAddress,
  hasLatest,
  lessonResultBody,
  resultFields,
} from '../_models/lesson-result-form';
import { safeMediaUrl } from '../_models/safe-url';
import { SAVED_NOTICE_MS } from '../_models/save-state';
import { SaveTracker } from '../_helpers/save-tracker';
import { LoadTracker } from '../_helpers/load-tracker';
import { UploadTracker, chosenFile } from '../_helpers/upload-tracker';
import { SessionService } from '../_services/session.service';
import { IconComponent } from '../_template-parts/icon/icon.component';

/** How long "Cập nhật thành công!" stays before the save area is reset. */
export const SAVED_TEXT_MS = SAVED_NOTICE_MS;

/** One student's block: what the service holds and what the form will send. */
interface StudentBlock {
  /**
   * The student's umeta_id as text. Blocks, draft rows and upload answers are matched on it.
   */
  key: string;
  student: ResultStudent;
  /** The latest clip's frame address; only web addresses are loaded. */
  frame: SafeResourceUrl | null;
  /**
   * Edits put a new object in this signal instead of changing the old one, so dependants such as
   * anyBadAddress are computed again.
   */
  fields: WritableSignal<LessonResultFields>;
  /**
   * Address of a picture uploaded but not yet saved; null when there is none. Draft rows write the
   * same state as an empty string.
   */
  preview: WritableSignal<string | null>;
}

/**
 * The fields that set() may change. The identifiers stay as loaded, and file_path comes from an
 * upload, not from typing.
 */
type Field = Exclude<keyof LessonResultFields, 'umeta_id' | 'user_id' | 'meta_key' | 'file_path'>;

/** What a student's draft keeps: the typed fields, and a picture uploaded and not yet saved. */
interface ResultRow {
  key: string;
  fields: LessonResultFields;
  preview: string;
}

/**
 * The identifiers are left out, so a restored draft takes them from the newly loaded row. The
 * literal types from "as const" let each name index the form fields.
 */
const DRAFTED = [
  'file_path',
  'txtname',
  'txtdate',
  'txtvideo_speaking',
  'txtname_speaking',
  'txtdate_speaking',
] as const;

/**
 * With OnPush, a change that arrives from a request reaches the view through signals, so state
 * that is shown should be held in one.
 */
@Component({
  selector: 'app-lesson-result',
  imports: [
    IconComponent,
    FormsModule,
    RouterLink,
    MenuTopComponent,
    MenuBottomTeacherComponent,
    LoadLineComponent,
    SaveAreaComponent,
    DraftNoteComponent,
  ],
  templateUrl: './lesson-result.component.html',
  styleUrl: './lesson-result.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LessonResultComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    ketQuaKiemTra: $localize`:@@lesson-result.ketQuaKiemTra:Kết quả kiểm tra`,
    lop: $localize`:@@lesson-result.lop:Lớp:`,
    thucHienDiemDanh: $localize`:@@lesson-result.thucHienDiemDanh:Thực hiện điểm danh và nhận xét trước.`,
    dangTaiLen: $localize`:@@lesson-result.dangTaiLen:Đang tải lên:`,
    thuLai: $localize`:@@lesson-result.thuLai:Thử lại`,
    chonTepAnh: $localize`:@@lesson-result.chonTepAnh:Chọn tệp ảnh`,
    placeholderNhapTen: $localize`:@@lesson-result.placeholderNhapTen:Nhập tên`,
    labelTenBaiKiem: $localize`:@@lesson-result.labelTenBaiKiem:Tên bài kiểm tra`,
    labelNgayKiemTra: $localize`:@@lesson-result.labelNgayKiemTra:Ngày kiểm tra`,
    labelDiaChiVideo: $localize`:@@lesson-result.labelDiaChiVideo:Địa chỉ video`,
    diaChiVideoPhai: $localize`:@@lesson-result.diaChiVideoPhai:Địa chỉ video phải bắt đầu bằng http:// hoặc https://`,
    labelTenBaiNoi: $localize`:@@lesson-result.labelTenBaiNoi:Tên bài nói`,
    labelNgayBaiNoi: $localize`:@@lesson-result.labelNgayBaiNoi:Ngày bài nói`,
  };

  private readonly api = inject(SchoolApi);
  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionService);
  private readonly chosen = inject(ClassChoiceService).choice();
  private readonly sanitizer = inject(DomSanitizer);

  private readonly userId = this.session.userId() ?? '';
  /**
   * Class and lesson are read once, so the draft key and the save body use the same pair for the
   * life of the component.
   */
  private readonly current_class_id = this.chosen.current_class_id;
  private readonly current_lesson_id = this.chosen.current_lesson_id;
  private readonly token = inject(HangSo).token2018();

  protected readonly className =
    classEntry(inject(AccountDataService).stored(), this.current_class_id)?.title ?? '';
  /**
   * Null before the first answer and also for a class without students; the methods here read it
   * as an empty list.
   */
  protected readonly students = signal<StudentBlock[] | null>(null);
  /** Results typed and not saved, kept on the phone per class and lesson. */
  private readonly drafts = new DraftKeeper<ResultRow>('lesson-result', {
    row: (r) => r.key,
    fields: (r) => ({
      ...Object.fromEntries(DRAFTED.map((name) => [name, r.fields[name]])),
      preview: r.preview,
    }),
    // Lays the drafted values over the given row, whose identifiers survive. A name that the
    // stored draft lacks becomes an empty string, not the service's value.
    withFields: (r, f) => ({
      key: r.key,
      fields: { ...r.fields, ...Object.fromEntries(DRAFTED.map((name) => [name, f[name] ?? ''])) },
      preview: f['preview'] ?? '',
    }),
  });
  protected readonly draftRestored = this.drafts.restored;
  protected readonly load = new LoadTracker();
  protected readonly busy = this.load.busy;
  protected readonly upload = new UploadTracker();
  protected readonly uploading = this.upload.uploading;
  protected readonly percent = this.upload.percent;
  protected readonly save = new SaveTracker(SAVED_TEXT_MS);
  /**
   * A template reaches module functions only through members of its component, hence this alias
   * and the next.
   */
  protected readonly hasLatest = hasLatest;
  protected readonly badVideoAddress = badVideoAddress;
  /** The service refuses the whole save for one address that is not a web address. */
  protected readonly anyBadAddress = computed(() =>
    (this.students() ?? []).some((block) => badVideoAddress(block.fields().txtvideo_speaking)),
  );

  constructor() {
    // Runs after the field initialisers, so the trackers and the draft keeper that the load uses
    // already exist.
    this.get_list_student();
  }

  protected get_list_student(): void {
    this.load.run(
      () => this.api.studentsOfClass(this.current_class_id ?? ''),
      (answer) => {
        // The rows as the service sent them, without a preview. They are the base on which the
        // keeper lays a draft.
        const given = answer.map((s) => ({
          key: String(s.umeta_id),
          fields: resultFields(s),
          preview: '',
        }));
        // Class 12 and lesson 5 would give the key "12/5". The result is read by position below,
        // so it must hold one row per given row, in the same order.
        const shown = this.drafts.open(`${this.current_class_id}/${this.current_lesson_id}`, given);
        this.students.set(
          answer.length > 0 ? answer.map((s, i) => this.block(s, shown[i]!)) : null,
        );
      },
      { accepts: Array.isArray },
    );
  }

  protected onSubmit(): void {
    // One bad video address in any block stops the save for the whole class.
    if (!this.save.area().canSubmit || this.anyBadAddress()) return;
    // Edits replace the field objects, so these rows keep the submitted values even if a field
    // changes during the request.
    const rows = (this.students() ?? []).map((block) => block.fields());
    const body = lessonResultBody(this.token, this.current_class_id, this.current_lesson_id, rows);
    // A failed save keeps every field, preview and uploaded picture's path as they are.
    const sent = this.rows();
    this.save.run(this.api.saveLessonResult(this.userId, body), {
      saved: () => {
        // Passes the rows captured at submit, not those on screen now, so later typing is not
        // reported as saved. This comes before the reload because the reload opens the drafts
        // again.
        this.drafts.saved(sent);
        this.get_list_student();
      },
    });
  }

  protected onFileChanged(event: Event, block: StudentBlock): void {
    // The field is emptied, so that the same file can be chosen again after a refusal.
    const file = chosenFile(event);
    if (file) this.onUpload(file, block.key);
  }

  protected set(block: StudentBlock, field: Field, value: string): void {
    block.fields.update((fields) => ({ ...fields, [field]: value }));
    // Must follow the update, since rows() reads the signals.
    this.drafts.edited(this.rows());
  }

  /** "Bỏ bản nháp": every student's fields as the service sent them, no unsaved picture. */
  protected discard_drafts(): void {
    const given = this.drafts.discard();
    for (const block of this.students() ?? []) {
      const row = given.find((r) => r.key === block.key);
      // A block without a matching given row keeps what it shows.
      if (!row) continue;
      block.fields.set(row.fields);
      block.preview.set(null);
    }
  }

  /**
   * Snapshot of every block in the shape the draft keeper works with; an empty list while no
   * students are loaded.
   */
  private rows(): ResultRow[] {
    return (this.students() ?? []).map((block) => ({
      key: block.key,
      fields: block.fields(),
      preview: block.preview() ?? '',
    }));
  }

  private onUpload(file: File, key: string): void {
    this.upload.run(file, (stored) => {
      // The answer belongs to the student, who may be shown by a reloaded block by now.
      const block = this.students()?.find((b) => b.key === key);
      // The student may be missing from a reloaded list; the answer is then dropped.
      if (!block) return;
      // The url is for showing the picture, while the path is what the save sends.
      block.preview.set(stored.url);
      block.fields.update((fields) => ({ ...fields, file_path: stored.path }));
      this.drafts.edited(this.rows());
    });
  }

  private block(student: ResultStudent, shown: ResultRow): StudentBlock {
    // The bypass below switches off Angular's own check of the address, so this filter has to run
    // first. A falsy result gives null and skips the bypass.
    const frame = safeMediaUrl(student.lastest_video_speaking);
    return {
      key: String(student.umeta_id),
      student,
      frame: frame ? this.sanitizer.bypassSecurityTrustResourceUrl(frame) : null,
      fields: signal(shown.fields),
      preview: signal(shown.preview || null),
    };
  }
}
