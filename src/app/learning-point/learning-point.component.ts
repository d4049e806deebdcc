import { Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomTeacherComponent } from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { BusyIndicatorComponent } from '../_template-parts/busy-indicator/busy-indicator.component';
import { SideNavComponent } from '../_template-parts/side-nav/side-nav.component';
import { DeviceStore } from '../_services/device-store.service';
import { AccountDataService } from '../_services/account-data.service';
import { ClassChoiceService } from '../_services/class-choice.service';
import { SchoolApi } from '../_services/school-api.service';
import { PageHelpersService } from '../_services/page-helpers.service';
import { HangSo } from '../_models/hang-so';
import { StoreKey } from '../_models/store-keys';
import { classEntry } from '../_models/account-data';
import { LessonEntry, LessonListAnswer } from '../_models/school-api.types';
import { learningPointBody, shownStudents, StudentRow } from '../_models/learning-point-form';

/** How long "Cập nhật thành công!" stays after a save. */
export const SAVED_NOTICE_MS = 1500;

/** Save state: 0 none yet, 1 saving, 2 saved, 3 saved and the notice cleared. */
type UpdateStatus = 0 | 1 | 2 | 3;

@Component({
  selector: 'app-learning-point',
  imports: [
    FormsModule,
    MenuTopComponent,
    MenuBottomTeacherComponent,
    BusyIndicatorComponent,
    SideNavComponent,
  ],
  templateUrl: './learning-point.component.html',
  styleUrl: './learning-point.component.scss',
})
export class LearningPointComponent {
  private readonly api = inject(SchoolApi);
  private readonly store = inject(DeviceStore);
  private readonly chosen = inject(ClassChoiceService).choice();
  private readonly helpers = inject(PageHelpersService);
  private readonly hangSo = inject(HangSo);
  private readonly token = this.hangSo.token2018();
  private readonly userId = this.store.get(StoreKey.currentUserID) ?? '';
  private readonly classId = this.chosen.current_class_id;
  private readonly currentClass = classEntry(inject(AccountDataService).record(), this.classId);

  protected readonly className = this.currentClass?.title ?? '';
  protected readonly statuses = this.hangSo.ArrTrangThaiHoc;

  protected readonly busy = signal(true);
  protected readonly lessons = signal<LessonEntry[]>([]);
  /** The shown lesson: a number as the lessons answer names it, the entry's text after a choice. */
  protected readonly lesson = signal<number | string | null>(null);
  protected readonly lessonLabel = signal('');
  /** The students of the shown lesson; null until they have arrived. */
  protected readonly students = signal<StudentRow[] | null>(null);
  protected readonly update_status = signal<UpdateStatus>(0);
  protected readonly saveDisabled = computed(
    () => this.update_status() === 1 || this.update_status() === 2 || !this.students()?.length,
  );

  /**
   * Numbers the students requests: only the latest one's answer is shown, so a slow answer
   * for a lesson the teacher has already left never appears under another lesson's number.
   */
  private studentRequest = 0;
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.noticeTimer));
    // Without a chosen class there is nothing to ask for; the teacher home stores one
    // whenever the teacher has a class.
    if (this.classId === null) {
      this.busy.set(false);
      return;
    }
    const classId = this.classId;
    this.api.getLesson(classId).subscribe({
      next: (answer) => this.showLessons(classId, answer),
      // A failed lessons request leaves the screen busy, with no lesson to choose.
      error: () => undefined,
    });
  }

  protected openNavLesson(): void {
    this.helpers.openNavLesson();
  }

  protected change_lesson(entry: LessonEntry): void {
    this.helpers.closeNavLesson();
    if (this.classId === null) return;
    const lesson = String(entry.lesson);
    this.lesson.set(lesson);
    this.lessonLabel.set(`Buổi ${lesson}`);
    this.students.set(null);
    this.get_list_student(this.classId, lesson);
  }

  protected get_list_student(classId: string, lesson: number | string): void {
    const ticket = ++this.studentRequest;
    this.busy.set(true);
    this.api.lessonStudents(classId, lesson).subscribe({
      next: (answer) => {
        if (ticket !== this.studentRequest) return;
        // Nothing recorded yet: the class's students from the record, ready to be filled in.
        this.students.set(shownStudents(answer, this.currentClass?.list_student));
        this.busy.set(false);
      },
      // A failed request leaves the screen busy without rows; the lesson menu still works.
      error: () => undefined,
    });
  }

  protected onSubmit(): void {
    const students = this.students();
    const lesson = this.lesson();
    if (this.saveDisabled() || this.classId === null || students === null || lesson === null)
      return;
    this.update_status.set(1);
    const body = learningPointBody({
      token: this.token,
      classId: this.classId,
      lesson,
      rows: students,
    });
    this.api.saveLearningPoint(this.userId, body).subscribe({
      next: () => {
        this.update_status.set(2);
        this.noticeTimer = setTimeout(() => this.update_status.set(3), SAVED_NOTICE_MS);
      },
      // Nothing is retried; the saving notice stays and what was chosen and typed is kept.
      error: () => undefined,
    });
  }

  private showLessons(classId: string, answer: LessonListAnswer | null): void {
    this.lessons.set(Array.isArray(answer?.list) ? answer.list : []);
    const current = answer?.current_lesson?.lesson;
    if (current === undefined || current === null || current === '') {
      // No current lesson named: the teacher picks one from the lesson menu.
      this.busy.set(false);
      return;
    }
    this.lesson.set(current);
    this.lessonLabel.set(`Buổi ${current}`);
    this.get_list_student(classId, current);
  }
}
