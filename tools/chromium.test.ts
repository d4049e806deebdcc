/*
 * Checks which browser path findChromium settles on without looking at the real disk or
 * environment. The cases pass their own env object and a predicate built from a list of runnable
 * paths, so only the lookup order decides the result: CHROME_PATH, then PATH, then the Debian
 * path.
 */
import { describe, expect, it } from 'vitest';
import { DEBIAN_CHROMIUM, findChromium } from './chromium.mjs';

/** A machine on which exactly these files can be run. */
const machine =
  (...programs: string[]) =>
  (file: string) =>
    programs.includes(file);

describe('finding Chromium', () => {
  it.each([
    [
      'CHROME_PATH before anything on PATH',
      { CHROME_PATH: '/opt/chrome/chrome', PATH: '/usr/bin' },
      machine('/opt/chrome/chrome', '/usr/bin/chromium'),
      '/opt/chrome/chrome',
    ],
    [
      'the first folder of PATH that holds one',
      { PATH: '/home/u/bin:/usr/local/bin:/usr/bin' },
      machine('/usr/local/bin/chromium', DEBIAN_CHROMIUM),
      '/usr/local/bin/chromium',
    ],
    [
      'another Chromium name on PATH',
      { PATH: '/snap/bin' },
      machine('/snap/bin/chromium-browser'),
      '/snap/bin/chromium-browser',
    ],
    ["Debian's when PATH has none", { PATH: '/bin' }, machine(DEBIAN_CHROMIUM), DEBIAN_CHROMIUM],
    ["Debian's without PATH", {}, machine(DEBIAN_CHROMIUM), DEBIAN_CHROMIUM],
    ['none on a machine without one', { PATH: '/bin:/usr/bin' }, machine('/bin/sh'), null],
    [
      'an empty CHROME_PATH as unset',
      { CHROME_PATH: '' },
      machine(DEBIAN_CHROMIUM),
      DEBIAN_CHROMIUM,
    ],
  ])('takes %s', (_, env, runnable, found) => {
    // The env is handed over even when it is {}, because leaving it out would make findChromium
    // read process.env and tie the result to the machine.
    expect(findChromium(env, runnable)).toBe(found);
  });

  it('refuses a CHROME_PATH that names no program instead of taking another browser', () => {
    // Debian's browser is runnable here, so a silent fallback would return a path and fail this
    // test.
    expect(() =>
      findChromium({ CHROME_PATH: '/opt/missing/chrome' }, machine(DEBIAN_CHROMIUM)),
    ).toThrow('CHROME_PATH=/opt/missing/chrome');
  });
});
