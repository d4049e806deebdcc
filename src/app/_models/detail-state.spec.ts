/*
 * Pins how a parent's detail screen decides where its item is, plus the small id and answer checks
 * beside that decision. Each table row feeds literal inputs to one pure function and compares the
 * result. The detailState cases share one two-child fixture: it goes through accountView first,
 * and a predicate built from a lesson id stands for "this child has the item". The other tables
 * need no fixture, since they work on plain values.
 */
import { AccountData, ChildRecord } from './account-data';
import { accountView } from './account-view';
import { detailState, isEmptyAnswer, isNotFoundError, namesEntry, sameId } from './detail-state';
import { twoChildRecord } from '../testing/parent-screen.testing';

describe('detailState', () => {
  const lessonIds = (child: ChildRecord) =>
    (child.list_lesson ?? []).map((l) => l.app_teacher_lesson_ID);
  // Child 1 has lessons 31 and 32; child 2 has lessons of its own (see the fixture).
  const data = twoChildRecord();
  // Read from the fixture, not written as a literal. The "switch" case needs an id that child 1
  // lacks, because the current child is asked first.
  const ofChild2 = lessonIds(data.person_2!)[0]!;
  const hasLesson = (id: string) => (child: ChildRecord) => lessonIds(child).includes(id);
  // Child 2's own lessons followed by child 1's, so lesson 31 belongs to both children. The
  // spreads build new objects and a new list, which leaves `data` unchanged for the other rows.
  const shared: AccountData = {
    ...data,
    person_2: {
      ...data.person_2!,
      list_lesson: [...(data.person_2!.list_lesson ?? []), ...(data.person_1!.list_lesson ?? [])],
    },
  };

  it.each<[string, AccountData | undefined, string | null, string, ReturnType<typeof detailState>]>(
    [
      ['no record stored', undefined, '1', '31', { kind: 'fetch' }],
      ['an item of the current child', data, '1', '31', { kind: 'shown', slot: '1' }],
      ['an item of the other child', data, '1', ofChild2, { kind: 'switch', slot: '2' }],
      [
        'an item of child 1 while child 2 is current',
        data,
        '2',
        '32',
        { kind: 'switch', slot: '1' },
      ],
      [
        'an item both children have: the current one keeps it',
        shared,
        '2',
        '31',
        { kind: 'shown', slot: '2' },
      ],
      ['an id no child has', data, '1', '999999', { kind: 'not-found' }],
      ['a slot with no child, the item of child 1', data, '3', '31', { kind: 'switch', slot: '1' }],
      ['no slot stored', data, null, '31', { kind: 'switch', slot: '1' }],
      [
        "a record without children (a teacher's)",
        { list_class: [] },
        '1',
        '31',
        { kind: 'not-found' },
      ],
    ],
  )('%s', (_case, record, slot, id, state) => {
    // An undefined record must reach detailState as undefined, the one value that gives `fetch`. A
    // view built from no record would have no children and end in `not-found`.
    expect(detailState(record && accountView(record), slot, hasLesson(id))).toEqual(state);
  });
});

describe('namesEntry', () => {
  const reports = [{ id: 1 }, { id: 7 }];
  // With ids 1 and 7 in a list of two, 2 passes as a position, 7 passes as an id, and 3 fails
  // both. 0 is answered before the list is looked at, so it passes even without one.
  it.each<[string, readonly { id?: unknown }[] | null | undefined, number | null, boolean]>([
    ['0 from the parent home, with reports', reports, 0, true],
    ['0 from the parent home, without a list', undefined, 0, true],
    ['a position in the list', reports, 2, true],
    ['an entry numbered beyond the list length', reports, 7, true],
    ['a number neither a position nor an id', reports, 3, false],
    ['any number of a missing list', null, 1, false],
    ['no number at all', reports, null, false],
  ])('%s', (_case, list, k, named) => expect(namesEntry(list, k)).toBe(named));
});

describe('sameId', () => {
  // Comparison is by exact text, so 7 does not match "07". Undefined and null are refused before
  // String() would turn them into the words "undefined" and "null".
  it.each<[unknown, string | null, boolean]>([
    [7, '7', true],
    ['7', '7', true],
    [7, '07', false],
    [undefined, 'undefined', false],
    [null, 'null', false],
    [7, null, false],
  ])('%j and %j: %s', (a, b, same) => expect(sameId(a, b)).toBe(same));
});

describe('isEmptyAnswer', () => {
  it.each<[unknown, boolean]>([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [{ post_title: 'Tin' }, false],
    [[{ post_title: 'Tin' }], false],
    ['Lỗi', false],
    [0, false],
  ])('%j: %s', (answer, empty) => expect(isEmptyAnswer(answer)).toBe(empty));
});

describe('isNotFoundError', () => {
  // Only a `status` property of 404 counts; an Error with 404 in its message has none. Null is
  // ruled out first because the `in` operator throws on it.
  it.each<[unknown, boolean]>([
    [{ status: 404 }, true],
    [{ status: 500 }, false],
    [{ status: 0 }, false],
    [new Error('404'), false],
    [null, false],
  ])('%j: %s', (error, notFound) => expect(isNotFoundError(error)).toBe(notFound));
});
