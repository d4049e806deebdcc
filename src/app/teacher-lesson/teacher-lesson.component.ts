import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomTeacherComponent } from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
import { SaveAreaComponent } from '../_template-parts/save-area/save-area.component';
import { LESSON_PAGE, ClassForm } from '../_helpers/class-form';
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

@Component({
  selector: 'app-teacher-lesson',
  imports: [
    FormsModule,
    MenuTopComponent,
    MenuBottomTeacherComponent,
    LoadLineComponent,
    SaveAreaComponent,
  ],
  templateUrl: './teacher-lesson.component.html',
  styleUrl: './teacher-lesson.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeacherLessonComponent {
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
  /** The new lesson's fields while its area is open; null while it is closed. */
  protected readonly newLesson = signal<NewLesson | null>(null);
  protected readonly paging = signal<PagingEntry[]>([]);
  protected readonly save = this.form.save;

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
    this.form.submit(
      ({ token, classId }) =>
        teacherLessonBody({ token, classId, newLesson: this.newLesson(), rows: this.rows() }),
      () => this.get_lesson_limit(1),
    );
  }

  private show(answer: LessonListAnswer): void {
    this.rows.set(lessonRows(answer.list));
    this.nextLesson.set(nextLessonNumber(answer.max_lesson));
    this.answered.set(true);
    this.newLesson.set(null);
    this.paging.set(paging_build(pageCount(answer.max_lesson), this.page()));
  }
}
