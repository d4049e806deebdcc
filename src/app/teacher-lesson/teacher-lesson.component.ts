import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomTeacherComponent } from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
import { DeviceStore } from '../_services/device-store.service';
import { AccountDataService } from '../_services/account-data.service';
import { ClassChoiceService } from '../_services/class-choice.service';
import { SchoolApi } from '../_services/school-api.service';
import { HangSo } from '../_models/hang-so';
import { StoreKey } from '../_models/store-keys';
import { classEntry } from '../_models/account-data';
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
import { SAVED_NOTICE_MS } from '../_models/save-state';
import { SaveTracker } from '../_helpers/save-tracker';
import { LoadTracker } from '../_helpers/load-tracker';

export { SAVED_NOTICE_MS };

@Component({
  selector: 'app-teacher-lesson',
  imports: [FormsModule, MenuTopComponent, MenuBottomTeacherComponent, LoadLineComponent],
  templateUrl: './teacher-lesson.component.html',
  styleUrl: './teacher-lesson.component.scss',
})
export class TeacherLessonComponent {
  private readonly api = inject(SchoolApi);
  private readonly store = inject(DeviceStore);
  private readonly chosen = inject(ClassChoiceService).choice();
  private readonly token = inject(HangSo).token2018();
  private readonly userId = this.store.get(StoreKey.currentUserID) ?? '';
  private readonly classId = this.chosen.current_class_id;
  private readonly currentClass = classEntry(inject(AccountDataService).record(), this.classId);

  protected readonly className = this.currentClass?.title ?? '';
  protected readonly units = this.currentClass?.list_lesson_unit ?? [];
  protected readonly noUnit = NO_UNIT;

  protected readonly load = new LoadTracker();
  protected readonly busy = this.load.busy;
  /** The new-lesson area, the rows, the paging and the save button appear with the first answer. */
  protected readonly answered = signal(false);
  protected readonly page = signal(1);
  protected readonly rows = signal<LessonRow[]>([]);
  protected readonly nextLesson = signal(1);
  /** The new lesson's fields while its area is open; null while it is closed. */
  protected readonly newLesson = signal<NewLesson | null>(null);
  protected readonly paging = signal<PagingEntry[]>([]);
  protected readonly save = new SaveTracker(SAVED_NOTICE_MS);

  constructor() {
    // Without a chosen class there is nothing to ask for; the teacher home stores one
    // whenever the teacher has a class.
    if (this.classId === null) return;
    this.get_lesson_limit(1);
  }

  /** Loads one page (0: all lessons). Answers are applied as they arrive, the last one winning. */
  protected get_lesson_limit(page: number): void {
    const classId = this.classId;
    if (classId === null) return;
    this.page.set(page);
    this.load.run(
      () => this.api.getLesson(classId, { limit: LESSON_PAGE_SIZE, page }),
      (answer) => this.show(answer),
      { accepts: isLessonList },
    );
  }

  protected add_lesson_new(): void {
    this.newLesson.set(emptyNewLesson());
  }

  protected onSubmit(): void {
    if (this.classId === null || !this.save.area().canSubmit) return;
    const body = teacherLessonBody({
      token: this.token,
      classId: this.classId,
      newLesson: this.newLesson(),
      rows: this.rows(),
    });
    // A failed save keeps every row as typed: the same tap sends it again.
    this.save.run(this.api.saveTeacherLesson(this.userId, body), {
      saved: () => this.get_lesson_limit(1),
    });
  }

  private show(answer: LessonListAnswer): void {
    this.rows.set(lessonRows(answer.list));
    this.nextLesson.set(nextLessonNumber(answer.max_lesson));
    this.answered.set(true);
    this.newLesson.set(null);
    this.paging.set(paging_build(pageCount(answer.max_lesson), this.page()));
  }
}

/** A lesson page answer is an object; anything else (a text, a list, null) is unreadable. */
function isLessonList(answer: unknown): answer is LessonListAnswer {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}
