/*
 * Builds teacher records from plain class lists, reads them through accountView and checks the
 * order and marking that classStrip gives. The import is renamed because a local wrapper of the
 * same name does the reading first. The current class moves to the front while the others keep the
 * record's order; an id that matches no class leaves the strip unmarked.
 */
import { classStrip as stripOf } from './class-strip';
import type { AccountData, ClassEntry } from './account-data';
import { accountView } from './account-view';

const cls = (id: number | string, title = `L${id}`): ClassEntry => ({
  id,
  title,
  current_lesson: 0,
  number_lesson: 20,
});
/** The strip of a teacher's record whose `list_class` is `list`, as the home reads it. */
const classStrip = (list: unknown, current: string | null) =>
  stripOf(accountView({ list_class: list } as AccountData).classes, current);
/**
 * Writes each item as its title, with a star when active, so one list of strings checks order and
 * marking together.
 */
const view = (items: ReturnType<typeof classStrip>) =>
  items.map((i) => `${i.entry.title}${i.active ? '*' : ''}`);

describe('class strip order', () => {
  const list = [cls(7, 'A'), cls(8, 'B'), cls(9, 'C')];

  it.each([
    [null, ['A', 'B', 'C']], // first load: record order, nothing marked
    ['7', ['A*', 'B', 'C']],
    ['8', ['B*', 'A', 'C']],
    ['9', ['C*', 'A', 'B']],
    ['99', ['A', 'B', 'C']], // a stored class the record no longer has
    ['', ['A', 'B', 'C']],
  ])('current class %j gives %j', (current, expected) =>
    expect(view(classStrip(list, current))).toEqual(expected),
  );

  it('matches a class id given as text against the stored text', () => {
    expect(view(classStrip([cls(7, 'A'), cls('8', 'B')], '8'))).toEqual(['B*', 'A']);
  });

  it('marks every class carrying the current id, each once', () => {
    // Both classes with id 8 match and lead in record order. The strip joins two opposite filters,
    // so no class is lost or doubled.
    expect(view(classStrip([cls(7, 'A'), cls(8, 'B'), cls(8, 'B2')], '8'))).toEqual([
      'B*',
      'B2*',
      'A',
    ]);
  });

  it('leaves out an entry that is no class', () => {
    expect(view(classStrip([null, cls(7, 'A'), 'x'], '7'))).toEqual(['A*']);
  });

  it.each([[undefined], [[]], [null as unknown as undefined]])(
    'no classes (%j) gives an empty strip',
    (list) => expect(classStrip(list, '7')).toEqual([]),
  );
});
