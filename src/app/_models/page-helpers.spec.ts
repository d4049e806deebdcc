import { classChoice, wrapSlide } from './page-helpers';

describe('wrapSlide', () => {
  it.each([
    [3, 5, 1, 3],
    [6, 5, 5, 1], // next on the last shows the first
    [0, 5, 1, 5], // previous on the first shows the last
    [5, 2, 4, 1], // an index from a bigger viewer wraps to the first
    [-3, 5, 1, 5],
    [1, 0, 4, 4], // no pictures: the index stays
  ])('requested %d of %d pictures (now %d) shows %d', (requested, count, current, shown) =>
    expect(wrapSlide(requested, count, current)).toBe(shown),
  );
});

describe('classChoice', () => {
  it.each([
    [{ id: 12, number_lesson: 24, current_lesson: 5 }, ['12', '24', '5']],
    [{ id: 12, number_lesson: 24, current_lesson: 0 }, ['12', '24', '1']],
    [{ id: '12', number_lesson: '24', current_lesson: '0' }, ['12', '24', '1']],
    [{ id: 'A7', number_lesson: 10, current_lesson: '' }, ['A7', '10', '1']],
    [{ id: 3, number_lesson: 0, current_lesson: null }, ['3', '0', '1']],
    [{ id: 3, number_lesson: undefined, current_lesson: '11' }, ['3', '', '11']],
  ])('%j stores %j', (item, [classId, count, lesson]) =>
    expect(classChoice(item)).toEqual({
      current_class_id: classId,
      current_number_lesson: count,
      current_lesson_id: lesson,
    }),
  );
});
