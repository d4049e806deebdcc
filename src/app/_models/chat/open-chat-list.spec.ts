/*
 * Checks the list of chats a teacher keeps open: adding, removing, choosing the ones that get a
 * button, and reading the stored list back. The functions return new lists, so the tables can
 * share the same six entries.
 */
import {
  OpenChat,
  addOpenChat,
  parseOpenChats,
  removeOpenChat,
  visibleOpenChats,
} from './open-chat-list';

/**
 * Equal numbers give equal but separate objects, so a match has to come from comparing fields, not
 * identity.
 */
const chat = (n: number): OpenChat => ({
  key_chat: `t12_s${n}_p1`,
  people_value: `Bé ${n}`,
  header_chat: `GV vs Bé ${n}`,
});
const six = [1, 2, 3, 4, 5, 6].map(chat);
const keys = (list: OpenChat[]) => list.map((entry) => entry.key_chat);

describe('open-chat list', () => {
  // Up to four entries are all shown; with six, the two oldest lose their buttons but stay in the
  // list.
  it.each([
    [0, []],
    [3, [1, 2, 3]],
    [4, [1, 2, 3, 4]],
    [6, [3, 4, 5, 6]],
  ])('with %d entries shows buttons for entries %j', (count, shown) =>
    expect(keys(visibleOpenChats(six.slice(0, count)))).toEqual(keys(shown.map(chat))),
  );

  // The buttons are chosen from the shortened list, so removing 4 brings 2 back into view.
  it('removing entry 4 of six leaves 1, 2, 3, 5, 6 and shows buttons 2, 3, 5, 6', () => {
    const left = removeOpenChat(six, chat(4).key_chat);
    expect(keys(left)).toEqual(keys([1, 2, 3, 5, 6].map(chat)));
    expect(keys(visibleOpenChats(left))).toEqual(keys([2, 3, 5, 6].map(chat)));
  });

  it('removing a key that is not listed changes nothing', () => {
    expect(removeOpenChat(six, 't99_s1_p1')).toEqual(six);
  });

  it.each([
    ['a new chat is appended', [chat(1), chat(2)], chat(3), [1, 2, 3]],
    [
      'the same chat opened again moves to the end, once',
      [chat(1), chat(2), chat(3)],
      chat(1),
      [2, 3, 1],
    ],
    ['into an empty list', [], chat(5), [5]],
  ])('%s', (_, list, entry, expected) =>
    expect(addOpenChat(list, entry)).toEqual(expected.map(chat)),
  );

  // The channel key is the same in both entries, yet both stay, because adding compares all three
  // texts. Removing goes by key alone and would take out both.
  it('an entry that differs in one field is a different entry', () => {
    const renamed = { ...chat(2), people_value: 'Bé Hai', header_chat: 'GV vs Bé Hai' };
    expect(addOpenChat([chat(1), chat(2)], renamed)).toEqual([chat(1), chat(2), renamed]);
  });

  it('leaves the given list untouched', () => {
    const list = [chat(1), chat(2)];
    addOpenChat(list, chat(1));
    removeOpenChat(list, chat(2).key_chat);
    expect(list).toEqual([chat(1), chat(2)]);
  });

  // Passing through JSON gives fresh plain objects, as a stored list would, and the order must
  // survive because it decides which chats get buttons.
  it('reads back the list as written', () => {
    const stored = JSON.parse(JSON.stringify(addOpenChat(six, chat(2))));
    expect(parseOpenChats(stored)).toEqual(addOpenChat(six, chat(2)));
  });

  it.each([
    ['absent', undefined, []],
    ['not a list', { key_chat: 'a' }, []],
    [
      'with broken entries',
      [chat(1), null, 'x', { key_chat: 1, people_value: 'a', header_chat: 'b' }, chat(2)],
      [chat(1), chat(2)],
    ],
  ])('reads a stored value that is %s safely', (_, stored, expected) =>
    expect(parseOpenChats(stored)).toEqual(expected),
  );
});
