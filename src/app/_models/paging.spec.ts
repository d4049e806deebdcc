/*
 * Ties the highest lesson number to the paging row: `pageCount` turns it into a number of pages,
 * and `paging_build` lists those pages plus "All". `nextLessonNumber` starts from the same value
 * but is checked on its own.
 */
import { nextLessonNumber, pageCount, paging_build } from './paging';

const labels = (pages: number, current: number) => paging_build(pages, current).map((e) => e.label);
const active = (pages: number, current: number) =>
  paging_build(pages, current)
    .filter((e) => e.class === 'active')
    .map((e) => e.label);

describe('paging of the lesson list', () => {
  // Pages hold ten lessons and a started page counts: 11 / 10 rounds up to 2. "All" remains even
  // with no pages.
  it.each([
    // max_lesson, pages, labels
    [0, 0, ['All']],
    [10, 1, [1, 'All']],
    [11, 2, [1, 2, 'All']],
    [25, 3, [1, 2, 3, 'All']],
    ['25', 3, [1, 2, 3, 'All']], // the service may send the number as text
  ])('max_lesson %j fills %i pages: %j', (maxLesson, pages, expected) => {
    expect(pageCount(maxLesson)).toBe(pages);
    expect(labels(pageCount(maxLesson), 1)).toEqual(expected);
  });

  it.each([
    [3, 1, [1]],
    [3, 3, [3]],
    [3, 0, ['All']],
    [0, 0, ['All']],
    [0, 1, []], // page 1 of a class without lessons: nothing to mark
  ])('%i pages with page %i shown: active %j', (pages, current, expected) => {
    expect(active(pages, current)).toEqual(expected);
  });

  it('gives each entry the page it loads, "All" loading page 0', () => {
    expect(paging_build(2, 2)).toEqual([
      { page: 1, label: 1, class: '' },
      { page: 2, label: 2, class: 'active' },
      { page: 0, label: 'All', class: '' },
    ]);
  });

  // null converts to 0 and so gives 1; 'x' becomes NaN, which falls back to 1.
  it.each([
    [0, 1],
    [25, 26],
    ['9', 10], // numeric addition, not "91"
    [null, 1],
    ['x', 1],
  ])('after max_lesson %j the new lesson is numbered %i', (maxLesson, next) => {
    expect(nextLessonNumber(maxLesson)).toBe(next);
  });

  it.each([null, undefined, 'abc', -3])('max_lesson %j gives no pages', (maxLesson) => {
    expect(pageCount(maxLesson)).toBe(0);
  });
});
