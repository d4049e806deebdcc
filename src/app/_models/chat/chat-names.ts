import { KeyedChatRecord, isOwnRecord } from './chat-record';
import { shownName } from '../home-lines';

/** The name of a parent's chat button: whose teacher it reaches, said by the child's shown name. */
export function chatButtonName(childName: unknown): string {
  return $localize`:@@chat-names.chatButton:Chat với giáo viên của ${shownName(childName)}:child:`;
}

/**
 * The letter drawn on a chat button when a parent has two or more children: the first
 * letter of the child's given name (the last word), so that "Minh Anh" and "Bảo Nam" differ.
 */
export function childInitial(childName: unknown): string {
  const given = shownName(childName).split(' ').at(-1) ?? '';
  return given.charAt(0).toLocaleUpperCase('vi');
}

/** What the parent bar announces while a child's chat holds a new message from the teacher. */
export function newMessageText(childName: unknown): string {
  return $localize`:@@chat-names.newMessage:Tin nhắn mới từ giáo viên của ${shownName(childName)}:child:`;
}

/**
 * The text that announces a record which arrived while the panel was showing its channel,
 * or null: the first window of a channel is not news, and neither is the viewer's own record.
 */
export function arrivalText(
  before: readonly KeyedChatRecord[],
  after: readonly KeyedChatRecord[],
  viewerId: number | string,
): string | null {
  const latest = after.at(-1);
  if (before.length === 0 || latest === undefined) return null;
  if (before.some((entry) => entry.key === latest.key)) return null;
  if (isOwnRecord(latest.record, viewerId)) return null;
  return $localize`:@@chat-names.newMessageLine:Tin nhắn mới: ${latest.record.msg}:message:`;
}
