import { Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomTeacherComponent } from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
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
import { SAVED_NOTICE_MS } from '../_models/save-state';
import { SaveTracker } from '../_helpers/save-tracker';
import { LoadTracker } from '../_helpers/load-tracker';

export { SAVED_NOTICE_MS };

@Component({
  selector: 'app-learning-point',
  imports: [
    FormsModule,
    MenuTopComponent,
    MenuBottomTeacherComponent,
    LoadLineComponent,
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

  /** The lessons and then the students of the shown lesson: "Thử lại" repeats whichever failed. */
  protected readonly load = new LoadTracker();
  protected readonly lessons = signal<LessonEntry[]>([]);
  /** The shown lesson: a number as the lessons answer names it, the entry's text after a choice. */
  protected readonly lesson = signal<number | string | null>(null);
  protected readonly lessonLabel = signal('');
  /** The students of the shown lesson; null until they have arrived. */
  protected readonly students = signal<StudentRow[] | null>(null);
  protected readonly save = new SaveTracker(SAVED_NOTICE_MS);
  protected readonly saveDisabled = computed(
    () => !this.save.area().canSubmit || !this.students()?.length,
  );

  /**
   * Numbers the students requests: only the latest one's answer is shown, so a slow answer
   * for a lesson the teacher has already left never appears under another lesson's number.
   */
  private studentRequest = 0;

  constructor() {
    // Without a chosen class there is nothing to ask for; the teacher home stores one
    // whenever the teacher has a class.
    if (this.classId === null) return;
    const classId = this.classId;
    this.load.run(
      () => this.api.getLesson(classId),
      (answer) => this.showLessons(classId, answer),
      { accepts: (answer) => typeof answer === 'object' && answer !== null },
    );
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
    this.load.run(
      () => this.api.lessonStudents(classId, lesson),
      (answer) => {
        if (ticket !== this.studentRequest) return;
        // Nothing recorded yet: the class's students from the record, ready to be filled in.
        this.students.set(shownStudents(answer, this.currentClass?.list_student));
      },
      // A failed request shows no rows and offers "Thử lại"; the lesson menu still works.
      { accepts: Array.isArray },
    );
  }

  protected onSubmit(): void {
    const students = this.students();
    const lesson = this.lesson();
    if (this.saveDisabled() || this.classId === null || students === null || lesson === null)
      return;
    const body = learningPointBody({
      token: this.token,
      classId: this.classId,
      lesson,
      rows: students,
    });
    // A failed save keeps every choice and comment as they are: the same tap sends them again.
    this.save.run(this.api.saveLearningPoint(this.userId, body));
  }

  private showLessons(classId: string, answer: LessonListAnswer): void {
    this.lessons.set(Array.isArray(answer.list) ? answer.list : []);
    const current = answer.current_lesson?.lesson;
    // No current lesson named: the teacher picks one from the lesson menu.
    if (current === undefined || current === null || current === '') return;
    this.lesson.set(current);
    this.lessonLabel.set(`Buổi ${current}`);
    this.get_list_student(classId, current);
  }
}
