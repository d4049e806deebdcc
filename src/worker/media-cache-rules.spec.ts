// The worker loads the file as a classic script that only defines `self.appMediaCache`.
import './media-cache-rules.js';

/**
 * One kept file as the worker's index notes it. Only the order of the `at` values matters to the
 * rules, so the tests use small numbers instead of real times.
 */
interface Entry {
  url: string;
  bytes: number;
  at: number;
}

/**
 * Written by hand, because the script puts its functions on `self` and exports nothing. A changed
 * signature there has to be repeated here, as the cast below hides any mismatch from the compiler.
 */
interface MediaCacheRules {
  LIMITS: { entries: number; bytes: number };
  /**
   * Only the three fields the rule reads, so plain objects will do. A real `Request` built in a
   * test could not be given a destination.
   */
  isMediaRequest(
    request: { method: string; url: string; destination: string },
    origin: string,
  ): boolean;
  storable(response: { type: string; status: number }, destination: string): string | null;
  mediaVictims(entries: Entry[], limits?: { entries: number; bytes: number }): string[];
  /**
   * The string in the result stands for 'unsatisfiable'; null means that the whole file is sent.
   */
  byteRange(header: string | null, size: number): { start: number; end: number } | string | null;
}

/**
 * Works because imports are evaluated first: the script has already set `appMediaCache` when this
 * line runs.
 */
const rules = (self as unknown as { appMediaCache: MediaCacheRules }).appMediaCache;
const MB = 1024 * 1024;
const SCHOOL = 'https://school.example';

describe('isMediaRequest', () => {
  // Origins are compared whole, so port 8443 makes the same host a different site. The service
  // call has an empty destination, as requests made by script do, and is therefore left to
  // Angular's worker.
  it.each([
    ['a picture of the school', 'GET', `${SCHOOL}/assets/pictures/lop-a.png`, 'image', true],
    ['a lesson sound', 'GET', `${SCHOOL}/uploads/bai-nghe.mp3`, 'audio', true],
    ['a call of the school service', 'GET', `${SCHOOL}/wp-json/my_app/v2/user_id/3`, '', false],
    ['a picture of another site', 'GET', 'https://cdn.example/a.png', 'image', false],
    ['another port of the same host', 'GET', `${SCHOOL}:8443/a.png`, 'image', false],
    ['a post', 'POST', `${SCHOOL}/a.png`, 'image', false],
    ['a video frame', 'GET', `${SCHOOL}/clip.mp4`, 'iframe', false],
  ])('%s: %s', (_case, method, url, destination, expected) =>
    expect(rules.isMediaRequest({ method, url, destination }, SCHOOL)).toBe(expected),
  );
});

describe('storable', () => {
  // An opaque answer reports status 0 whether it succeeded or not, so the destination alone
  // decides there. For readable answers only status 200 passes, whatever the destination.
  it.each([
    [{ type: 'cors', status: 200 }, 'image', 'readable'],
    [{ type: 'basic', status: 200 }, 'audio', 'readable'],
    [{ type: 'cors', status: 206 }, 'audio', null], // a part is never kept as the file
    [{ type: 'cors', status: 404 }, 'image', null],
    [{ type: 'cors', status: 500 }, 'image', null],
    [{ type: 'opaque', status: 0 }, 'image', 'opaque'],
    [{ type: 'opaque', status: 0 }, 'audio', 'opaque'],
    [{ type: 'opaque', status: 0 }, '', null], // not shown by the browser as media
    [{ type: 'error', status: 0 }, 'image', null],
  ])('%j for %s -> %s', (response, destination, kind) =>
    expect(rules.storable(response, destination)).toBe(kind),
  );
});

