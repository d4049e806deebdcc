import { BoundedCache } from './bounded-cache';

describe('BoundedCache', () => {
  it('makes a value once per key and hands back the same one after', () => {
    const cache = new BoundedCache<string, object>(3);
    const make = vi.fn(() => ({}));
    const first = cache.get('a', make);
    expect(cache.get('a', make)).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it.each([
    // keys asked for in this order -> keys kept afterwards (limit 3)
    ['abc', 'abc'],
    ['abcd', 'bcd'], // the oldest goes first
    ['abacd', 'bcd'], // asking again does not make a key younger
    ['abcdea', 'dea'], // a forgotten key is made afresh and counts as the newest
  ])('asked %s, keeps %s', (asked, kept) => {
    const cache = new BoundedCache<string, string>(3);
    for (const key of asked) cache.get(key, (k) => k.toUpperCase());
    expect([...'abcde'].filter((key) => cache.has(key)).join('')).toBe([...kept].sort().join(''));
    expect(cache.size).toBe(kept.length);
  });
});
