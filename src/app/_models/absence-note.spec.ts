/*
 * Checks the functions behind absence notes with fixed dates: the form's limits, the parent's
 * list, the teacher's hints and suggested status, and the outbox. The functions take the current
 * day or moment as an argument, so no clock is faked. Two builders, note and body, give a complete
 * stored note and a complete outgoing one, and the cases override the fields they turn on. Student
 * and class ids appear both as numbers and as strings, because the functions compare them as text.
 */
import {
  AbsenceNote,
  AbsenceNoteBody,
  DATE_OUT_OF_RANGE_TEXT,
  QUEUED_TEXT,
  REASON_REQUIRED_TEXT,
  SENT_TEXT,
  attendanceHint,
  noteFormError,
  noteLines,
  noteOutboxAfter,
  noteState,
  notesByStudent,
  notesToSend,
  readNoteOutbox,
  schoolToday,
  shortTime,
  suggestedStatus,
  unseenOfClass,
  withNoteSuggestions,
} from './absence-note';

const note = (over: Partial<AbsenceNote> = {}): AbsenceNote => ({
  id: 1,
  umeta_id: 1001,
  people_value: 'Nguyễn Minh Anh',
  user_id: 101,
  people_stt: 1,
  class_id: 1,
  date: '2027-01-03',
  reason: 'Con bị sốt ạ.',
  created_at: '2027-01-02 20:05:09',
  seen: 0,
  seen_at: null,
  ...over,
});
const body = (key: string, over: Partial<AbsenceNoteBody> = {}): AbsenceNoteBody => ({
  key,
  umeta_id: 1001,
  date: '2027-01-04',
  reason: 'Về quê',
  ...over,
});

describe('schoolToday', () => {
  // Vietnam is seven hours ahead of UTC: 16:59Z is 23:59 on the 2nd, and one minute later the
  // school's date turns to the 3rd.
  it.each([
    ['2027-01-02T16:59:00Z', '2027-01-02'],
    ['2027-01-02T17:00:00Z', '2027-01-03'], // midnight in Vietnam, evening in UTC
  ])('%s -> %s', (at, day) => expect(schoolToday(new Date(at))).toBe(day));
});

describe('noteFormError', () => {
  // With today at 2027-01-03, both ends of the range are allowed and the day on either side is
  // refused. An empty date fails the yyyy-mm-dd pattern, and a reason of nothing but blanks and
  // line breaks counts as missing.
  it.each([
    ['2027-01-03', 'Sốt', null],
    ['2027-02-02', 'Sốt', null], // 30 days ahead
    ['2027-02-03', 'Sốt', DATE_OUT_OF_RANGE_TEXT],
    ['2027-01-02', 'Sốt', DATE_OUT_OF_RANGE_TEXT],
    ['', 'Sốt', DATE_OUT_OF_RANGE_TEXT],
    ['2027-01-03', '  \n ', REASON_REQUIRED_TEXT],
  ])('%s, %j -> %s', (date, reason, error) =>
    expect(noteFormError(date, reason, '2027-01-03')).toBe(error),
  );
});

describe('noteState', () => {
  it.each([
    ['queued' as const, 'queued', QUEUED_TEXT],
    [{ seen: 0, seen_at: null }, 'sent', SENT_TEXT],
    [{ seen: 1, seen_at: '2027-01-03 07:45:00' }, 'seen', 'Cô/Thầy đã xem lúc 07:45 03/01'],
  ])('%j', (input, state, text) => expect(noteState(input)).toEqual({ state, text }));
});

describe('shortTime', () => {
  // The year and the seconds are dropped. Null and text that does not match the pattern both give
  // an empty string instead of throwing.
  it.each([
    ['2027-01-02 20:05:09', '20:05 02/01'],
    ['2026-12-31 00:00:00', '00:00 31/12'],
    [null, ''],
    ['hôm qua', ''],
  ])('%j -> %j', (at, text) => expect(shortTime(at)).toBe(text));
});

describe('noteLines', () => {
  const stored = [
    note({ id: 1, date: '2026-11-03' }), // 61 days before today: out
    note({ id: 2, date: '2026-11-04' }), // 60 days before: in
    note({ id: 3, date: '2027-01-05', seen: 1, seen_at: '2027-01-03 08:00:00' }),
    note({ id: 4, date: '2027-01-05' }),
    note({ id: 5, umeta_id: 1002, date: '2027-01-05' }), // the other child
  ];
  it("lists the child's waiting notes first, then its notes of the last 60 days, newest first", () => {
    const lines = noteLines(
      stored,
      [body('a'), body('b', { umeta_id: '1002' })],
      '1001',
      '2027-01-03',
    );
    // Notes 3 and 4 share a date, so the higher id goes first. Note 5 and the waiting note b
    // belong to student 1002 and fall out. Stored notes get the prefix n before their id, waiting
    // ones keep the phone's key.
    expect(lines.map((l) => [l.key, l.state])).toEqual([
      ['a', 'queued'],
      ['n4', 'sent'],
      ['n3', 'seen'],
      ['n2', 'sent'],
    ]);
  });
});

