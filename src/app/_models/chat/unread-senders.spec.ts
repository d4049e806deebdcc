/*
 * Feeds deliveries through replayDeliveries and checks the two parts of the state it folds: the
 * senders counted as unread and the table of latest records. The first is kept by sender and the
 * second by channel, and several cases turn on that difference. The last group passes the table on
 * to recordToMarkRead, which picks the record that opening a channel marks.
 */
import {
  Delivery,
  EMPTY_UNREAD,
  applyDelivery,
  count_just_receive,
  findObjectByKey,
  recordToMarkRead,
  replayDeliveries,
  set_list_new_key_chat,
} from './unread-senders';

const TEACHER = 12;
const P = 345; // a parent with two children in the teacher's classes
const Q = 346;
const ch1 = 't12_s345_p1';
const ch2 = 't12_s345_p2';
const ch3 = 't12_s346_p1';
/**
 * applyDelivery counts a parent on read 0 and drops the parent on any other value.
 */
const d = (key_chat: string, key: string, userID: number, read: number): Delivery => ({
  key_chat,
  key,
  userID,
  read,
});

describe('unread senders over a sequence of deliveries', () => {
  // With P unread in ch1 and ch2 the result is [345], because a sender is added only when not yet
  // included. A read delivery for ch1 then filters 345 out altogether: the list does not remember
  // which channel added the sender.
  it.each<[string, Delivery[], number[]]>([
    ['nothing delivered', [], []],
    ['one unread parent record', [d(ch1, 'k1', P, 0)], [P]],
    [
      'one parent unread in two channels counts once',
      [d(ch1, 'k1', P, 0), d(ch2, 'k2', P, 0)],
      [P],
    ],
    ['two parents', [d(ch1, 'k1', P, 0), d(ch3, 'k3', Q, 0)], [P, Q]],
    ['a read parent record counts nothing', [d(ch1, 'k1', P, 1)], []],
    [
      // the teacher opened ch1 from its button: ch1 delivers again with read 1
      'opening one channel drops the parent though the other is still unread',
      [d(ch1, 'k1', P, 0), d(ch2, 'k2', P, 0), d(ch1, 'k1', P, 1)],
      [],
    ],
    [
      "the teacher's answer leaves the parent counted",
      [d(ch1, 'k1', P, 0), d(ch1, 'k4', TEACHER, 0)],
      [P],
    ],
    [
      "the teacher's own records never count",
      [d(ch1, 'k1', TEACHER, 0), d(ch3, 'k3', TEACHER, 1)],
      [],
    ],
    [
      'a parent counted again after writing anew',
      [d(ch1, 'k1', P, 0), d(ch1, 'k1', P, 1), d(ch1, 'k5', P, 0)],
      [P],
    ],
    [
      'the same delivery twice (a child in two classes)',
      [d(ch1, 'k1', P, 0), d(ch1, 'k1', P, 0)],
      [P],
    ],
  ])('%s', (_name, deliveries, senders) => {
    const state = replayDeliveries(deliveries, TEACHER);
    expect(state.just_receive).toEqual(senders);
    expect(count_just_receive(state)).toBe(senders.length);
  });

  it('does not change the state it is given', () => {
    // Every replay starts from the shared EMPTY_UNREAD, so a change made in place would leak into
    // the next one. Of the two deliveries below, the first takes the branch that removes a sender
    // and the second the one that adds a sender.
    const before = replayDeliveries([d(ch1, 'k1', P, 0)], TEACHER);
    const copy = structuredClone(before);
    applyDelivery(before, d(ch1, 'k1', P, 1), TEACHER);
    applyDelivery(before, d(ch2, 'k2', Q, 0), TEACHER);
    expect(before).toEqual(copy);
    expect(EMPTY_UNREAD).toEqual({ list_last_key_chat: [], just_receive: [] });
  });
});

describe('latest-record table', () => {
  it('a student in two classes (two watches of one channel) keeps one entry, the latest', () => {
    // Each report of ch1 filters out its old entry and appends the new one, so ch2, reported once
    // in between, ends up first. The teacher's k7 replaces the parent's k1 in the table, although
    // it leaves just_receive alone.
    const state = replayDeliveries(
      [d(ch1, 'k1', P, 0), d(ch2, 'k2', P, 0), d(ch1, 'k1', P, 0), d(ch1, 'k7', TEACHER, 0)],
      TEACHER,
    );
    expect(state.list_last_key_chat).toEqual([
      { key_chat: ch2, last_key_chat: 'k2', userID: P },
      { key_chat: ch1, last_key_chat: 'k7', userID: TEACHER },
    ]);
  });

  it('replacing an entry moves it to the end', () => {
    const table = [
      { key_chat: 'a', last_key_chat: '1', userID: 1 },
      { key_chat: 'b', last_key_chat: '2', userID: 2 },
    ];
    expect(
      set_list_new_key_chat(table, { key_chat: 'a', last_key_chat: '3', userID: 1 }).map(
        (e) => e.key_chat + e.last_key_chat,
      ),
    ).toEqual(['b2', 'a3']);
    expect(findObjectByKey(table, 'key_chat', 'b')).toBe(true);
    expect(findObjectByKey(table, 'key_chat', 'c')).toBe(false);
  });

  // The answer depends on who sent the latest record, not on its read flag, which the table does
  // not store; k1 is therefore returned even when it was delivered with read 1. The teacher's k2
  // replaces the earlier k1 in the table, so that channel gives null.
  it.each<[string, Delivery[], string, string | null]>([
    ["the parent's latest record", [d(ch1, 'k1', P, 0)], ch1, 'k1'],
    ['an already read one is marked again, harmlessly', [d(ch1, 'k1', P, 1)], ch1, 'k1'],
    [
      "the teacher's own latest record stays unread for the parent",
      [d(ch1, 'k1', P, 0), d(ch1, 'k2', TEACHER, 0)],
      ch1,
      null,
    ],
    ['a channel with no record known', [d(ch1, 'k1', P, 0)], ch2, null],
  ])('opening from a button marks %s', (_name, deliveries, channel, key) =>
    expect(
      recordToMarkRead(replayDeliveries(deliveries, TEACHER).list_last_key_chat, channel, TEACHER),
    ).toBe(key),
  );
});
