// A teacher's chat hours: per weekday off, or one span within the day. The school's
// time (Vietnam) decides whether now is inside them, wherever the phone is.

export interface ChatSpan {
  /** Monday = 1 … Sunday = 7 */
  day: number;
  /** hh:mm */
  start: string;
  /** hh:mm, after `start` on the same day ("24:00" for midnight) */
  end: string;
}

export interface ChatHours {
  user_id: number | string;
  days: ChatSpan[];
}

export const CHAT_HOURS_TITLE = $localize`:@@hours.chatHoursTitle:Giờ nhận tin nhắn`;
export const DAY_OFF_TEXT = $localize`:@@hours.dayOff:Nghỉ`;
export const SPAN_ORDER_TEXT = $localize`:@@hours.spanOrder:Giờ kết thúc phải sau giờ bắt đầu.`;

const DAY_NAMES = [
  '',
  $localize`:@@hours.day2:thứ 2`,
  $localize`:@@hours.day3:thứ 3`,
  $localize`:@@hours.day4:thứ 4`,
  $localize`:@@hours.day5:thứ 5`,
  $localize`:@@hours.day6:thứ 6`,
  $localize`:@@hours.day7:thứ 7`,
  $localize`:@@hours.daySunday:chủ nhật`,
];

/** A weekday's name as a sentence shows it. */
export function dayName(day: number): string {
  return DAY_NAMES[day] ?? '';
}

/** The times a span may start at or end at: every half hour of the day. */
export function halfHours(kind: 'start' | 'end'): string[] {
  const times: string[] = [];
  for (let m = kind === 'start' ? 0 : 30; m <= (kind === 'start' ? 23 * 60 + 30 : 24 * 60); m += 30)
    times.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${m % 60 === 0 ? '00' : '30'}`);
  return times;
}

const SCHOOL_TIME = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Ho_Chi_Minh',
  weekday: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const WEEKDAYS: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };

/** The school's weekday (Monday = 1) and time of day (hh:mm) at a moment. */
export function schoolWeekTime(now: Date): { day: number; time: string } {
  const p = Object.fromEntries(SCHOOL_TIME.formatToParts(now).map((x) => [x.type, x.value]));
  return { day: WEEKDAYS[p['weekday'] ?? ''] ?? 0, time: `${p['hour']}:${p['minute']}` };
}

/** A span is well formed: half-hour times, ending after it starts on the same day. */
export function spanError(span: Pick<ChatSpan, 'start' | 'end'>): string | null {
  return span.end > span.start ? null : SPAN_ORDER_TEXT;
}

/**
 * Whether a moment lies outside the hours: the start is inside, the end is not. A teacher
 * without any hours is never outside them (nothing was said).
 */
export function isOutsideHours(days: readonly ChatSpan[], now: Date): boolean {
  if (days.length === 0) return false;
  const { day, time } = schoolWeekTime(now);
  const span = days.find((d) => d.day === day);
  return !span || spanError(span) !== null || time < span.start || time >= span.end;
}

/** "thứ 2–thứ 6", "thứ 2, thứ 4", "thứ 7": the days of one span, runs joined by a dash. */
export function dayList(days: readonly number[]): string {
  const sorted = [...days].sort((a, b) => a - b);
  const runs: number[][] = [];
  for (const d of sorted) {
    const run = runs.at(-1);
    if (run && run.at(-1) === d - 1) run.push(d);
    else runs.push([d]);
  }
  return runs
    .map((r) =>
      r.length >= 3
        ? `${dayName(r[0]!)}–${dayName(r.at(-1)!)}`
        : r.map((d) => dayName(d)).join(', '),
    )
    .join(', ');
}

/** The hours as the sentence says them: days that share a span together, in weekday order. */
export function hoursText(days: readonly ChatSpan[]): string {
  const groups = new Map<string, number[]>();
  for (const d of [...days].sort((a, b) => a.day - b.day)) {
    const span = `${d.start}–${d.end}`;
    groups.set(span, [...(groups.get(span) ?? []), d.day]);
  }
  return [...groups].map(([span, ds]) => `${dayList(ds)} ${span}`).join(', ');
}

/** The parent's line in the chat with a teacher, while now is outside the teacher's hours. */
export function outsideHoursLine(
  teacherName: string,
  days: readonly ChatSpan[],
  now: Date,
): string | null {
  if (!isOutsideHours(days, now)) return null;
  return $localize`:@@hours.outsideHours:${teacherName}:teacher: thường trả lời tin nhắn ${hoursText(days)}:hours:. Tin nhắn gửi bây giờ sẽ được đọc sau.`;
}

/** The teacher id of a chat channel key t{teacher}_s{parent}_p{child}. */
export function channelTeacher(channel: string | null): { teacher: string; slot: string } | null {
  const m = /^t(\d+)_s\d+_p([1-4])$/.exec(channel ?? '');
  return m ? { teacher: m[1]!, slot: m[2]! } : null;
}

/** The hours as the site answers them; anything unreadable is no hours. */
export function readChatHours(answer: unknown): ChatSpan[] {
  const days = (answer as { days?: unknown } | null)?.days;
  if (!Array.isArray(days)) return [];
  return days.filter(
    (d): d is ChatSpan =>
      typeof d === 'object' &&
      d !== null &&
      Number.isInteger(d.day) &&
      d.day >= 1 &&
      d.day <= 7 &&
      typeof d.start === 'string' &&
      typeof d.end === 'string',
  );
}