describe('attendanceHint', () => {
  it('names the reason and when it was sent', () =>
    expect(attendanceHint(note())).toBe('Phụ huynh báo nghỉ: Con bị sốt ạ. (gửi lúc 20:05 02/01)'));
});

describe('suggestedStatus', () => {
  // An empty string, undefined and null all mean that nothing is chosen yet. A numeric choice such
  // as 4 comes back as text, and without a note an empty status stays empty.
  it.each([
    ['', note(), { status: '3', suggested: true }],
    [undefined, note(), { status: '3', suggested: true }],
    [null, note(), { status: '3', suggested: true }],
    ['1', note(), { status: '1', suggested: false }], // the teacher's choice stays
    [4, note(), { status: '4', suggested: false }],
    ['', undefined, { status: '', suggested: false }],
  ])('%j with a note: %j', (status, n, result) =>
    expect(suggestedStatus(status, n)).toEqual(result),
  );
});

describe('notesByStudent', () => {
  it('keeps the latest note of each student', () => {
    // The highest id stands in the middle, so taking simply the first or the last note of the list
    // would fail here. The map is keyed by text although the notes carry the number 1001.
    const map = notesByStudent([note({ id: 7 }), note({ id: 9, reason: 'Ốm' }), note({ id: 8 })]);
    expect(map.get('1001')?.reason).toBe('Ốm');
  });
});

describe('unseenOfClass', () => {
  const notes = [
    note({ id: 3, class_id: 1 }),
    note({ id: 2, class_id: '1' }),
    note({ id: 4, class_id: 1, seen: 1 }),
    note({ id: 5, class_id: 2 }),
  ];
  // Class 1 matches whether the note holds it as number or string; note 4 is already seen, and ids
  // 3 and 2 come back in ascending order. A null class gives an empty list.
  it.each([
    ['1', [2, 3]],
    ['2', [5]],
    ['3', []],
    [null, []],
  ])('class %j -> %j', (classId, ids) =>
    expect(unseenOfClass(notes, classId).map((n) => n.id)).toEqual(ids),
  );
});

describe('the note outbox', () => {
  it('keeps a note once per key, and lets it go once stored or refused', () => {
    let box = noteOutboxAfter([], { kind: 'queued', body: body('a') });
    box = noteOutboxAfter(box, { kind: 'queued', body: body('b') });
    // Queuing a key again replaces the old entry and puts the new one at the end, so a moves
    // behind b with its changed reason.
    box = noteOutboxAfter(box, { kind: 'queued', body: body('a', { reason: 'sửa' }) });
    expect(box.map((b) => [b.key, b.reason])).toEqual([
      ['b', 'Về quê'],
      ['a', 'sửa'],
    ]);
    box = noteOutboxAfter(box, { kind: 'stored', key: 'b' });
    box = noteOutboxAfter(box, { kind: 'refused', key: 'a' });
    expect(box).toEqual([]);
  });

  it('never hands out a note that is on its way already', () => {
    const box = [body('a'), body('b')];
    expect(notesToSend(box, new Set(['a'])).map((b) => b.key)).toEqual(['b']);
    expect(notesToSend(box, new Set(['a', 'b']))).toEqual([]);
  });

  // A value that is not an array reads as an empty outbox, while in an array just the malformed
  // entries are dropped and the good note survives.
  it.each([
    [null, []],
    ['text', []],
    [[body('a'), { key: 1 }, null], [body('a')]],
  ])('reads a kept outbox %j', (kept, result) => expect(readNoteOutbox(kept)).toEqual(result));
});

describe('withNoteSuggestions', () => {
  // Three situations in one table: 1001 has a note and no choice, 1003 has a note but already
  // status 2, and 1005 has no note at all. So 1003 gets a hint without a suggestion.
  const rows = [
    { umeta_id: '1001', status: '', comment: '' },
    { umeta_id: '1003', status: '2', comment: 'muộn' },
    { umeta_id: '1005', status: '', comment: '' },
  ];
  const notes = [note({ umeta_id: 1001 }), note({ id: 2, umeta_id: '1003', reason: 'Ốm' })];

  it('pre-chooses "Nghỉ có phép" only for a noted student without a choice, and hints both', () => {
    const shown = withNoteSuggestions(rows, notes);
    expect(shown.rows.map((r) => r.status)).toEqual(['3', '2', '']);
    expect([...shown.suggested]).toEqual(['1001']);
    expect([...shown.hints.keys()]).toEqual(['1001', '1003']);
    expect(shown.hints.get('1003')).toBe('Phụ huynh báo nghỉ: Ốm (gửi lúc 20:05 02/01)');
    expect(rows[0]!.status).toBe(''); // the rows it was given stay as they were
  });

  it('changes nothing without notes', () => {
    const shown = withNoteSuggestions(rows, []);
    expect(shown.rows).toEqual(rows);
    expect(shown.suggested.size + shown.hints.size).toBe(0);
  });
});
