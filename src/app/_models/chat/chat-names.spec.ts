/*
 * Pins the texts that name a child's chat and the rule for announcing a new record. The names come
 * down to their last two words in labels and to the last word for the initial. An arrival is
 * judged by comparing the window of records before and after.
 */
import { KeyedChatRecord } from './chat-record';
import { arrivalText, chatButtonName, childInitial, newMessageText } from './chat-names';

/**
 * The message defaults to the key, for cases where the text does not matter.
 */
const rec = (key: string, userID: number, msg = key): KeyedChatRecord => ({
  key,
  record: { msg, date: 0, userID, read: 0 },
});

describe('chat button names', () => {
  // The untidy name shows that extra blanks do not count as words, and that a lowercase "ánh"
  // gives the capital "Á" with its accent kept.
  it.each([
    ['Nguyễn Minh Anh', 'Chat với giáo viên của Minh Anh', 'A'],
    ['Trần Bảo Nam', 'Chat với giáo viên của Bảo Nam', 'N'],
    ['Huy', 'Chat với giáo viên của Huy', 'H'],
    ['  Lê   Thị  ánh ', 'Chat với giáo viên của Thị ánh', 'Á'],
    ['', 'Chat với giáo viên của ', ''],
  ])('%j -> %j, initial %j', (name, label, initial) => {
    expect(chatButtonName(name)).toBe(label);
    expect(childInitial(name)).toBe(initial);
  });

  it('says whose teacher wrote', () => {
    expect(newMessageText('Đỗ Gia Huy')).toBe('Tin nhắn mới từ giáo viên của Gia Huy');
  });
});

describe('arrivalText', () => {
  const window = [rec('-A', 12, 'Chào'), rec('-B', 345, 'Dạ')];
  // News is decided by the key of the last record, not by the window's length or object identity.
  // Copied records still end with -B, so nothing is said; the window that moved on keeps its
  // length of two, but -C is new. The viewer id is passed as text while records hold numbers, and
  // 345 must still count as the viewer's own.
  it.each<[string, KeyedChatRecord[], KeyedChatRecord[], string | null]>([
    ["the channel's first window", [], window, null],
    [
      'a record from the other side',
      window,
      [...window, rec('-C', 12, 'Hẹn gặp')],
      'Tin nhắn mới: Hẹn gặp',
    ],
    ["the viewer's own record", window, [...window, rec('-C', 345)], null],
    ['a read flag that changed', window, window.map((r) => ({ ...r })), null],
    [
      'a window that moved on by one',
      window,
      [window[1]!, rec('-C', 12, 'Mới')],
      'Tin nhắn mới: Mới',
    ],
    ['an emptied window', window, [], null],
  ])('%s', (_case, before, after, text) => expect(arrivalText(before, after, '345')).toBe(text));
});
