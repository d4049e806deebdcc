import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomTeacherComponent } from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
import { SideNavComponent } from '../_template-parts/side-nav/side-nav.component';
import { SchoolApi } from '../_services/school-api.service';
import { PageHelpersService } from '../_services/page-helpers.service';
import { HangSo } from '../_services/hang-so';
import { LessonEntry, LessonListAnswer } from '../_models/school-api.types';
import { learningPointBody, shownStudents, StudentRow } from '../_models/learning-point-form';
import { LEARNING_POINTS, ClassForm } from '../_services/screens/class-form';
import { SUGGESTED_TEXT, withNoteSuggestions } from '../_models/absence-note';
import { SchoolFeaturesService } from '../_services/school-features.service';
import { TeacherNotesService } from '../_services/teacher-notes.service';
import { markAllPresent, unmarkedCount, unmarkedText } from '../_models/attendance-marks';
import { SaveAreaComponent } from '../_template-parts/save-area/save-area.component';
import { DraftNoteComponent } from '../_template-parts/draft-note/draft-note.component';
import { DraftKeeper } from '../_helpers/draft-keeper';
import { RichTextComponent } from '../_template-parts/rich-text/rich-text.component';
import { IconComponent } from '../_template-parts/icon/icon.component';

@Component({
  selector: 'app-learning-point',
  imports: [
    IconComponent,
    FormsModule,
    MenuTopComponent,
    MenuBottomTeacherComponent,
    LoadLineComponent,
    SideNavComponent,
    SaveAreaComponent,
    DraftNoteComponent,
    RichTextComponent,
  ],
  templateUrl: './learning-point.component.html',
  styleUrl: './learning-point.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LearningPointComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    diemDanhNhanXet: $localize`:@@learning-point.diemDanhNhanXet:Điểm danh + nhận xét`,
    lop: $localize`:@@learning-point.lop:Lớp:`,
    tatCaDiHoc: $localize`:@@learning-point.tatCaDiHoc:Tất cả đi học`,
    labelNhanXet: $localize`:@@learning-point.labelNhanXet:Nhận xét`,
    placeholderNhanXet: $localize`:@@learning-point.placeholderNhanXet:Nhận xét`,
    buoi: (a0: unknown) => $localize`:@@learning-point.buoi:Buổi ${a0}:INTERPOLATION:`,
  };

  private readonly api = inject(SchoolApi);
  private readonly helpers = inject(PageHelpersService);
  private readonly form = new ClassForm(LEARNING_POINTS);
  private readonly features = inject(SchoolFeaturesService).features;
  private readonly notes = inject(TeacherNotesService);

  protected readonly className = this.form.className;
  protected readonly statuses = inject(HangSo).ArrTrangThaiHoc;

  /** The lessons and then the students of the shown lesson: "Thử lại" repeats whichever failed. */
  protected readonly load = this.form.load;
  protected readonly lessons = signal<LessonEntry[]>([]);
  /** The shown lesson: a number as the lessons answer names it, the entry's text after a choice. */
  protected readonly lesson = signal<number | string | null>(null);
  protected readonly lessonLabel = signal('');
  /** The students of the shown lesson; null until they have arrived. */
  protected readonly students = signal<StudentRow[] | null>(null);
  protected readonly save = this.form.save;
  /** The date (yyyy-mm-dd) of the shown lesson, whose absence notes the rows show. */
  private lessonDate = '';
  /** "Phụ huynh báo nghỉ: …" per student with a note for the lesson's day. */
  protected readonly noteHints = signal<ReadonlyMap<string, string>>(new Map());
  /** Students whose "Nghỉ có phép" was pre-chosen from a note, until the teacher chooses. */
  protected readonly suggested = signal<ReadonlySet<string>>(new Set());
  protected readonly suggestedText = SUGGESTED_TEXT;
  protected readonly saveDisabled = computed(
    () => !this.save.area().canSubmit || !this.students()?.length,
  );
  /** Statuses and comments typed and not saved, kept on the phone per class and lesson. */
  private readonly drafts = new DraftKeeper<StudentRow>('learning-point', {
    row: (r) => r.umeta_id,
    fields: (r) => ({ status: r.status, comment: r.comment }),
    withFields: (r, f) => ({ ...r, status: f['status'] ?? '', comment: f['comment'] ?? '' }),
  });
  protected readonly draftRestored = this.drafts.restored;
  /** Counts the teacher's edits: the fields write into the rows, which a signal cannot see. */
  private readonly edits = signal(0);
  /** "{n} học sinh chưa điểm danh" beside the save buttons; it never holds the save back. */
  protected readonly unmarkedLine = computed(() => {
    this.edits();
    return unmarkedText(unmarkedCount(this.students() ?? []));
  });

  /**
   * Numbers the students requests: only the latest one's answer is shown, so a slow answer
   * for a lesson the teacher has already left never appears under another lesson's number.
   */
  private studentRequest = 0;

  /** The students request whose notes were asked for: each shown list asks once. */
  private notesAskedFor = 0;

  constructor() {
    this.form.get_lesson(undefined, (classId, answer) => this.showLessons(classId, answer));
    // The site's answer on its features may come after the students: their notes follow.
    effect(() => {
      if (!this.features().absenceNote) return;
      untracked(() => {
        if (this.students() !== null && this.notesAskedFor !== this.studentRequest)
          this.show_notes(this.studentRequest);
      });
    });
  }

  protected openNavLesson(): void {
    this.helpers.openNavLesson();
  }

  protected change_lesson(entry: LessonEntry): void {
    this.helpers.closeNavLesson();
    const classId = this.form.classId;
    if (classId === null) return;
    const lesson = String(entry.lesson);
    this.lesson.set(lesson);
    this.lessonLabel.set($localize`:@@learning-point.lesson:Buổi ${lesson}:lesson:`);
    this.lessonDate = entry.duration ?? '';
    this.students.set(null);
    this.get_list_student(classId, lesson);
  }

  /** Any field of the form changed. */
  protected edited(): void {
    this.edits.update((n) => n + 1);
    this.drafts.edited(this.students() ?? []);
  }

  /** "Bỏ bản nháp": the lesson's students as the service sent them. */
  protected discard_drafts(): void {
    if (this.students() === null) return;
    this.students.set(this.drafts.discard());
    this.edits.update((n) => n + 1);
  }

  /** "Tất cả đi học": "Học" for the students without a status; the chosen ones stay. */
  protected mark_all_present(): void {
    this.students.update((rows) => (rows === null ? rows : markAllPresent(rows)));
    this.edited();
  }

  protected get_list_student(classId: string, lesson: number | string): void {
    const ticket = ++this.studentRequest;
    this.load.run(
      () => this.api.lessonStudents(classId, lesson),
      (answer) => {
        if (ticket !== this.studentRequest) return;
        // Nothing recorded yet: the class's students from the record, ready to be filled in.
        const given = shownStudents(answer, this.form.currentClass?.list_student);
        this.students.set(this.drafts.open(`${classId}/${lesson}`, given));
        this.show_notes(ticket);
      },
      // A failed request shows no rows and offers "Thử lại"; the lesson menu still works.
      { accepts: Array.isArray },
    );
  }

  /** The teacher chose a status: a pre-chosen one is no longer a suggestion. */
  protected chosen(umetaId: string): void {
    if (!this.suggested().has(umetaId)) return;
    this.suggested.update((set) => new Set([...set].filter((u) => u !== umetaId)));
  }

  /** The parents' notes of the lesson's day; nothing is saved until "Cập nhật". */
  private show_notes(ticket: number): void {
    this.noteHints.set(new Map());
    this.suggested.set(new Set());
    if (!this.features().absenceNote || !/^\d{4}-\d{2}-\d{2}$/.test(this.lessonDate)) return;
    this.notesAskedFor = ticket;
    this.notes.ofDay(this.lessonDate).subscribe({
      next: (notes) => {
        const rows = this.students();
        if (ticket !== this.studentRequest || rows === null) return;
        const shown = withNoteSuggestions(rows, notes);
        this.students.set(shown.rows);
        this.noteHints.set(shown.hints);
        this.suggested.set(shown.suggested);
      },
      // Without the notes the rows are as they were before parents could send any.
      error: () => undefined,
    });
  }

  protected onSubmit(): void {
    const students = this.students();
    const lesson = this.lesson();
    if (this.saveDisabled() || students === null || lesson === null) return;
    // The students are not loaded again after a save.
    this.form.submit(
      ({ token, classId }) => learningPointBody({ token, classId, lesson, rows: students }),
      () => this.drafts.saved(students),
    );
  }

  private showLessons(classId: string, answer: LessonListAnswer): void {
    this.lessons.set(Array.isArray(answer.list) ? answer.list : []);
    const current = answer.current_lesson?.lesson;
    // No current lesson named: the teacher picks one from the lesson menu.
    if (current === undefined || current === null || current === '') return;
    this.lesson.set(current);
    this.lessonLabel.set($localize`:@@learning-point.lesson:Buổi ${current}:lesson:`);
    this.lessonDate = answer.current_lesson?.duration ?? '';
    this.get_list_student(classId, current);
  }
}
