/*
 * Checks the pure logic behind limited listens and write limiting, with no server or socket. One
 * table feeds raw queries to the window parser, a second compares a window as last sent with its
 * present value, and the last test drives the budget with a hand-set clock, so its steps build on
 * each other and must stay in order.
 */
import { describe, expect, it } from 'vitest';
import { WriteBudget } from './write-budget.ts';
import { readWindow, windowChanges } from './windows.ts';

describe('readWindow', () => {
  // A null result means the query gets no window; 10_001 is refused because it is one past
  // MAX_WINDOW.
  it.each<[string, unknown, ReturnType<typeof readWindow>]>([
    ['limitToLast(1)', { l: 1, vf: 'r' }, { limit: 1, from: 'last', byKey: false }],
    [
      'limitToLast(100) by key',
      { l: 100, vf: 'r', i: '.key' },
      { limit: 100, from: 'last', byKey: true },
    ],
    ['limitToFirst(5)', { l: 5, vf: 'l' }, { limit: 5, from: 'first', byKey: false }],
    ['no query', null, null],
    ['an empty query', {}, null],
    ['a start as well', { l: 5, vf: 'r', sp: 'a' }, null],
    ['an index on a child value', { l: 5, vf: 'r', i: 'date' }, null],
    ['a limit of 0', { l: 0, vf: 'r' }, null],
    ['a limit past the largest window', { l: 10_001, vf: 'r' }, null],
    ['a limit as text', { l: '5', vf: 'r' }, null],
    ['no side', { l: 5 }, null],
  ])('%s', (_what, query, window) => expect(readWindow(query)).toEqual(window));
});

describe('windowChanges', () => {
  const rec = (msg: string, read = 0) => ({ msg, date: 1, userID: 1, read });
  // Children are compared as JSON text, so the property order that `rec` fixes matters.
  const sent = (value: Record<string, unknown>) =>
    new Map(Object.entries(value).map(([k, v]) => [k, JSON.stringify(v)]));

  it.each<[string, Record<string, unknown>, unknown, Record<string, unknown> | null]>([
    [
      'a new record pushes the oldest out',
      { a: rec('a'), b: rec('b') },
      { b: rec('b'), c: rec('c') },
      { c: rec('c'), a: null },
    ],
    ['a changed read flag', { a: rec('a') }, { a: rec('a', 1) }, { a: rec('a', 1) }],
    ['nothing changed', { a: rec('a') }, { a: rec('a') }, null],
    ['the location emptied', { a: rec('a') }, null, { a: null }],
    ['the first record', {}, { a: rec('a') }, { a: rec('a') }],
  ])('%s', (_what, before, now, changes) => {
    const result = windowChanges(sent(before), now);
    expect(result.changes).toEqual(changes);
    // `next` holds the whole window, unchanged children included, as the basis of the next
    // comparison.
    expect(result.next).toEqual(sent((now ?? {}) as Record<string, unknown>));
  });
});

describe('WriteBudget', () => {
  it('lets a burst through, then the steady rate, and earns no more than a burst back', () => {
    let now = 0;
    const budget = new WriteBudget({ burst: 3, perSecond: 2 }, () => now);
    expect([budget.take(), budget.take(), budget.take(), budget.take()]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // 499 ms earn 0.998 of a write; the refusal keeps that fraction, and one more millisecond
    // completes it.
    now = 499;
    expect(budget.take()).toBe(false);
    now = 500;
    expect([budget.take(), budget.take()]).toEqual([true, false]);
    // 59.5 s would earn 119 writes, but the burst caps them at 3.
    now = 60_000;
    expect([budget.take(), budget.take(), budget.take(), budget.take()]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});