describe('mediaVictims', () => {
  const entry = (url: string, bytes: number, at: number): Entry => ({ url, bytes, at });

  it('holds at most 300 files and 100 MB', () =>
    expect(rules.LIMITS).toEqual({ entries: 300, bytes: 100 * MB }));

  // Both limits are inclusive: two files of 1 byte fit limits of 2 and 2. In the case with both
  // bounds, 4 files hold 95 bytes against limits of 3 and 50. Dropping `a` leaves 3 files but 90
  // bytes, dropping `b` leaves 85, and only dropping `c` brings it down to 5. The small `d` stays
  // because dropping goes strictly by age and stops as soon as both limits hold.
  it.each<[string, Entry[], { entries: number; bytes: number }, string[]]>([
    ['within both bounds', [entry('a', 1, 1), entry('b', 1, 2)], { entries: 2, bytes: 2 }, []],
    [
      'one file too many: the oldest goes',
      [entry('new', 1, 30), entry('old', 1, 10), entry('mid', 1, 20)],
      { entries: 2, bytes: 100 },
      ['old'],
    ],
    [
      'too many bytes: oldest first until they fit',
      [entry('a', 40, 1), entry('b', 40, 2), entry('c', 40, 3)],
      { entries: 10, bytes: 90 },
      ['a'],
    ],
    [
      'a big new file pushes out several old ones',
      [entry('a', 10, 1), entry('b', 10, 2), entry('c', 10, 3), entry('big', 75, 4)],
      { entries: 10, bytes: 90 },
      ['a', 'b'],
    ],
    [
      'both bounds: whichever needs more',
      [entry('a', 5, 1), entry('b', 5, 2), entry('c', 80, 3), entry('d', 5, 4)],
      { entries: 3, bytes: 50 },
      ['a', 'b', 'c'],
    ],
    [
      'files of the same age go in the order noted',
      [entry('x', 1, 5), entry('y', 1, 5), entry('z', 1, 5)],
      { entries: 1, bytes: 100 },
      ['x', 'y'],
    ],
  ])('%s', (_case, entries, limits, victims) =>
    expect(rules.mediaVictims(entries, limits)).toEqual(victims),
  );

  it('drops the oldest of 301 files at the real bounds', () => {
    // 301 files of 1000 bytes are far below the byte limit, so the number of files alone forces
    // the drop. No limits are passed, which tests the defaults.
    const entries = Array.from({ length: 301 }, (_, i) => entry(`f${i}`, 1000, 1000 + i));
    expect(rules.mediaVictims(entries)).toEqual(['f0']);
  });

  it('drops the oldest files beyond 100 MB at the real bounds', () => {
    // Twelve files are well within the limit of 300, so only the bytes count; without `f0`, 99 MB
    // remain and dropping stops.
    const entries = Array.from({ length: 12 }, (_, i) => entry(`f${i}`, 9 * MB, i));
    // 12 × 9 MB = 108 MB: one file must go to come under 100 MB.
    expect(rules.mediaVictims(entries)).toEqual(['f0']);
  });
});

describe('byteRange', () => {
  // Ends are inclusive, so a file of 100 bytes ends at 99. A suffix counts from the back: `-30`
  // starts at 100 - 30 = 70, and `-300` would start at -200 and is raised to 0. `100-` starts past
  // the last byte and is unsatisfiable, which the worker answers with 416, whereas `20-10` names
  // an end before its start and gives null, so the whole file goes out. Keep the two results apart
  // when changing the order of the checks.
  it.each([
    ['bytes=0-', 100, { start: 0, end: 99 }],
    ['bytes=10-19', 100, { start: 10, end: 19 }],
    ['bytes=90-200', 100, { start: 90, end: 99 }], // an end past the file is cut
    ['bytes=-30', 100, { start: 70, end: 99 }],
    ['bytes=-300', 100, { start: 0, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=20-10', 100, null], // malformed: the whole file
    ['bytes=0-1,5-9', 100, null], // several ranges: the whole file
    ['items=0-5', 100, null],
    ['bytes=-', 100, null],
    [null, 100, null],
  ])('%s of %i bytes -> %j', (header, size, range) =>
    expect(rules.byteRange(header, size)).toEqual(range),
  );
});
