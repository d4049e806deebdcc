// Absence notes: a parent tells the child's teacher ahead of a lesson that the child stays
// away. Dates and times are the school's (Vietnam), as the site writes them.

/** A note as the site answers it. */
export interface AbsenceNote {
  id: number;
  umeta_id: number | string;
  people_value: string;
  user_id: number | string;
  people_stt: number | string;
  class_id: number | string | null;
  /** yyyy-mm-dd */
  date: string;
  reason: string;
  /** yyyy-mm-dd hh:mm:ss, the school's local time */
  created_at: string;
  seen: number;
  seen_at: string | null;
}

/** What the parent's phone sends; `key` is made on the phone so a note is stored once. */
export interface AbsenceNoteBody {
  umeta_id: number | string;
  date: string;
  reason: string;
  key: string;
}

export const REASON_MAX = 300;
export const DAYS_AHEAD = 30;
/** How far back the parent's list reaches. */
export const LIST_DAYS = 60;

export const ABSENCE_CONTROL_TEXT = $localize`:@@absence.absenceControl:Xin nghỉ học`;
export const SEND_TEXT = $localize`:@@absence.send:Gửi`;
export const SENT_TEXT = $localize`:@@absence.sent:Đã gửi`;
export const QUEUED_TEXT = $localize`:@@absence.queued:Chưa gửi – sẽ gửi khi có mạng`;
export const REASON_REQUIRED_TEXT = $localize`:@@absence.reasonRequired:Vui lòng nhập lý do.`;
export const DATE_OUT_OF_RANGE_TEXT = $localize`:@@absence.dateOutOfRange:Chỉ xin nghỉ từ hôm nay đến 30 ngày tới.`;
export const TEACHER_BOX_TEXT = $localize`:@@absence.teacherBox:Phụ huynh báo nghỉ`;
/** Beside the pre-chosen "Nghỉ có phép" of a student whose parent sent a note. */
export const SUGGESTED_TEXT = $localize`:@@absence.suggested:gợi ý`;
/** The key of "Nghỉ có phép" in the attendance table. */
export const EXCUSED_STATUS = '3';

const SCHOOL_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Ho_Chi_Minh',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The school's date (yyyy-mm-dd) at a moment. */
export function schoolToday(now: Date): string {
  return SCHOOL_DAY.format(now);
}

