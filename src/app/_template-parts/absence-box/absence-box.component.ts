import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  AbsenceNote,
  TEACHER_BOX_TEXT,
  attendanceHint,
  shownDate,
} from '../../_models/absence-note';
import { TeacherNotesService } from '../../_services/teacher-notes.service';

/**
 * The teacher home's box "Phụ huynh báo nghỉ": the count of unseen notes of the current
 * class; opening it lists them and marks each seen.
 */
@Component({
  selector: 'app-absence-box',
  templateUrl: './absence-box.component.html',
  styleUrl: './absence-box.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AbsenceBoxComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    khongCoDonMoi: $localize`:@@absence-box.khongCoDonMoi:Không có đơn mới.`,
  };

  private readonly notes = inject(TeacherNotesService);
  protected readonly title = TEACHER_BOX_TEXT;
  protected readonly unseen = this.notes.unseen;
  /** The notes the opened list shows: those unseen when it was opened. */
  protected readonly opened = signal<AbsenceNote[] | null>(null);
  protected readonly hint = attendanceHint;
  protected readonly shownDate = shownDate;

  constructor() {
    this.notes.load();
  }

  protected toggle(): void {
    if (this.opened() !== null) {
      this.opened.set(null);
      return;
    }
    const shown = this.unseen();
    this.opened.set(shown);
    this.notes.markSeen(shown);
  }
}
