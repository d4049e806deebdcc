/*
 * Checks the text handling of day/month/year dates: the reversed sort key, the form-field text,
 * and the sort that runs on such keys. No Date object is involved, so incomplete inputs come
 * through as texts instead of failing.
 */
import { sortKey, sortNewestFirst, toFormDate } from './dates';

describe('sortKey', () => {
  it.each([
    ['05/11/2018', '2018/11/05'],
    ['28/12/2017', '2017/12/28'],
    ['5/9/2018', '2018/9/5'], // no leading zeros: kept, and sorted by its text
    ['2018', '2018'],
    ['', ''],
  ])('%j -> %j', (date, key) => expect(sortKey(date)).toBe(key));

  it.each([[null], [undefined]])('a missing date %j gives the empty key', (date) =>
    expect(sortKey(date)).toBe(''),
  );
});

// Only a text of exactly three slash-separated parts is turned round: "05/11" has two and
// "01/02/03/04" has four, so both come back unchanged. sortKey differs here, as it reverses any
// number of parts.
describe('toFormDate', () => {
  it.each([
    ['05/11/2018', '2018-11-05'],
    ['01/01/2019', '2019-01-01'],
    ['5/9/2018', '2018-9-5'],
    ['2018-11-05', '2018-11-05'], // already a form date: one part only
    ['05/11', '05/11'],
    ['01/02/03/04', '01/02/03/04'],
    ['', ''],
  ])('%j -> %j', (date, form) => expect(toFormDate(date)).toBe(form));
});

describe('sortNewestFirst', () => {
  const byDate = (item: { date: string }) => sortKey(item.date);

  it('puts a 2018 date before a 2017 one whatever the day', () => {
    const items = [{ date: '28/12/2017' }, { date: '05/01/2018' }];
    expect(sortNewestFirst(items, byDate).map((i) => i.date)).toEqual(['05/01/2018', '28/12/2017']);
  });

  it('orders months and days within a year, latest first', () => {
    const items = ['02/03/2018', '15/12/2017', '10/03/2018', '09/11/2018'].map((date) => ({
      date,
    }));
    expect(sortNewestFirst(items, byDate).map((i) => i.date)).toEqual([
      '09/11/2018',
      '10/03/2018',
      '02/03/2018',
      '15/12/2017',
    ]);
  });

  // The n values record the given positions. The items of 02/01 come first as 2, 5, then those of
  // 01/01 as 1, 3, 4, which needs a comparison that returns 0 for equal keys.
  it('keeps items of equal date in their given order', () => {
    const items = [
      { date: '01/01/2018', n: 1 },
      { date: '02/01/2018', n: 2 },
      { date: '01/01/2018', n: 3 },
      { date: '01/01/2018', n: 4 },
      { date: '02/01/2018', n: 5 },
    ];
    expect(sortNewestFirst(items, byDate).map((i) => i.n)).toEqual([2, 5, 1, 3, 4]);
  });

  it('compares the keys as texts', () => {
    const items = [{ date: '10/10/2018' }, { date: '9/10/2018' }];
    // "2018/10/9" is above "2018/10/10" as text
    expect(sortNewestFirst(items, byDate).map((i) => i.date)).toEqual(['9/10/2018', '10/10/2018']);
  });

  it('leaves the given list as it was', () => {
    const items = [{ date: '01/01/2017' }, { date: '01/01/2018' }];
    // The returned list is ignored. The input keeps its order because the sort runs on a new array
    // made by map.
    sortNewestFirst(items, byDate);
    expect(items.map((i) => i.date)).toEqual(['01/01/2017', '01/01/2018']);
  });
});
