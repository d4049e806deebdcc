/*
 * Pins what a chat notification shows: the message shortened to one line, and a title that depends
 * on who receives it. A parent sees the teacher's name, a teacher sees the child with a class, and
 * a fallback title stands in when no name is found. The last cases cover the note on the browser's
 * notification permission.
 */
import { accountView } from '../account-view';
import {
  NOTIFICATION_FALLBACK_TITLE,
  NOTIFICATIONS_BLOCKED_TEXT,
  notificationText,
  permissionNote,
  parentNotificationTitle,
  teacherNotificationTitle,
} from './chat-notification';
import { classEntry, studentEntry } from '../teacher-record.testing';
import type { AccountData } from '../account-data';

describe('notificationText', () => {
  const long = 'a'.repeat(130);
  // The limit of 120 includes the ellipsis, so 130 letters become 119 and the sign, while exactly
  // 120 stay whole.
  it.each([
    ['a short message', 'Chào cô', 'Chào cô'],
    ['exactly 120 characters', 'b'.repeat(120), 'b'.repeat(120)],
    ['a longer one, cut with an ellipsis', long, 'a'.repeat(119) + '…'],
    ['line breaks and runs of blanks', '  Dạ\n\ncon   ốm  \r\n', 'Dạ con ốm'],
    ['markup, kept as the characters typed', '<b>Chào</b> <img src=x>', '<b>Chào</b> <img src=x>'],
    ['emoji counted as one each', '😀'.repeat(121), '😀'.repeat(119) + '…'],
  ])('%s', (_, msg, text) => {
    expect(notificationText(msg)).toBe(text);
    // Counts code points, not string length: one such emoji has length 2, so 119 of them and the
    // ellipsis make 120 here but 239 by length.
    expect(Array.from(notificationText(msg)).length).toBeLessThanOrEqual(120);
  });
});

describe('who a notification names', () => {
  const parentRecord = {
    person_1: { name: 'Đỗ Gia Huy', teacher: 'Cô Thu Hà' },
    person_2: { name: 'Đỗ Minh', teacher: '' },
  } as unknown as AccountData;

  // An empty teacher name and a child absent from the record lead to the same fallback.
  it.each([
    ['the teacher of child 1', 1, 'Cô Thu Hà'],
    ['a child whose teacher has no name', 2, NOTIFICATION_FALLBACK_TITLE],
    ['a child without a record', 3, NOTIFICATION_FALLBACK_TITLE],
  ])('for a parent: %s', (_, childId, title) => {
    expect(parentNotificationTitle(parentRecord, childId)).toBe(title);
  });

  // The first child is in both classes with the same account and child number, so one channel
  // matches two rows and the title has to take the first class.
  const teacherRecord: AccountData = {
    list_class: [
      classEntry(1, 'Starters 1A', [studentEntry(1, 'Đỗ Gia Huy', 345, 1)]),
      classEntry(2, 'Movers', [
        studentEntry(1, 'Đỗ Gia Huy', 345, 1),
        studentEntry(2, 'An', 346, 2),
      ]),
    ],
  };

  it.each([
    [
      'a child, with the first class that leads to the channel',
      't12_s345_p1',
      'Đỗ Gia Huy (Starters 1A)',
    ],
    ['a child of the second class', 't12_s346_p2', 'An (Movers)'],
    ['a channel of no student', 't12_s999_p1', NOTIFICATION_FALLBACK_TITLE],
  ])('for a teacher: %s', (_, channel, title) => {
    expect(teacherNotificationTitle(accountView(teacherRecord).classes, 12, channel)).toBe(title);
  });
});

describe('permissionNote', () => {
  // Just a denied permission gives a note; the undecided state stays silent like the granted one.
  it.each<[NotificationPermission, string]>([
    ['denied', NOTIFICATIONS_BLOCKED_TEXT],
    ['granted', ''],
    ['default', ''],
  ])('%s: %j', (permission, note) => expect(permissionNote(permission)).toBe(note));
});
