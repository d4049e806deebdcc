import { Component, DestroyRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomTeacherComponent } from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { BusyIndicatorComponent } from '../_template-parts/busy-indicator/busy-indicator.component';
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

/** How long "Cập nhật thành công!" stays after a save. */
export const SAVED_NOTICE_MS = 1500;

/** Save state: 0 none yet, 1 saving, 2 saved, 3 saved and the notice cleared. */
type UpdateStatus = 0 | 1 | 2 | 3;

@Component({
  selector: 'app-teacher-lesson',
  imports: [FormsModule, MenuTopComponent, MenuBottomTeacherComponent, BusyIndicatorComponent],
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

  protected readonly busy = signal(true);
  /** The new-lesson area, the rows, the paging and the save button appear with the first answer. */
  protected readonly answered = signal(false);
  protected readonly page = signal(1);
  protected readonly rows = signal<LessonRow[]>([]);
  protected readonly nextLesson = signal(1);
  /** The new lesson's fields while its area is open; null while it is closed. */
  protected readonly newLesson = signal<NewLesson | null>(null);
  protected readonly paging = signal<PagingEntry[]>([]);
  protected readonly update_status = signal<UpdateStatus>(0);

  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.noticeTimer));
    // Without a chosen class there is nothing to ask for; the teacher home stores one
    // whenever the teacher has a class.
    if (this.classId === null) {
      this.busy.set(false);
      return;
    }
    this.get_lesson_limit(1);
  }

  /** Loads one page (0: all lessons). Answers are applied as they arrive, the last one winning. */
  protected get_lesson_limit(page: number): void {
    if (this.classId === null) return;
    this.busy.set(true);
    this.page.set(page);
    this.api.getLesson(this.classId, { limit: LESSON_PAGE_SIZE, page }).subscribe({
      next: (answer) => this.show(answer),
      // A failed page leaves the screen busy; the teacher can only leave it.
      error: () => undefined,
    });
  }

  protected add_lesson_new(): void {
    this.newLesson.set(emptyNewLesson());
  }

  protected onSubmit(): void {
    if (this.classId === null || this.update_status() === 1 || this.update_status() === 2) return;
    this.update_status.set(1);
    const body = teacherLessonBody({
      token: this.token,
      classId: this.classId,
      newLesson: this.newLesson(),
      rows: this.rows(),
    });
    this.api.saveTeacherLesson(this.userId, body).subscribe({
      next: () => {
        this.update_status.set(2);
        this.noticeTimer = setTimeout(() => this.update_status.set(3), SAVED_NOTICE_MS);
        this.get_lesson_limit(1);
      },
      // Nothing is retried; the saving notice stays and what was typed is kept.
      error: () => undefined,
    });
  }

  private show(answer: LessonListAnswer | null): void {
    this.rows.set(lessonRows(answer?.list));
    this.nextLesson.set(nextLessonNumber(answer?.max_lesson));
    this.busy.set(false);
    this.answered.set(true);
    this.newLesson.set(null);
    this.paging.set(paging_build(pageCount(answer?.max_lesson), this.page()));
  }
}
