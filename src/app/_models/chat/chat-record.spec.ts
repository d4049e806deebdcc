/*
 * Pins down the rules a chat record goes through: the channel key both sides must agree on, the
 * check on delivery, whose record it is and whether it is new, the date text, what Enter sends,
 * the heading, the read mark and the scroll position. The functions are pure, so the tables need
 * no database or screen. In most tables 345 is the viewer and 12 the other side, and ids appear
 * both as numbers and as texts because callers hold both forms.
 */
import { chatKey } from './chat-key';
import {
  ChatRecord,
  KeyedChatRecord,
  chatDate,
  chatHeader,
  enterText,
  isNewFor,
  isSendable,
  isOwnRecord,
  isSameUser,
  readChatRecord,
  END_SLACK_PX,
  seenRecordKey,
  showsEnd,
  splitHeader,
} from './chat-record';

const record = (userID: number, read: number, msg = 'x'): ChatRecord => ({
  msg,
  date: 1551769620000,
  userID,
  read,
});
/**
 * The key is the same for each record made here, so the new rule can depend only on the author and
 * the flag.
 */
const keyed = (userID: number, read: number): KeyedChatRecord => ({
  key: '-Nk1',
  record: record(userID, read),
});

describe('channel keys', () => {
  it.each([
    // teacher, parent, child
    [12, 345, 2, 't12_s345_p2'],
    ['12', '345', '2', 't12_s345_p2'], // the parent's id is the stored text, the others as the record gives them
    [12, '345', 1, 't12_s345_p1'],
    [7, 7, 4, 't7_s7_p4'],
  ])('teacher %j, parent %j, child %j -> %s', (teacher, parent, child, key) =>
    expect(chatKey(teacher, parent, child)).toBe(key),
  );

  // One side passes numbers mixed with a text, the other passes only texts. If the type of an id
  // changed the key, parent and teacher would be on two different channels.
  it('meets on both sides: the parent bar and the teacher bar compute the same key', () => {
    const parentSide = chatKey(
      /* list_person_short.teacherID */ 12,
      /* currentUserID */ '345',
      /* id */ 2,
    );
    const teacherSide = chatKey(
      /* currentUserID */ '12',
      /* list_student.user_id */ '345',
      /* people_stt */ '2',
    );
    expect(parentSide).toBe(teacherSide);
  });
});

