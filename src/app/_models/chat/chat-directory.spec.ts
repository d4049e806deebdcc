/*
 * Builds a chat directory from a small teacher record, then feeds it channel reports one after
 * another and looks at two results: the new-messages list and the unread badges. The two can
 * differ, because an answer from the teacher empties the list entry but leaves the badge. Each
 * report yields a new directory that becomes the input of the next, so the order of the steps
 * matters.
 */
import { accountView } from '../account-view';
import {
  Directory,
  newMessageRows,
  set_chat_status_by_person,
  buildDirectory,
} from './chat-directory';
import type { AccountData } from '../account-data';
import { classEntry, studentEntry } from '../teacher-record.testing';

/**
 * A number, because the sender is compared with it by strict inequality: the string "12" would
 * make the teacher's own answer count as a parent's record.
 */
const TEACHER = 12;
const P = 345;
/**
 * Row ids count from 0 by place, and the class without students still takes index 1, so An has the
 * rows 0-0 and 2-0. Both lead to the same channel.
 */
const record: AccountData = {
  list_class: [
    classEntry(1, 'Starters A', [studentEntry(1, 'An', P, 1), studentEntry(2, 'Bình', '346', '1')]),
    classEntry(2, 'Flyers'), // no list of students at all
    classEntry(3, 'Movers B', [studentEntry(1, 'An', P, 1)]),
  ],
};

type Step = [rowId: string, key: string, userID: number, read: number];
/**
 * Folds the steps over a directory, passing each result on to the next step. The default start is
 * built anew on every call, so cases share no state.
 */
const replay = (
  steps: Step[],
  start = buildDirectory(accountView(record).classes, TEACHER),
): Directory =>
  steps.reduce(
    (dir, [rowId, key, userID, read]) =>
      set_chat_status_by_person(dir, rowId, { key, userID, read }, TEACHER),
    start,
  );
/**
 * Follows the order in which the rows were reported. The class title in brackets is copied to a
 * row when it becomes waiting, so it also shows that this copy was made.
 */
const listed = (dir: Directory) =>
  newMessageRows(dir).map((row) => `${row.people_value} (${row.class})`);
/**
 * Follows the order of the record, not of arrival. Rows without a report have no read value, and
 * the strict comparison with 0 leaves them out.
 */
const badges = (dir: Directory) =>
  dir.groups.flatMap((g) => g.rows.filter((r) => r.read === 0).map((r) => r.id));

describe('chat directory groups', () => {
  it('one group per class in record order, rows with their channels', () => {
    const dir = buildDirectory(accountView(record).classes, TEACHER);
    expect(
      dir.groups.map((g) => [g.title, g.rows.map((r) => [r.id, r.people_value, r.key_chat])]),
    ).toEqual([
      [
        'Starters A',
        [
          ['0-0', 'An', 't12_s345_p1'],
          ['0-1', 'Bình', 't12_s346_p1'],
        ],
      ],
      ['Flyers', []],
      ['Movers B', [['2-0', 'An', 't12_s345_p1']]],
    ]);
    expect(dir.list_student_just_send).toEqual([]);
  });

  it.each([[undefined], [{}], [{ list_class: null } as unknown as AccountData]])(
    'no classes (%j): no groups',
    (data) => expect(buildDirectory(accountView(data).classes, TEACHER).groups).toEqual([]),
  );
});

describe('row status over deliveries', () => {
  // Each case gives the steps, then the expected list, then the badged ids. In the teacher's
  // answer case, sender 12 is not a parent, so the row stops waiting and its id is filtered out of
  // the list, yet its read value is set to 0 and the badge remains.
  it.each<[string, Step[], string[], string[]]>([
    ['nothing yet', [], [], []],
    [
      "a parent's unread record lists the row with its class",
      [['0-0', 'k1', P, 0]],
      ['An (Starters A)'],
      ['0-0'],
    ],
    [
      'listed once however often it is reported',
      [
        ['0-0', 'k1', P, 0],
        ['0-0', 'k1', P, 0],
      ],
      ['An (Starters A)'],
      ['0-0'],
    ],
    [
      'in arrival order',
      [
        ['0-1', 'k2', 346, 0],
        ['0-0', 'k1', P, 0],
      ],
      ['Bình (Starters A)', 'An (Starters A)'],
      ['0-0', '0-1'],
    ],
    [
      "the teacher's answer takes the row out, the badge stays",
      [
        ['0-0', 'k1', P, 0],
        ['0-0', 'k4', TEACHER, 0],
      ],
      [],
      ['0-0'],
    ],
    [
      "the parent's record read: no row, no badge",
      [
        ['0-0', 'k1', P, 0],
        ['0-0', 'k1', P, 1],
      ],
      [],
      [],
    ],
    ['a read record from the start', [['0-0', 'k1', P, 1]], [], []],
    [
      'a child in two classes: a row in each, each with its own class title',
      [
        ['0-0', 'k1', P, 0],
        ['2-0', 'k1', P, 0],
      ],
      ['An (Starters A)', 'An (Movers B)'],
      ['0-0', '2-0'],
    ],
  ])('%s', (_name, steps, list, badged) => {
    const dir = replay(steps);
    expect(listed(dir)).toEqual(list);
    expect(badges(dir)).toEqual(badged);
  });

  it('keeps the latest key and sender on the row', () => {
    // The second report overwrites key and sender of the same row; the teacher's record leaves
    // read at 0 as the parent's unread one did.
    const row = replay([
      ['0-1', 'k2', 346, 0],
      ['0-1', 'k5', TEACHER, 0],
    ]).groups[0].rows[1];
    expect([row.last_key, row.userID, row.read]).toEqual(['k5', TEACHER, 0]);
  });

  it('leaves the state it was given unchanged', () => {
    const before = replay([['0-0', 'k1', P, 0]]);
    // A deep copy is needed here: comparing the directory with itself would pass even if a step
    // had changed it in place. The two steps cover both directions, one id leaving the list and
    // another entering it.
    const copy = structuredClone(before);
    replay(
      [
        ['0-0', 'k1', P, 1],
        ['0-1', 'k2', 346, 0],
      ],
      before,
    );
    expect(before).toEqual(copy);
  });
});
