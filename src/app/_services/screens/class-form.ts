import { inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AccountDataService } from '../account-data.service';
import { ClassChoiceService } from '../class-choice.service';
import { SchoolApi } from '../school-api.service';
import { HangSo } from '../hang-so';
import { ClassEntry, classEntry } from '../../_models/account-data';
import { LessonListAnswer } from '../../_models/school-api.types';
import { SAVED_NOTICE_MS } from '../../_models/save-state';
import { SaveTracker } from '../../_helpers/save-tracker';
import { LoadTracker } from '../../_helpers/load-tracker';
import { SessionService } from '../session.service';

/** What a page of the chosen class saves to; the rest of the core is shared. */
export interface ClassFormKind {
  save(api: SchoolApi, userId: string, body: Record<string, unknown>): Observable<unknown>;
}

export const LESSON_PAGE: ClassFormKind = {
  save: (api, userId, body) => api.saveTeacherLesson(userId, body),
};

export const LEARNING_POINTS: ClassFormKind = {
  save: (api, userId, body) => api.saveLearningPoint(userId, body),
};

/**
 * The list-and-save core of a teacher page about the chosen class (its lessons, its
 * learning points): the class from the teacher's choice and the account record, the loads
 * with their "Thử lại", and the one save of the whole page with its notices. It belongs
 * to one screen: its requests and timers end with it.
 */
export class ClassForm {
  private readonly api = inject(SchoolApi);
  private readonly token = inject(HangSo).token2018();
  private readonly userId = inject(SessionService).userId() ?? '';
  /** Null without a chosen class: nothing is asked for then (the teacher home stores one). */
  readonly classId = inject(ClassChoiceService).choice().current_class_id;
  readonly currentClass: ClassEntry | undefined = classEntry(
    inject(AccountDataService).record(),
    this.classId,
  );
  readonly className = this.currentClass?.title ?? '';

  /** "Thử lại" repeats whichever of the page's requests failed last. */
  readonly load = new LoadTracker();
  readonly save = new SaveTracker(SAVED_NOTICE_MS);

  constructor(private readonly kind: ClassFormKind) {}

  /** The class's lessons: one page of them, or all without `paging`. */
  get_lesson(
    paging: { limit: number; page: number } | undefined,
    answer: (classId: string, lessons: LessonListAnswer) => void,
  ): void {
    const classId = this.classId;
    if (classId === null) return;
    this.load.run(
      () => this.api.getLesson(classId, paging),
      (lessons) => answer(classId, lessons),
      { accepts: isLessonList },
    );
  }

  /**
   * Sends the page unless a save runs. A failed save keeps every field as typed: the same
   * tap sends it again.
   */
  submit(
    body: (form: { token: string; classId: string }) => Record<string, unknown>,
    saved?: () => void,
  ): void {
    const classId = this.classId;
    if (classId === null || !this.save.area().canSubmit) return;
    const form = body({ token: this.token, classId });
    this.save.run(this.kind.save(this.api, this.userId, form), { saved });
  }
}

/** A lesson list answer is an object; anything else (a text, a list, null) is unreadable. */
function isLessonList(answer: unknown): answer is LessonListAnswer {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}
