/*
 * Runs the pure outbox functions through tables of cases: the waiting list after an event, the
 * split a flush makes between writing and dropping, the merge of waiting records into a channel's
 * window, and the checks on data read back. Entries come from one builder, and lists are mostly
 * compared by their keys, so a row pins down membership and order but not the contents of a
 * record.
 */
import {
  OutboxEntry,
  OutboxEvent,
  outboxAfter,
  outboxFlush,
  readKeptWindow,
  readOutboxEntry,
  withWaiting,
} from './chat-outbox';

const CH = 't12_s345_p1';
/**
 * `user` stays text while the record's `userID` is made a number, so `'0345'` gives an entry owned
 * by "0345" whose record says 345. The flush table needs that difference.
 */
const entry = (key: string, user = '345', channel = CH): OutboxEntry => ({
  key,
  channel,
  user,
  record: { msg: `tin ${key}`, date: 1, userID: Number(user), read: 0 },
});
const keys = (entries: readonly { key: string }[]) => entries.map((e) => e.key);

describe('outbox', () => {
  // Each row gives the outbox before, the event and the keys expected after it. In the second row
  // the old "-a" is filtered out before the new one is appended, which leaves one key instead of
  // two.
  it.each<[string, OutboxEntry[], OutboxEvent, string[]]>([
    [
      'a record sent offline is queued',
      [entry('-a')],
      { kind: 'queued', entry: entry('-b') },
      ['-a', '-b'],
    ],
    [
      'queued again under its key, it is held once',
      [entry('-a')],
      { kind: 'queued', entry: entry('-a') },
      ['-a'],
    ],
    [
      'sent: the database acknowledged it',
      [entry('-a'), entry('-b')],
      { kind: 'sent', key: '-a' },
      ['-b'],
    ],
    [
      'already stored key: an earlier write got through',
      [entry('-a')],
      { kind: 'already-stored', key: '-a' },
      [],
    ],
    [
      'refused and not stored: it waits to be sent again',
      [entry('-a')],
      { kind: 'refused', key: '-a' },
      ['-a'],
    ],
    [
      'an answer for a key it does not hold changes nothing',
      [entry('-a')],
      { kind: 'sent', key: '-z' },
      ['-a'],
    ],
  ])('%s', (_, before, event, after) => expect(keys(outboxAfter(before, event))).toEqual(after));

  // After the viewer come the keys in flight, then the keys to send and to drop. A record in
  // flight is in neither result: "-a" is not sent twice, yet it stays in the outbox. In the last
  // row owner and viewer are equal texts, but the blank viewer is tested first, so the record is
  // dropped.
  it.each<[string, OutboxEntry[], string | null, string[], string[], string[]]>([
    [
      "the viewer's queued records are written",
      [entry('-a'), entry('-b')],
      '345',
      [],
      ['-a', '-b'],
      [],
    ],
    [
      'a record already being written is not written twice',
      [entry('-a'), entry('-b')],
      '345',
      ['-a'],
      ['-b'],
      [],
    ],
    [
      "another user's record is dropped unsent",
      [entry('-a', '346'), entry('-b')],
      '345',
      [],
      ['-b'],
      ['-a'],
    ],
    [
      'user ids are the stored texts: "0345" is someone else',
      [entry('-a', '0345')],
      '345',
      [],
      [],
      ['-a'],
    ],
    ['nobody signed in: nothing is sent', [entry('-a')], null, [], [], ['-a']],
    ['an empty stored id is nobody', [entry('-a', '')], '', [], [], ['-a']],
  ])('flush: %s', (_, entries, viewer, inFlight, send, drop) => {
    const plan = outboxFlush(entries, viewer, new Set(inFlight));
    // `send` holds whole entries and `drop` holds keys already, so only `send` is reduced to keys.
    expect({ send: keys(plan.send), drop: plan.drop }).toEqual({ send, drop });
  });
});

describe('withWaiting', () => {
  const live = (key: string) => ({ key, record: entry(key).record });
  // In the second row the merge first gives -a, -d, -c; the sort by key then puts -c in the
  // middle.
  it.each<[string, string[], OutboxEntry[], string[]]>([
    ['a waiting record shows after the window', ['-a'], [entry('-c')], ['-a', '-c']],
    [
      'in key order, between records that came later',
      ['-a', '-d'],
      [entry('-c')],
      ['-a', '-c', '-d'],
    ],
    ['once the window holds it, it is shown once', ['-a', '-c'], [entry('-c')], ['-a', '-c']],
    ['a record of another chat is not shown', ['-a'], [entry('-c', '345', 't12_s345_p2')], ['-a']],
    ["another user's record is not shown", ['-a'], [entry('-c', '346')], ['-a']],
  ])('%s', (_, window, waiting, shown) =>
    expect(keys(withWaiting(window.map(live), waiting, CH, '345'))).toEqual(shown),
  );
});

describe('reading back what the phone kept', () => {
  it.each<[string, unknown, boolean]>([
    ['a whole entry', entry('-a'), true],
    ['no key', { ...entry('-a'), key: '' }, false],
    ['no user', { ...entry('-a'), user: 345 }, false],
    [
      'a record without its text',
      { ...entry('-a'), record: { date: 1, userID: 345, read: 0 } },
      false,
    ],
    ['not an object', 'x', false],
  ])('outbox entry: %s', (_, raw, ok) => expect(readOutboxEntry(raw) !== null).toBe(ok));

  it('a kept window keeps its well-formed records in order', () => {
    const good = { key: '-a', record: { msg: 'Chào', date: 1, userID: 12, read: 1 } };
    // Only the first item passes: the others have a numeric `msg`, are null, or lack a key.
    expect(
      readKeptWindow([good, { key: '-b', record: { msg: 1 } }, null, { record: good.record }]),
    ).toEqual([good]);
    expect(readKeptWindow({ '-a': good })).toEqual([]);
  });
});
