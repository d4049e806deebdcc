/*
 * Exercises `accountView` with records cast past their declared types, because the service may
 * leave a list out or send something else in its place. The table reduces each view to counts and
 * titles. The later tests check what counts cannot show: which slot and record each child gets,
 * and that entries are handed on by reference, not copied.
 */
import type { AccountData } from './account-data';
import { accountView } from './account-view';

const student = { umeta_id: 1, people_value: 'An', user_id: 345, people_stt: 1 };

describe('accountView', () => {
  it.each<
    [string, unknown, { children: number; classes: string[]; students: number[]; news: number }]
  >([
    ['no record', undefined, { children: 0, classes: [], students: [], news: 0 }],
    [
      "a parent's record",
      { list_person_short: [{ id: 1, teacherID: 12, name: 'An', image: '' }] },
      { children: 1, classes: [], students: [], news: 0 },
    ],
    [
      "a teacher's record, one class without its list of students",
      {
        list_class: [
          { id: 1, title: 'Starters', list_student: [student, student] },
          { id: 2, title: 7 },
        ],
        list_news: [{ ID: 1, text_class_css: '', post_title: 'x' }],
      },
      { children: 0, classes: ['Starters', '7'], students: [2, 0], news: 1 },
    ],
    [
      'lists sent as something else',
      { list_person_short: 'x', list_class: { 0: {} }, list_news: null },
      { children: 0, classes: [], students: [], news: 0 },
    ],
    [
      'a class entry that is not an object, kept in its place',
      { list_class: [null, { id: 3, title: null, list_student: 'none' }] },
      { children: 0, classes: ['', ''], students: [0, 0], news: 0 },
    ],
  ])('%s', (_case, record, expected) => {
    const view = accountView(record as AccountData | undefined);
    // Titles and student counts are compared by position, so a malformed class entry must still
    // appear: `[null, {...}]` gives two titles of '' and two counts of 0.
    expect({
      children: view.children.length,
      classes: view.classes.map((c) => c.title),
      students: view.classes.map((c) => c.students.length),
      news: view.teacherNews.length,
    }).toEqual(expected);
  });

  it("pairs each child's entry with its slot and its own record", () => {
    const first = { id: 1, teacherID: 12, name: 'An', image: '' };
    const person_1 = { name: 'Nguyễn Văn An' };
    const view = accountView({
      list_person_short: [first, { id: '3' }, null, { id: 7 }],
      person_1,
      person_2: { name: 'not listed' },
      person_7: { name: 'no slot' },
    } as unknown as AccountData);
    // The slot comes from the entry's id, not its place: '3' at index 1 looks up `person_3`, which
    // is absent. The null entry falls back to ''. Id 7 keeps its text as slot, but `isChildSlot`
    // refuses it, so `person_7` is not read. `person_2` has no list entry, hence no view.
    expect(view.childViews.map((child) => [child.slot, child.record?.name])).toEqual([
      ['1', 'Nguyễn Văn An'],
      ['3', undefined],
      ['', undefined],
      ['7', undefined],
    ]);
    expect(view.childViews[0].entry).toBe(first);
    expect(view.childViews[0].record).toBe(person_1);
    expect(accountView(undefined).childViews).toEqual([]);
  });

  it('leaves every entry as answered', () => {
    const entry = { id: 1, title: 'Starters', list_student: [student], extra: 'kept' };
    const view = accountView({ list_class: [entry] } as unknown as AccountData);
    // `toBe` asks for the same object, so fields outside the type, such as `extra`, survive too.
    expect(view.classes[0].entry).toBe(entry);
    expect(view.classes[0].students[0]).toBe(student);
  });
});
