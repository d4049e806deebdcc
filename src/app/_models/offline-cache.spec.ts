/*
 * Covers the two decisions behind the offline store: which keys `cacheEvictions` drops when a
 * group outgrows its limit, and whether `valueFor` hands a kept value to the current user. Both
 * are tested on plain objects, without any storage.
 */
import { CACHE_LIMITS, CacheEntry, cacheEvictions, cacheKey, valueFor } from './offline-cache';

/**
 * Turns a list of ages into entries named by position, so `kept(5, 1)` gives k0 at 5 and k1 at 1.
 */
const kept = (...ages: number[]) => ages.map((at, i) => ({ key: `k${i}`, at }));

describe('cacheEvictions', () => {
  // For ages 5, 1, 9, 3 and a limit of 2, the excess is 2; sorted by age the entries start k1, k3,
  // and those two go.
  it.each<[string, { key: string; at: number }[], number, string[]]>([
    ['under the limit', kept(1, 2), 3, []],
    ['at the limit', kept(1, 2, 3), 3, []],
    ['one over: the oldest goes', kept(5, 1, 9, 3), 3, ['k1']],
    ['two over: the two oldest, oldest first', kept(5, 1, 9, 3), 2, ['k1', 'k3']],
    ['equal ages go in the order kept', kept(2, 2, 2), 1, ['k0', 'k1']],
    ['a limit of 0 drops everything', kept(2, 1), 0, ['k1', 'k0']],
    ['nothing kept', [], 50, []],
  ])('%s', (_case, entries, limit, dropped) =>
    expect(cacheEvictions(entries, limit)).toEqual(dropped),
  );

  it('keeps the 50 details opened last', () => {
    const entries = Array.from({ length: 53 }, (_, i) => ({ key: `d${i}`, at: 1000 + i }));
    expect(cacheEvictions(entries, CACHE_LIMITS.details)).toEqual(['d0', 'd1', 'd2']);
  });
});

describe('valueFor', () => {
  const entry: CacheEntry<string> = {
    key: cacheKey('details', 'message/7'),
    group: 'details',
    user: '12',
    at: 1,
    value: 'post 7',
  };
  it.each<[string, CacheEntry<string> | undefined, string | null, string | undefined]>([
    ['the same user', entry, '12', 'post 7'],
    ['another user', entry, '13', undefined],
    ['nobody signed in', entry, null, undefined],
    ['nothing kept', undefined, '12', undefined],
  ])('%s', (_case, stored, user, value) => expect(valueFor(stored, user)).toBe(value));
});
