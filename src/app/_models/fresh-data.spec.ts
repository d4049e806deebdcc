/*
 * Pins the timing rules for fetching the account record again, and the rules that tie a teacher's
 * save to the children's classes. Times are passed in as plain numbers, so no test waits or fakes
 * a clock. The timing tables sit on both sides of each limit, and some include a clock that was
 * set back. The rest covers which requests count as saves, which paths carry the save times, and
 * when a pull is long enough.
 */
import { AccountData } from './account-data';
import { accountView } from './account-view';
import {
  childClassPaths,
  isNewerSave,
  isTeacherSave,
  liveDelay,
  pullAllowed,
  pulledFar,
  refreshOnReturn,
  updatePath,
} from './fresh-data';

/**
 * An arbitrary moment in milliseconds; the rules use only differences and order, so its value does
 * not matter.
 */
const T = 1_800_000_000_000;

describe('the refresh rules', () => {
  // The limit itself is allowed: 30,000 ms passes and 29,999 does not. With the clock set back the
  // gap is -5,000, which would block pulls until the clock caught up, so a negative gap is
  // allowed.
  it.each<[string, number | null, number, boolean]>([
    ['the first pull', null, T, true],
    ['29.999 s after the last', T, T + 29_999, false],
    ['30 s after the last', T, T + 30_000, true],
    ['a clock set back', T, T - 5_000, true],
  ])('a pull: %s', (_what, last, now, allowed) => expect(pullAllowed(last, now)).toBe(allowed));

  it.each<[string, number | null, number, boolean]>([
    ['never hidden', null, T, false],
    ['hidden 9 min 59 s', T, T + 599_999, false],
    ['hidden 10 min', T, T + 600_000, true],
    ['hidden an hour', T, T + 3_600_000, true],
  ])('back on screen: %s', (_what, hiddenAt, now, due) =>
    expect(refreshOnReturn(hiddenAt, now)).toBe(due),
  );

  // The wait is last + 60,000 - now: 10 s after the last fetch leaves 50,000 ms. With the clock 1
  // s back the sum would give 61,000, more than the full gap, so that case returns 0 first.
  it.each<[string, number | null, number, number]>([
    ['no fetch yet: at once', null, T, 0],
    ['10 s after the last: at the end of its minute', T, T + 10_000, 50_000],
    ['59.9 s after', T, T + 59_900, 100],
    ['a minute after: at once', T, T + 60_000, 0],
    ['a clock set back: at once', T, T - 1_000, 0],
  ])('a teacher’s save: %s', (_what, last, now, wait) => expect(liveDelay(last, now)).toBe(wait));

  // The comparison is strict, so a save at the very time of the fetch is not newer. A time given
  // as text is refused even when its number would be later.
  it.each<[string, unknown, number | null, boolean]>([
    ['a save after the fetch', T + 1, T, true],
    ['a save before the fetch', T - 1, T, false],
    ['a save at the fetch', T, T, false],
    ['a record of unknown age', T, null, true],
    ['no save yet', null, T, false],
    ['a time as text', String(T + 1), T, false],
  ])('%s', (_what, savedAt, recordAt, newer) => expect(isNewerSave(savedAt, recordAt)).toBe(newer));
});

describe('the save-time paths', () => {
  // Only digits, after trimming, make a path. "1/2" is refused, as its slash would add a level to
  // the path.
  it.each<[unknown, string | null]>([
    [12, 'updates/c12'],
    ['12', 'updates/c12'],
    [' 7 ', 'updates/c7'],
    ['c12', null],
    ['1/2', null],
    [undefined, null],
    [1.5, null],
  ])('class %j -> %j', (id, path) => expect(updatePath(id)).toBe(path));

  it('gives each child’s class once, and nothing for a child whose class has no id', () => {
    // Children 1 and 4 share class 5, which must be listed once; child 3's class has no id and is
    // skipped. The text id "9" works like a number.
    const data = {
      list_person_short: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }],
      person_1: { class: { id: 5 } },
      person_2: { class: { id: '9' } },
      person_3: { class: { name: 'no id' } },
      person_4: { class: { id: 5 } },
    } as unknown as AccountData;
    const paths = (record: AccountData | undefined) =>
      childClassPaths(accountView(record).childViews);
    expect(paths(data)).toEqual(['updates/c5', 'updates/c9']);
    expect(paths(undefined)).toEqual([]);
    expect(paths({ list_class: [] } as unknown as AccountData)).toEqual([]);
  });
});

describe('isTeacherSave', () => {
  const api = 'http://127.0.0.1:8787/wp-json/my_app/v2/';
  // The patterns are tied to the end of the path, so a known save followed by "/extra" does not
  // count, and a GET to a save's path does not either.
  it.each<[string, string, boolean]>([
    ['POST', `${api}user_id/11/teacher_lesson`, true],
    ['POST', `${api}user_id/11/learning_point`, true],
    ['POST', `${api}user_id/11/lesson_result`, true],
    ['POST', `${api}user_id/11/teacher_post`, true],
    ['POST', `${api}delete_post`, true],
    ['POST', `${api}umeta_id/1001/update_test_report`, true],
    ['POST', `${api}umeta_id/1001/update_clip_speaking`, true],
    ['POST', `${api}delete_test_report`, true],
    ['POST', `${api}delete_clip_speaking`, true],
    ['GET', `${api}user_id/11/teacher_lesson`, false],
    ['POST', `${api}user_id/11/upload`, false], // a file alone changes nothing parents see
    ['POST', `${api}app_update_read`, false],
    ['POST', `${api}get_message/0`, false],
    ['POST', `${api}user_id/11/teacher_lesson/extra`, false],
  ])('%s %s -> %s', (method, url, save) => expect(isTeacherSave(method, url)).toBe(save));
});

describe('pulledFar', () => {
  // A pull from 100 to 169 is 69 px, one short of the limit; 170 reaches it.
  it.each<[number, number, number, boolean]>([
    [100, 169, 0, false],
    [100, 170, 0, true],
    [100, 400, 0, true],
    [100, 400, 5, false], // the page was not at its top
    [400, 100, 0, false], // pushed up
  ])('from %d to %d at scroll %d -> %s', (start, y, scroll, far) =>
    expect(pulledFar(start, y, scroll)).toBe(far),
  );
});
