/*
 * Loads the teacher's own chat hours into one editable row per day, and sends them back when they
 * pass the check in hoursToSave. The rows signal is the single copy being edited: loading fills
 * it, change replaces one row in it, and a successful save refills it from the service's answer.
 * The busy flag covers the first load, while the save state covers saving, so the two never stand
 * for each other.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomTeacherComponent } from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { BusyIndicatorComponent } from '../_template-parts/busy-indicator/busy-indicator.component';
import { ChatHoursService } from '../_services/chat/chat-hours.service';
import {
  CHAT_HOURS_TITLE,
  DAY_OFF_TEXT,
  SPAN_ORDER_TEXT,
  dayName,
  halfHours,
} from '../_models/chat/chat-hours';
import { DayRow, dayRows, hoursToSave } from '../_models/chat/chat-hours-form';
import { SaveState, saveArea } from '../_models/save-state';

/** "Giờ nhận tin nhắn": per weekday off or one span, saved on the school's site. */
@Component({
  selector: 'app-chat-hours',
  imports: [MenuTopComponent, MenuBottomTeacherComponent, BusyIndicatorComponent],
  templateUrl: './chat-hours.component.html',
  styleUrl: './chat-hours.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatHoursComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    capNhat: $localize`:@@hours.capNhat:Cập nhật`,
  };

  private readonly hours = inject(ChatHoursService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly title = CHAT_HOURS_TITLE;
  protected readonly offText = DAY_OFF_TEXT;
  protected readonly orderText = SPAN_ORDER_TEXT;
  /**
   * Held as a field because a template can reach only members of its class.
   */
  protected readonly dayName = dayName;
  /**
   * The word between the colons names the placeholder; translations refer to it by that name, so
   * renaming it breaks them.
   */
  protected fromLabel(day: string): string {
    return $localize`:@@hours.fromLabel:Từ (${day}:day:)`;
  }
  protected toLabel(day: string): string {
    return $localize`:@@hours.toLabel:Đến (${day}:day:)`;
  }
  protected readonly starts = halfHours('start');
  protected readonly ends = halfHours('end');

  protected readonly busy = signal(true);
  protected readonly rows = signal<DayRow[]>(dayRows([]));
  protected readonly badDay = signal<number | null>(null);
  protected readonly state = signal<SaveState>('idle');
  /**
   * A plain function, yet a template calling it still follows the state, because the signal is
   * read during the call.
   */
  protected readonly area = () => saveArea(this.state());

  /**
   * Without an argument takeUntilDestroyed needs an injection context, which the constructor
   * provides. Code that runs later, such as save, has to pass the DestroyRef itself.
   */
  constructor() {
    this.hours
      .loadOwn()
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (days) => {
          this.rows.set(dayRows(days));
          this.busy.set(false);
        },
        error: () => this.busy.set(false),
      });
  }

  protected change(day: number, field: 'on' | 'start' | 'end', value: boolean | string): void {
    // Builds a new array and a new object for the edited row, since a signal does not notify when
    // it is given the same reference. change(2, 'on', false) replaces the row of day 2 and leaves
    // the others as they are.
    this.rows.update((rows) => rows.map((r) => (r.day === day ? { ...r, [field]: value } : r)));
    this.badDay.set(null);
    // 'saved' and 'failed' speak of the values before this edit, so they are withdrawn. A running
    // save keeps 'saving' until its answer arrives.
    if (this.state() !== 'saving') this.state.set('idle');
  }

  protected save(): void {
    const outcome = hoursToSave(this.rows());
    // Looks for the key and not for its value, so a day numbered 0 would be recognised too. A bad
    // day ends the attempt before anything is sent.
    if ('badDay' in outcome) {
      this.badDay.set(outcome.badDay);
      return;
    }
    this.state.set('saving');
    this.hours
      .save(outcome.days)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (days) => {
          // Shows what the service returned, which need not be what was typed.
          this.rows.set(dayRows(days));
          this.state.set('saved');
        },
        // The rows stay untouched, so the same input can be sent again.
        error: () => this.state.set('failed'),
      });
  }
}
