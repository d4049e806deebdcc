import type { AccountData } from '../account-data';
import { childRecord } from '../account-data';
import type { ClassView } from '../account-view';
import { studentChannels } from './student-channels';

/** The longest message text a notification shows. */
export const NOTIFICATION_TEXT_MAX = 120;

/** Title when the record does not name the other side. */
export const NOTIFICATION_FALLBACK_TITLE = $localize`:@@notify.notificationFallbackTitle:Tin nhắn mới`;

/**
 * The message as a notification shows it: one line of plain text (line breaks and runs of
 * blanks become one blank) of at most 120 characters, cut with "…". Characters are counted
 * as the reader sees them, so an emoji is never cut in half.
 */
export function notificationText(msg: string): string {
  const line = msg.replace(/\s+/g, ' ').trim();
  const chars = Array.from(line);
  if (chars.length <= NOTIFICATION_TEXT_MAX) return line;
  return chars.slice(0, NOTIFICATION_TEXT_MAX - 1).join('') + '…';
}

/** For a parent, the record comes from the child's teacher: the teacher's name. */
export function parentNotificationTitle(
  data: AccountData | undefined,
  childId: number | string,
): string {
  const teacher = childRecord(data, String(childId))?.teacher;
  return typeof teacher === 'string' && teacher.trim() !== ''
    ? teacher.trim()
    : NOTIFICATION_FALLBACK_TITLE;
}

/**
 * For a teacher, the record comes from a parent: the child's name and class, the first class
 * row of the teacher's record that leads to the channel.
 */
export function teacherNotificationTitle(
  classes: readonly ClassView[],
  teacherId: number | string,
  channel: string,
): string {
  const row = studentChannels(classes, teacherId).find((entry) => entry.key_chat === channel);
  if (!row) return NOTIFICATION_FALLBACK_TITLE;
  const name = String(row.student.people_value ?? '').trim();
  const title = row.classTitle.trim();
  if (name === '') return NOTIFICATION_FALLBACK_TITLE;
  return title === '' ? name : `${name} (${title})`;
}

export const NOTIFICATIONS_BLOCKED_TEXT = $localize`:@@notify.blocked:Trình duyệt đang chặn thông báo của ứng dụng. Hãy cho phép trong phần cài đặt của trình duyệt.`;

/**
 * What "Bật thông báo" says after asking the browser: only a refusal ("denied", which the
 * browser keeps until the person changes it in its settings) needs words; a granted
 * permission turns the entry into "Tắt thông báo", and a dismissed question may be asked again.
 */
export function permissionNote(permission: NotificationPermission): string {
  return permission === 'denied' ? NOTIFICATIONS_BLOCKED_TEXT : '';
}