describe('readChatRecord', () => {
  it('keeps a well-formed record', () => {
    expect(readChatRecord({ msg: 'Chào cô', date: 1551769620000, userID: 345, read: 0 })).toEqual({
      msg: 'Chào cô',
      date: 1551769620000,
      userID: 345,
      read: 0,
    });
  });

  // A refused record would give undefined through `?.` and fail the row, so these cases also show
  // that a bad flag alone does not refuse the record.
  it.each([
    ['no read field', { msg: 'a', date: 1, userID: 2 }],
    ['read 1', { msg: 'a', date: 1, userID: 2, read: 1 }],
    ['read 2', { msg: 'a', date: 1, userID: 2, read: 2 }],
    ['read as the text "0"', { msg: 'a', date: 1, userID: 2, read: '0' }],
    ['read null', { msg: 'a', date: 1, userID: 2, read: null }],
  ])('counts %s as read', (_, raw) => expect(readChatRecord(raw)?.read).toBe(1));

  // From "no msg" on, the remaining fields are valid, so the refusal comes from the one named. A
  // text `userID` is refused here even though `isSameUser` accepts texts: that leniency is for the
  // viewer's id, not for stored records.
  it.each([
    ['null', null],
    ['a text', 'hello'],
    ['an array', ['a', 1, 2, 0]],
    ['no msg', { date: 1, userID: 2, read: 0 }],
    ['msg as an object', { msg: { html: '<b>x</b>' }, date: 1, userID: 2, read: 0 }],
    ['msg as a number', { msg: 5, date: 1, userID: 2, read: 0 }],
    ['no date', { msg: 'a', userID: 2, read: 0 }],
    ['date as a text', { msg: 'a', date: '03/05/2019', userID: 2, read: 0 }],
    ['userID as a text', { msg: 'a', date: 1, userID: '345', read: 0 }],
    ['no userID', { msg: 'a', date: 1, read: 0 }],
  ])('refuses %s', (_, raw) => expect(readChatRecord(raw)).toBeNull());

  it('keeps markup in msg as it is: it is shown as text, never parsed', () => {
    expect(
      readChatRecord({ msg: '<img src=x onerror=alert(1)>', date: 1, userID: 2, read: 0 })?.msg,
    ).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('the new rule', () => {
  // The same unread record of user 345 is not new for viewer 345 but is new for viewer 12, since
  // the author is tested as well as the flag.
  it.each([
    ['no record', undefined, '345', false],
    ['latest from the teacher, unread', keyed(12, 0), '345', true],
    ['latest from the teacher, read', keyed(12, 1), '345', false],
    ['latest is the viewer own (id stored as text)', keyed(345, 0), '345', false],
    ['latest is the viewer own (id as number)', keyed(345, 0), 345, false],
    ['latest from the parent, seen by the teacher', keyed(345, 0), 12, true],
  ] as const)('%s -> %s', (_, latest, viewer, isNew) =>
    expect(isNewFor(latest, viewer)).toBe(isNew),
  );

  it('only the latest record counts: an unread earlier one behind a read latest one is not new', () => {
    const window = [keyed(12, 0), keyed(12, 1)];
    expect(isNewFor(window.at(-1), '345')).toBe(false);
  });

  // The record comes from the other side, so only the flag can keep the channel quiet:
  // `readChatRecord` turns the missing flag into 1.
  it('a record delivered without a read flag never makes its channel new', () => {
    const latest = readChatRecord({ msg: 'a', date: 1, userID: 12 })!;
    expect(isNewFor({ key: 'k', record: latest }, '345')).toBe(false);
  });
});

describe('isOwnRecord (bubble side)', () => {
  // "0345" is the viewer's own id here because ids are compared as numbers, unlike the outbox
  // flush, which compares the stored texts.
  it.each([
    [345, '345', true],
    [345, 345, true],
    [345, '0345', true],
    [12, '345', false],
    [345, '', false],
  ])('userID %j, viewer %j -> own %s', (userID, viewer, own) =>
    expect(isOwnRecord(record(userID, 0), viewer)).toBe(own),
  );
});

describe('isSameUser', () => {
  // `Number('abc')` is NaN, which does not equal itself, so two identical unreadable ids still do
  // not match.
  it.each([
    [345, '345', true],
    ['12', 12, true],
    [0, '0', true],
    ['', '', false], // no stored id is nobody, not user 0
    [0, '', false],
    ['abc', 'abc', false], // not a number: never the same user
    [12, 13, false],
  ])('%j and %j -> %s', (a, b, same) => expect(isSameUser(a, b)).toBe(same));
});

describe('chatDate', () => {
  // The first instant is 07:07 UTC. For "+0700" the zone reads as 420 minutes, the instant is
  // moved on by that much and then formatted as UTC, giving 14:07, or 2:07PM. "-0800" moves it
  // back to 23:07 of the day before.
  it.each([
    [1551769620000, '+0700', '03/05/2019 lúc 2:07PM'],
    [1551769620000, '+0000', '03/05/2019 lúc 7:07AM'],
    [1551769620000, '-0800', '03/04/2019 lúc 11:07PM'], // a day earlier west of UTC
    [Date.UTC(2020, 0, 1, 5, 0), '+0700', '01/01/2020 lúc 12:00PM'], // noon is 12, not 0
    [Date.UTC(2020, 0, 1, 17, 5), '+0700', '01/02/2020 lúc 12:05AM'], // midnight is 12AM
    [Date.UTC(2020, 10, 30, 2, 9), '+0700', '11/30/2020 lúc 9:09AM'], // no leading zero on the hour
    [Date.UTC(2020, 10, 30, 2, 9), '+07:00', '11/30/2020 lúc 9:09AM'],
    [Date.UTC(2021, 11, 31, 16, 59), '+0700', '12/31/2021 lúc 11:59PM'], // the year's last minute
    [Date.UTC(2021, 11, 31, 17, 0), '+0700', '01/01/2022 lúc 12:00AM'], // a new year east of UTC
    [Date.UTC(2024, 1, 28, 20, 30), '+0530', '02/29/2024 lúc 2:00AM'], // half-hour zone, leap day
    [Date.UTC(2020, 0, 1, 12, 0), 'UTC', '01/01/2020 lúc 12:00PM'],
  ])('%d at %s -> %s', (ms, zone, text) => expect(chatDate(ms, zone)).toBe(text));

  it('uses the device time zone by default', () => {
    const ms = 1551769620000;
    // The offset is read for this instant, not for today, so daylight saving time on that date is
    // counted. Seven hours east, `getTimezoneOffset` gives -420, and the zone built below becomes
    // "+0700".
    const offset = -new Date(ms).getTimezoneOffset(); // minutes east of UTC
    const sign = offset < 0 ? '-' : '+';
    const abs = Math.abs(offset);
    const zone = `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}${String(abs % 60).padStart(2, '0')}`;
    expect(chatDate(ms)).toBe(chatDate(ms, zone));
  });

  it('takes an unreadable zone for the device time zone', () => {
    const ms = 1551769620000;
    expect(chatDate(ms, 'nowhere')).toBe(chatDate(ms));
  });

  it('writes every part with the number of digits of its pattern', () => {
    // Checked over a year of dates in the device zone: MM/dd/yyyy, then h:mm with AM or PM.
    for (let day = 0; day < 366; day++) {
      // Each step adds a day and 61 seconds, so the minutes vary along with the dates; 366 steps
      // cover the whole leap year 2024.
      const text = chatDate(Date.UTC(2024, 0, 1) + day * 86_400_000 + day * 61_000);
      expect(text).toMatch(
        /^(0[1-9]|1[0-2])\/(0[1-9]|[12]\d|3[01])\/\d{4} lúc ([1-9]|1[0-2]):[0-5]\d(AM|PM)$/,
      );
    }
  });
});

describe('enterText', () => {
  // A "\r\n" pair goes as one break. If the pattern tried single characters only, "a\r\nb" would
  // lose its "\r" and keep the "\n".
  it.each([
    ['xin chào\n', 'xin chào'],
    ['dòng 1\ndòng 2\ndòng 3', 'dòng 1dòng 2\ndòng 3'], // pasted: only the first break goes
    ['\nA', 'A'],
    ['a\r\nb\r\nc', 'ab\r\nc'],
    ['   ', '   '], // blanks are sent as they are
    ['  \n', '  '],
    ['', ''],
    ['\n', ''],
  ])('%j -> %j', (field, sent) => expect(enterText(field)).toBe(sent));
});

// The texts are made of blanks only, so the table also shows that length alone decides, with 2000
// as the last length accepted.
describe('isSendable', () => {
  it.each([
    [0, false],
    [1, true],
    [2000, true],
    [2001, false],
  ])('%i characters: %s', (length, ok) => expect(isSendable(' '.repeat(length))).toBe(ok));
});

describe('chat headers', () => {
  // A null or empty teacher name is left out before joining, so no double blank appears between
  // "GV" and "vs".
  it.each([
    ['Cô Lan', 'Nguyễn Văn An', 'GV Cô Lan vs Nguyễn Văn An'],
    [null, 'Nguyễn Văn An', 'GV vs Nguyễn Văn An'],
    ['', 'An', 'GV vs An'],
  ])('teacher %j, child %j -> %j', (teacher, child, header) =>
    expect(chatHeader(teacher, child)).toBe(header),
  );

  // In "GV vs Vs vs" the separator is found at index 2 and the rest starts at 6, so a child's name
  // that contains the word stays whole.
  it.each([
    ['GV Cô Lan vs Nguyễn Văn An', { before: 'GV Cô Lan', after: 'Nguyễn Văn An' }],
    ['GV vs An', { before: 'GV', after: 'An' }],
    ['GV vs Vs vs', { before: 'GV', after: 'Vs vs' }],
    ['', null],
    ['no word here', null],
  ])('splits %j around its first " vs "', (header, parts) =>
    expect(splitHeader(header)).toEqual(parts),
  );
});

describe('seenRecordKey ("Đã xem" under the viewer\'s own latest record)', () => {
  const at = (key: string, userID: number, read: number): KeyedChatRecord => ({
    key,
    record: record(userID, read),
  });
  // The search runs from the end and stops at the viewer's first record it meets. In the last row
  // it skips "c", finds "b" unread and answers null without looking at "a".
  it.each<[string, KeyedChatRecord[], string | null]>([
    ['an empty chat', [], null],
    ['only the other side wrote', [at('a', 12, 1)], null],
    ['the own latest record is unread', [at('a', 345, 1), at('b', 345, 0)], null],
    ['the own latest record is read', [at('a', 345, 0), at('b', 345, 1)], 'b'],
    ['read, with an answer after it', [at('a', 345, 1), at('b', 12, 0)], 'a'],
    [
      'an earlier read record does not count',
      [at('a', 345, 1), at('b', 345, 0), at('c', 12, 1)],
      null,
    ],
  ])('%s', (_, records, key) => {
    expect(seenRecordKey(records, '345')).toBe(key);
  });
});

// With a slack of 24, scrollTop 676 leaves 24 px and still counts as the end; 675 leaves 25 and
// does not.
describe('showsEnd', () => {
  // An area 300 px high over 1000 px of records: the end is at scrollTop 700.
  it.each<[string, number, boolean]>([
    ['at the end', 700, true],
    ['a few pixels short of it (rounding, a new line drawing)', 700 - END_SLACK_PX, true],
    ['scrolled up to older records', 700 - END_SLACK_PX - 1, false],
    ['at the top', 0, false],
  ])('%s', (_case, scrollTop, end) => expect(showsEnd(scrollTop, 1000, 300)).toBe(end));

  it('an area whose records all fit shows its end', () => {
    // 200 - 300 - 0 is -100, below the slack, so a negative distance counts as the end.
    expect(showsEnd(0, 200, 300)).toBe(true);
  });
});
