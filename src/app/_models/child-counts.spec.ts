/*
 * Checks the unread numbers per child, from the account record and the ledger text up to the
 * finished lines. The record goes through accountView to give the children, the ledger text
 * through openedItems, and childUnread joins the two for each slot. The later cases start from
 * ready-made counts and check only the count text and the lines about the other children.
 */
import { AccountData } from './account-data';
import { accountView } from './account-view';
import { childCounts, childUnread, otherChildrenLines, unreadCountText } from './child-counts';
import { OpenedItems, openedItems } from './opened-items';
import { seedLedger } from './read-ledger';

// Two children who share news item 1: the record of the demo parent in small.
const record = {
  list_person_short: [
    { id: 1, teacherID: 12, name: 'Nguyễn Minh Anh', image: '' },
    { id: 2, teacherID: 13, name: 'Nguyễn Bảo Nam', image: '' },
  ],
  person_1: {
    name: 'Nguyễn Minh Anh',
    list_lesson: [
      { app_teacher_lesson_ID: '21', lesson: 1, date: '01/10/2018', title: 'A', read: 0 },
      { app_teacher_lesson_ID: '22', lesson: 2, date: '08/10/2018', title: 'B', read: 1 },
    ],
    test_report: [{ id: 1, date: '01/10/2018', name: 'T', img: '', read: 0 }],
    clip_speaking: [],
  },
  person_2: {
    name: 'Nguyễn Bảo Nam',
    list_lesson: [{ app_teacher_lesson_ID: '31', lesson: 1, date: '02/10/2018', title: 'C' }],
    test_report: [{ id: 1, date: '02/10/2018', name: 'T', img: '', read: 0 }],
    clip_speaking: [{ id: 1, date: '02/10/2018', name: 'V', video: '', read: 0 }],
  },
  list_news_person_1: [{ id: 1, date: '01/10/2018', title: 'N', text_class_css: '' }],
  list_news_person_2: [
    { id: 1, date: '01/10/2018', title: 'N', text_class_css: '' },
    { id: 2, date: '03/10/2018', title: 'M', text_class_css: '' },
  ],
} as unknown as AccountData;

/** The counts as the app makes them: each child's unread items from the same record. */
const countsOf = (data: AccountData | undefined, opened: OpenedItems) =>
  childCounts(accountView(data).childViews, (slot) => childUnread(data, slot, opened));

/**
 * Turns one entry of the ledger text from read 0 to read 1. The search needs the exact JSON text,
 * so the key order type, id, read, person has to match what seedLedger writes. If nothing matches,
 * replace returns the ledger unchanged and the row would count the item as still unread.
 */
const mark = (ledger: string, type: string, id: number, person?: number) =>
  ledger.replace(
    JSON.stringify(person === undefined ? { type, id, read: 0 } : { type, id, read: 0, person }),
    JSON.stringify(person === undefined ? { type, id, read: 1 } : { type, id, read: 1, person }),
  );

describe('unread items per child', () => {
  // Holds the items of child 1 only. Items of child 2 that are missing from it count as unread,
  // which is why its 5 stays the same in the second row.
  const seeded1 = seedLedger('', record, '1')!;
  // Child 1 has two lessons, one report and one news item, 4 in all; child 2 has one lesson, one
  // report, one clip and two news items, 5 in all. Lesson 22 has read 1 in the record and still
  // counts until the ledger holds it as opened. News item 1 is marked without a person, so opening
  // it gives [3, 4]; report 1 is marked for person 1, so the report with the same id stays unread
  // for child 2.
  it.each<[string, string | null, [number, number]]>([
    // A child not seeded yet counts every item of its lists, whatever the record's flags say.
    ['no ledger yet', null, [4, 5]],
    ['child 1 seeded', seeded1, [4, 5]],
    ['the shared news item opened: both children count it less', mark(seeded1, 'news', 1), [3, 4]],
    ['lesson 22 opened on this phone', mark(seeded1, 'lesson', 22), [3, 5]],
    [
      "child 1's report 1 opened: child 2's report 1 stays",
      mark(seeded1, 'test_report', 1, 1),
      [3, 5],
    ],
  ])('%s', (_what, ledger, [first, second]) => {
    const opened = openedItems(ledger);
    expect(countsOf(record, opened).map((c) => c.unread)).toEqual([first, second]);
    expect(childUnread(record, '1', opened)).toBe(first);
  });

  it('names each child by the last two words of its name and links its home', () => {
    // The number after person_ is the child's position plus one and the last segment is its slot;
    // in this record the two coincide.
    expect(countsOf(record, openedItems(null)).map((c) => [c.slot, c.name, c.link])).toEqual([
      ['1', 'Minh Anh', '/person_1/1'],
      ['2', 'Bảo Nam', '/person_2/2'],
    ]);
  });

  // All of these have to reach childCounts as an empty list of children, so childUnread is not
  // asked at all.
  it.each<[string, AccountData | undefined]>([
    ['no record', undefined],
    ['a teacher’s record', { list_class: [] } as unknown as AccountData],
    ['no children', { list_person_short: [] } as unknown as AccountData],
  ])('%s gives no children', (_what, data) =>
    expect(countsOf(data, openedItems(null))).toEqual([]),
  );
});

describe('the account menu’s count and the bell list’s head lines', () => {
  it.each([
    [0, ''],
    [1, '1 mới'],
    [26, '26 mới'],
  ])('%d -> %j', (n, text) => expect(unreadCountText(n)).toBe(text));

  const counts = [
    { slot: '1', name: 'Minh Anh', link: '/person_1/1', unread: 26 },
    { slot: '2', name: 'Bảo Nam', link: '/person_2/2', unread: 16 },
    { slot: '3', name: 'Gia Huy', link: '/person_3/3', unread: 0 },
  ];
  // A line needs a slot other than the chosen one and a count above 0. With child 1 chosen, child
  // 3 stays out because its count is 0; with child 3 chosen, the other two appear in the order of
  // counts.
  it.each<[string | null, string[]]>([
    ['1', ['Bảo Nam có 16 mục mới']],
    ['2', ['Minh Anh có 26 mục mới']],
    ['3', ['Minh Anh có 26 mục mới', 'Bảo Nam có 16 mục mới']],
  ])('child %s chosen', (slot, lines) =>
    expect(otherChildrenLines(counts, slot).map((l) => l.text)).toEqual(lines),
  );

  it('links each line to that child’s home', () =>
    expect(otherChildrenLines(counts, '1')).toEqual([
      { text: 'Bảo Nam có 16 mục mới', link: '/person_2/2' },
    ]));
});
