import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomTeacherComponent } from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
import { SaveAreaComponent } from '../_template-parts/save-area/save-area.component';
import { DraftNoteComponent } from '../_template-parts/draft-note/draft-note.component';
import { DraftKeeper } from '../_helpers/draft-keeper';
import { RichTextComponent } from '../_template-parts/rich-text/rich-text.component';
import { LESSON_PAGE, ClassForm } from '../_services/screens/class-form';
import { LessonListAnswer } from '../_models/school-api.types';
import {
  LESSON_PAGE_SIZE,
  nextLessonNumber,
  pageCount,
  paging_build,
  PagingEntry,
} from '../_models/paging';
import {
  emptyNewLesson,
  LessonRow,
  lessonRows,
  NewLesson,
  NO_UNIT,
  teacherLessonBody,
} from '../_models/teacher-lesson-form';
import { IconComponent } from '../_template-parts/icon/icon.component';

@Component({
  selector: 'app-teacher-lesson',
  imports: [
    IconComponent,
    FormsModule,
    MenuTopComponent,
    MenuBottomTeacherComponent,
    LoadLineComponent,
    SaveAreaComponent,
    DraftNoteComponent,
    RichTextComponent,
  ],
  templateUrl: './teacher-lesson.component.html',
  styleUrl: './teacher-lesson.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeacherLessonComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    noiDungBuoiHoc: $localize`:@@teacher-lesson.noiDungBuoiHoc:Nội dung buổi học`,
    lop: $localize`:@@teacher-lesson.lop:Lớp:`,
    buoi: (a0: unknown) => $localize`:@@teacher-lesson.buoi:Buổi ${a0}:INTERPOLATION:`,
    trangThai: $localize`:@@teacher-lesson.trangThai:Trạng thái:`,
    chuaHoc: $localize`:@@teacher-lesson.chuaHoc:Chưa học`,
    daHoc: $localize`:@@teacher-lesson.daHoc:Đã học`,
    thoiGian: $localize`:@@teacher-lesson.thoiGian:Thời gian:`,
    baiHoc: $localize`:@@teacher-lesson.baiHoc:Bài học`,
    labelBaiTapVe: $localize`:@@teacher-lesson.labelBaiTapVe:Bài tập về nhà`,
    placeholderBaiTapVe: $localize`:@@teacher-lesson.placeholderBaiTapVe:Bài tập về nhà`,
    buoi2: (a0: unknown) => $localize`:@@teacher-lesson.buoi2:Buổi ${a0}:INTERPOLATION:`,
  };

  private readonly form = new ClassForm(LESSON_PAGE);
  protected readonly className = this.form.className;
  protected readonly units = this.form.currentClass?.list_lesson_unit ?? [];
  protected readonly noUnit = NO_UNIT;

  protected readonly load = this.form.load;
  protected readonly busy = this.load.busy;
  /** The new-lesson area, the rows, the paging and the save button appear with the first answer. */
  protected readonly answered = signal(false);
  protected readonly page = signal(1);
  protected readonly rows = signal<LessonRow[]>([]);
  protected readonly nextLesson = signal(1);
  protected addLessonLabel(lesson: number): string {
    return $localize`:@@teacher-lesson.addLesson:Thêm buổi ${lesson}:lesson:`;
  }
  /** The new lesson's fields while its area is open; null while it is closed. */
  protected readonly newLesson = signal<NewLesson | null>(null);
  protected readonly paging = signal<PagingEntry[]>([]);
  protected readonly save = this.form.save;

  /** What was typed in the rows and the new lesson and not saved, kept on the phone per lesson. */
  private readonly rowDrafts = new DraftKeeper<LessonRow>('teacher-lesson', {
    row: (r) => String(r.lesson),
    fields: (r) => ({
      status: r.status,
      duration: r.duration,
      lesson_unit: r.lesson_unit,
      homework: r.homework,
    }),
    withFields: (r, f) => ({ ...r, ...f }),
  });
  private readonly newDraft = new DraftKeeper<NewLesson>('teacher-lesson', {
    row: () => 'new',
    fields: (n) => ({ ...n }),
    withFields: (_n, f) => ({ ...emptyNewLesson(), ...f }),
  });
  protected readonly draftRestored = computed(
    () => this.rowDrafts.restored() || this.newDraft.restored(),
  );

  constructor() {
    this.get_lesson_limit(1);
  }

  /** Loads one page (0: all lessons). Answers are applied as they arrive, the last one winning. */
  protected get_lesson_limit(page: number): void {
    if (this.form.classId === null) return;
    this.page.set(page);
    this.form.get_lesson({ limit: LESSON_PAGE_SIZE, page }, (_classId, answer) =>
      this.show(answer),
    );
  }

  protected add_lesson_new(): void {
    this.newLesson.set(emptyNewLesson());
  }

  protected onSubmit(): void {
    // Every shown row goes along; after the save the page starts again at page 1.
    const rows = this.rows();
    const newLesson = this.newLesson();
    this.form.submit(
      ({ token, classId }) => teacherLessonBody({ token, classId, newLesson, rows }),
      () => {
        this.rowDrafts.saved(rows);
        this.newDraft.saved([newLesson ?? emptyNewLesson()]);
        this.get_lesson_limit(1);
      },
    );
  }

  /** Any field of the page changed: what differs from the answer is kept as a draft. */
  protected edited(): void {
    this.rowDrafts.edited(this.rows());
    const fresh = this.newLesson();
    if (fresh !== null) this.newDraft.edited([fresh]);
  }

  /** "Bỏ bản nháp": the page as the service sent it. */
  protected discard_drafts(): void {
    this.rows.set(this.rowDrafts.discard());
    this.newDraft.discard();
    this.newLesson.set(null);
  }

  private show(answer: LessonListAnswer): void {
    const scope = this.form.classId ?? '';
    this.rows.set(this.rowDrafts.open(scope, lessonRows(answer.list)));
    this.nextLesson.set(nextLessonNumber(answer.max_lesson));
    this.answered.set(true);
    // A new lesson typed and not saved opens its area again.
    const [fresh] = this.newDraft.open(scope, [emptyNewLesson()]);
    this.newLesson.set(this.newDraft.restored() ? fresh : null);
    this.paging.set(paging_build(pageCount(answer.max_lesson), this.page()));
  }
}
