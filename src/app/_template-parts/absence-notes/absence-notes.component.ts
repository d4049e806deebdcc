/*
 * Holds the state of the parent's absence form and hands valid notes to AbsenceNotesService.
 * Opening the form loads the notes; send() checks the input, shows the error or passes the note
 * on, and then empties the reason. The displayed lines are derived from two lists of the service,
 * stored and waiting, so the component keeps no copy of the notes and a change in either list
 * redraws them. One date, taken when the component is created, serves the allowed range, the
 * preselected day, the check and the lines.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import {
  ABSENCE_CONTROL_TEXT,
  REASON_MAX,
  SEND_TEXT,
  noteDateRange,
  noteFormError,
  noteLines,
  schoolToday,
  shownDate,
} from '../../_models/absence-note';
import { AbsenceNotesService } from '../../_services/absence-notes.service';

/**
 * "Xin nghỉ học" on the parent home: the form that tells the teacher the child stays
 * away, and the child's notes of the last 60 days with their state.
 */
@Component({
  selector: 'app-absence-notes',
  templateUrl: './absence-notes.component.html',
  styleUrl: './absence-notes.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AbsenceNotesComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    ngayNghi: $localize`:@@absence-notes.ngayNghi:Ngày nghỉ`,
    lyDo: $localize`:@@absence-notes.lyDo:Lý do`,
    // A function, because the reason is known only at run time. The name after the expression,
    // INTERPOLATION, is the placeholder's name in the translation files; renaming it here would
    // part the message from its translations.
    nhaTruongKhongNhan: (a0: unknown) =>
      $localize`:@@absence-notes.nhaTruongKhongNhan:Nhà trường không nhận đơn: ${a0}:INTERPOLATION:`,
  };

  private readonly notes = inject(AbsenceNotesService);
  /** The child's key on the site. */
  readonly umetaId = input.required<number | string>();

  /**
   * Angular templates can read only members of their component, so imported constants and
   * functions are repeated as fields here and below.
   */
  protected readonly controlText = ABSENCE_CONTROL_TEXT;
  protected readonly sendText = SEND_TEXT;
  protected readonly reasonMax = REASON_MAX;
  protected readonly shownDate = shownDate;
  /**
   * Must stay above range, date and lines: field initialisers run from top to bottom, and range
   * and date read it at once. It is not a signal, so it keeps its value for as long as the
   * component lives.
   */
  private readonly today = schoolToday(new Date());
  protected readonly range = noteDateRange(this.today);

  protected readonly open = signal(false);
  protected readonly date = signal(this.today);
  protected readonly reason = signal('');
  /**
   * The message for the last attempt to send, null when the input passed. It is separate from
   * refused, which comes from the service and not from the check of the form.
   */
  protected readonly error = signal<string | null>(null);
  protected readonly refused = this.notes.refused;
  /**
   * Computed lazily, which matters for umetaId: a required input throws when read before the
   * parent has bound it, and this first runs when something reads lines. It runs again when the
   * child, the stored notes or the waiting notes change.
   */
  protected readonly lines = computed(() =>
    noteLines(this.notes.stored(), this.notes.waiting(), this.umetaId(), this.today),
  );

  protected toggle(): void {
    const opening = !this.open();
    this.open.set(opening);
    // Loads on opening and not on closing, so reopening the form asks the service for the notes
    // again.
    if (opening) this.notes.load();
  }

  protected send(): void {
    const error = noteFormError(this.date(), this.reason(), this.today);
    // Set before the early return and also when it is null, so that a corrected form loses the
    // message of the previous attempt.
    this.error.set(error);
    if (error !== null) return;
    this.notes.send({ umeta_id: this.umetaId(), date: this.date(), reason: this.reason().trim() });
    // Emptied right after the hand-over, without waiting for an outcome; from here the note is the
    // service's to keep. The date and the open form stay as they are.
    this.reason.set('');
  }
}
