import { Injectable, computed, inject, linkedSignal } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AbsenceNote, unseenOfClass } from '../_models/absence-note';
import { ClassChoiceService } from './class-choice.service';
import { DeviceStore } from './device-store.service';
import { SchoolApi } from './school-api.service';
import { SessionService } from './session.service';

/** The absence notes of a teacher's students: the teacher home's box and the attendance hints. */
@Injectable({ providedIn: 'root' })
export class TeacherNotesService {
  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionService);
  private readonly api = inject(SchoolApi);
  private readonly classes = inject(ClassChoiceService);
  private readonly notes_ = linkedSignal<number, AbsenceNote[]>({
    source: this.store.generation,
    computation: () => [],
  });
  /** The unseen notes of the current class. */
  readonly unseen = computed(() =>
    unseenOfClass(this.notes_(), this.classes.choice().current_class_id),
  );

  /** Fetches the notes of the teacher's students; a failure keeps the box as it was. */
  load(): void {
    const userId = this.session.userId();
    if (userId === null) return;
    this.api.absenceNotes(userId).subscribe({
      next: (notes) => Array.isArray(notes) && this.notes_.set(notes),
      error: () => undefined,
    });
  }

  /** The notes of one day (a lesson's date), for the attendance screen. */
  ofDay(date: string): Observable<AbsenceNote[]> {
    const userId = this.session.userId() ?? '';
    return this.api
      .absenceNotes(userId, date)
      .pipe(map((notes) => (Array.isArray(notes) ? notes : [])));
  }

  /** Marks notes seen, each once: the teacher has opened the box's list. */
  markSeen(notes: readonly AbsenceNote[]): void {
    const userId = this.session.userId();
    if (userId === null) return;
    for (const note of notes) {
      this.api.markAbsenceNoteSeen(userId, note.id).subscribe({
        next: (seen) => this.notes_.update((all) => all.map((n) => (n.id === seen.id ? seen : n))),
        error: () => undefined,
      });
    }
  }
}