export function addDays(iso: string, days: number): string {
  const d = new Date(`${iso}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** The dates the form offers: today to 30 days ahead. */
export function noteDateRange(today: string): { min: string; max: string } {
  return { min: today, max: addDays(today, DAYS_AHEAD) };
}

/** Why the form cannot be sent, or null when it can. */
export function noteFormError(date: string, reason: string, today: string): string | null {
  const { min, max } = noteDateRange(today);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || date < min || date > max) return DATE_OUT_OF_RANGE_TEXT;
  if (reason.trim() === '') return REASON_REQUIRED_TEXT;
  return null;
}

/** "yyyy-mm-dd hh:mm:ss" -> "hh:mm dd/MM"; empty when the text is not such a time. */
export function shortTime(dateTime: string | null): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(dateTime ?? '');
  return m ? `${m[4]}:${m[5]} ${m[3]}/${m[2]}` : '';
}

/** "yyyy-mm-dd" -> "dd/mm/yyyy", as the app shows dates. */
export function shownDate(iso: string): string {
  const [y, m, d] = iso.split('-');
  return `${d}/${m}/${y}`;
}

export type NoteState = 'queued' | 'sent' | 'seen';

/** The state of a note and the words the parent's list shows for it. */
export function noteState(note: { seen?: number | null; seen_at?: string | null } | 'queued'): {
  state: NoteState;
  text: string;
} {
  if (note === 'queued') return { state: 'queued', text: QUEUED_TEXT };
  if (Number(note.seen) === 1)
    return {
      state: 'seen',
      text: $localize`:@@absence.seenAt:Cô/Thầy đã xem lúc ${shortTime(note.seen_at ?? null)}:time:`,
    };
  return { state: 'sent', text: SENT_TEXT };
}

/** One line of the parent's list: a stored note, or one waiting in the outbox. */
export interface NoteLine {
  key: string;
  date: string;
  reason: string;
  state: NoteState;
  text: string;
}

/**
 * The child's notes of the last 60 days, newest date first; those still in the outbox
 * come first of all, as they were the last typed.
 */
export function noteLines(
  stored: readonly AbsenceNote[],
  waiting: readonly AbsenceNoteBody[],
  umetaId: number | string,
  today: string,
): NoteLine[] {
  const from = addDays(today, -LIST_DAYS);
  const ofChild = (u: number | string) => String(u) === String(umetaId);
  const queued = waiting
    .filter((n) => ofChild(n.umeta_id))
    .map((n) => ({ key: n.key, date: n.date, reason: n.reason, ...noteState('queued') }));
  const sent = stored
    .filter((n) => ofChild(n.umeta_id) && n.date >= from)
    .sort((a, b) => (a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1))
    .map((n) => ({ key: `n${n.id}`, date: n.date, reason: n.reason, ...noteState(n) }));
  return [...queued, ...sent];
}

/** The line under a student on the attendance screen. */
export function attendanceHint(note: AbsenceNote): string {
  return $localize`:@@absence.hint:Phụ huynh báo nghỉ: ${note.reason}:reason: (gửi lúc ${shortTime(note.created_at)}:time:)`;
}

/** The latest note of each student, by `umeta_id` as text. */
export function notesByStudent(notes: readonly AbsenceNote[]): Map<string, AbsenceNote> {
  const byStudent = new Map<string, AbsenceNote>();
  for (const n of notes) {
    const known = byStudent.get(String(n.umeta_id));
    if (!known || n.id > known.id) byStudent.set(String(n.umeta_id), n);
  }
  return byStudent;
}

/** An attendance choice: a note pre-chooses "Nghỉ có phép" only while nothing is chosen. */
export function suggestedStatus(
  status: string | number | null | undefined,
  note: AbsenceNote | undefined,
): { status: string; suggested: boolean } {
  const chosen = status === null || status === undefined ? '' : String(status);
  if (note && chosen === '') return { status: EXCUSED_STATUS, suggested: true };
  return { status: chosen, suggested: false };
}

/** The unseen notes of a class, oldest first, for the teacher home's box. */
export function unseenOfClass(
  notes: readonly AbsenceNote[],
  classId: string | null,
): AbsenceNote[] {
  if (classId === null) return [];
  return notes
    .filter((n) => Number(n.seen) !== 1 && String(n.class_id) === classId)
    .sort((a, b) => a.id - b.id);
}

/** What happens to a note waiting in the outbox. */
export type NoteOutboxEvent =
  | { kind: 'queued'; body: AbsenceNoteBody }
  /** The site answered the stored note. */
  | { kind: 'stored'; key: string }
  /** The site refused the note (a 4xx): sending it again would be refused again. */
  | { kind: 'refused'; key: string };

export function noteOutboxAfter(
  entries: readonly AbsenceNoteBody[],
  event: NoteOutboxEvent,
): AbsenceNoteBody[] {
  if (event.kind === 'queued')
    return [...entries.filter((e) => e.key !== event.body.key), event.body];
  return entries.filter((e) => e.key !== event.key);
}

/** The waiting notes to send now: none that is on its way already. */
export function notesToSend(
  entries: readonly AbsenceNoteBody[],
  inFlight: ReadonlySet<string>,
): AbsenceNoteBody[] {
  return entries.filter((e) => !inFlight.has(e.key));
}

/** The outbox as kept on the phone; anything unreadable is an empty outbox. */
export function readNoteOutbox(value: unknown): AbsenceNoteBody[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (e): e is AbsenceNoteBody =>
      typeof e === 'object' &&
      e !== null &&
      typeof e.key === 'string' &&
      typeof e.date === 'string' &&
      typeof e.reason === 'string' &&
      (typeof e.umeta_id === 'string' || typeof e.umeta_id === 'number'),
  );
}

/**
 * The attendance rows with the parents' notes of the lesson's day: each noted student gets
 * its hint, and "Nghỉ có phép" is pre-chosen (and marked a suggestion) where nothing is.
 */
export function withNoteSuggestions<R extends { umeta_id: string; status: string }>(
  rows: readonly R[],
  notes: readonly AbsenceNote[],
): { rows: R[]; hints: Map<string, string>; suggested: Set<string> } {
  const byStudent = notesByStudent(notes);
  const hints = new Map<string, string>();
  const suggested = new Set<string>();
  const shown = rows.map((row) => {
    const note = byStudent.get(row.umeta_id);
    if (!note) return row;
    hints.set(row.umeta_id, attendanceHint(note));
    const choice = suggestedStatus(row.status, note);
    if (!choice.suggested) return row;
    suggested.add(row.umeta_id);
    return { ...row, status: choice.status };
  });
  return { rows: shown, hints, suggested };
}
