import { ChatSpan, spanError } from './chat-hours';

/** One weekday's row of the teacher's form: off, or one span. */
export interface DayRow {
  day: number;
  on: boolean;
  start: string;
  end: string;
}

const DEFAULT_SPAN = { start: '08:00', end: '17:00' };

/** The form's seven rows, Monday first, from the hours the site holds. */
export function dayRows(days: readonly ChatSpan[]): DayRow[] {
  return [1, 2, 3, 4, 5, 6, 7].map((day) => {
    const span = days.find((d) => d.day === day);
    return span
      ? { day, on: true, start: span.start, end: span.end }
      : { day, on: false, ...DEFAULT_SPAN };
  });
}

/** The hours to save, or the first row whose span ends before it starts. */
export function hoursToSave(rows: readonly DayRow[]): { days: ChatSpan[] } | { badDay: number } {
  const bad = rows.find((r) => r.on && spanError(r) !== null);
  if (bad) return { badDay: bad.day };
  return { days: rows.filter((r) => r.on).map(({ day, start, end }) => ({ day, start, end })) };
}
