/*
 * Checks the ledger of opened and unopened items, which is held as JSON text. A child's lists
 * become entries through childEntries, seedLedger appends those the text does not hold yet,
 * markRead sets the read flag and countUnread counts what is left. Seeding looks entries up by
 * their exact text, so entryText's key order and lack of spaces matter, and many expected values
 * are whole strings. News and lessons are shared between children, while reports and clips belong
 * to one child slot. A text that is not a ledger gives null, distinct from an empty ledger.
 */
import { AccountData, ChildRecord } from './account-data';
import {
  LedgerType,
  bracedTexts,
  childEntries,
  countUnread,
  entryText,
  ledgerEntry,
  ledgerId,
  markRead,
  parseLedger,
  seedLedger,
  startingLedgerText,
} from './read-ledger';

/**
 * Fills in the fields the ledger does not use, so that a case names just the lists it is about; a
 * list left out is missing from the record, not empty.
 */
function child(
  lists: Pick<ChildRecord, 'list_lesson' | 'test_report' | 'clip_speaking'>,
): ChildRecord {
  return {
    name: 'Trần Thị Bé',
    image: '',
    status: 'Đang học',
    center: 'Cơ sở 1',
    teacher: 'Cô Lan',
    teacher_phone: '0901 234 567',
    teacher_phone_call: '0901234567',
    class: { name: 'A1', from_date: '01/09/2018', to_date: '31/05/2019' },
    course: { id: 3, title: 'Tiếng Anh', number_lesson: 40, content: '' },
    ...lists,
  };
}
const news = (id: number | string) => ({
  id,
  date: '05/11/2018',
  title: `Tin ${id}`,
  text_class_css: '',
});
const lesson = (id: string) => ({
  app_teacher_lesson_ID: id,
  lesson: 1,
  date: '05/11/2018',
  title: 'Buổi 1',
});
const report = (id: number | string) => ({ id, date: '05/11/2018', name: 'Bài', img: '' });
const clip = (id: number | string) => ({ id, date: '05/11/2018', name: 'Clip', video: '' });

// Two children: news 12 and lesson 101 stand in both children's lists; report 1 in both.
const twoChildren: AccountData = {
  list_person_short: [
    { id: 1, teacherID: 7, name: 'Bé An', image: '' },
    { id: 2, teacherID: 8, name: 'Bé Bình', image: '' },
  ],
  list_news_person_1: [news(11), news('12')],
  list_news_person_2: [news(12), news(13)],
  person_1: child({
    list_lesson: [lesson('101')],
    test_report: [report(1), report(0)],
    clip_speaking: [clip('2')],
  }),
  person_2: child({
    list_lesson: [lesson('101'), lesson('201')],
    test_report: [report(1)],
    clip_speaking: [],
  }),
};

/**
 * The exact text child 1 gives on an empty ledger. The ids given as '12', '101' and '2' stand here
 * as numbers, and report 0 is kept. News and lessons have no person, which lets a second child's
 * seeding find them again.
 */
const SLOT_1 =
  '[{"type":"news","id":11,"read":0},{"type":"news","id":12,"read":0},{"type":"lesson","id":101,"read":0},' +
  '{"type":"test_report","id":1,"read":0,"person":1},{"type":"test_report","id":0,"read":0,"person":1},' +
  '{"type":"clip_speaking","id":2,"read":0,"person":1}]';

// An id is the whole number at the start of the value, so 3.7 gives 3 and '7abc' gives 7. Since 0
// is a valid id, callers must compare the result with null and not test it for truth.
describe('ledgerId', () => {
  it.each([
    [12, 12],
    [0, 0],
    ['12', 12],
    ['0', 0],
    ['007', 7],
    ['7abc', 7],
    [' 5', 5],
    [3.7, 3],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [NaN, null],
    [{}, null],
  ])('%j -> %j', (raw, id) => expect(ledgerId(raw)).toBe(id));
});

// The given objects list their keys in another order, so the text must follow a fixed order and
// not the object's. Otherwise one entry could have two texts and a search would miss it.
describe('entryText', () => {
  it('writes type, id, read and person in that order without spaces', () => {
    expect(entryText({ person: 2, read: 0, id: 5, type: 'clip_speaking' })).toBe(
      '{"type":"clip_speaking","id":5,"read":0,"person":2}',
    );
    expect(entryText({ read: 1, type: 'news', id: 9 })).toBe('{"type":"news","id":9,"read":1}');
  });
});

describe('parseLedger', () => {
  it.each([
    ['', []],
    ['[]', []],
    ['null', []],
    ['[{"type":"news","id":1,"read":0}]', [{ type: 'news', id: 1, read: 0 }]],
  ])('%j is a ledger', (text, list) => expect(parseLedger(text)).toEqual(list));

  // Three of these are valid JSON, so parsing without an error is not enough: the value must be a
  // list.
  it.each([['{broken'], ['{"type":"news"}'], ['"text"'], ['42']])('%j is not a ledger', (text) =>
    expect(parseLedger(text)).toBeNull(),
  );
});

describe('startingLedgerText', () => {
  it.each([
    [
      'the uploaded text',
      { list_message_read: '[{"type":"news","id":1,"read":1}]' },
      '[{"type":"news","id":1,"read":1}]',
    ],
    ['null', { list_message_read: null }, ''],
    ['an absent field', {}, ''],
    ['the empty text', { list_message_read: '' }, ''],
    [
      'a list answered as JSON',
      { list_message_read: [{ type: 'news', id: 1, read: 1 }] },
      '[{"type":"news","id":1,"read":1}]',
    ],
  ])('%s', (_name, data, text) => expect(startingLedgerText(data as AccountData)).toBe(text));
});

describe('childEntries', () => {
  // The slot comes in as the text '2' but is written into the report entry as the number 2.
  it('takes news, lessons, reports and clips in that order, per-child types with the slot', () => {
    expect(childEntries(twoChildren, '2').map(entryText)).toEqual([
      '{"type":"news","id":12,"read":0}',
      '{"type":"news","id":13,"read":0}',
      '{"type":"lesson","id":101,"read":0}',
      '{"type":"lesson","id":201,"read":0}',
      '{"type":"test_report","id":1,"read":0,"person":2}',
    ]);
  });

  // News 'x' and the lesson with an empty id yield no number and are dropped, and the undefined
  // lists count as empty, so news 4 alone remains.
  it('leaves out items without a usable id and survives missing lists', () => {
    const data: AccountData = {
      list_news_person_1: [news('x'), news(4)],
      person_1: child({
        list_lesson: [lesson('')],
        test_report: undefined,
        clip_speaking: undefined,
      }),
    };
    expect(childEntries(data, '1').map(entryText)).toEqual(['{"type":"news","id":4,"read":0}']);
  });

  it.each([['5'], ['0'], [''], [null]])('a slot %j outside 1 to 4 gives no entries', (slot) =>
    expect(childEntries(twoChildren, slot)).toEqual([]),
  );
});

describe('seedLedger', () => {
  // Each case gives the ledger text, the record, the child slot and the whole text expected
  // afterwards. SLOT_1.slice(0, -1) drops the closing bracket so that the second child's three new
  // entries can follow. An item counts as held whether its entry says read 0 or 1, which keeps an
  // opened item from coming back as unread.
  it.each<[string, string, AccountData, string, string]>([
    ['an empty ledger gets every item of the child, unopened', '', twoChildren, '1', SLOT_1],
    [
      'the second child adds only what the first did not bring: news 12 and lesson 101 once, report 1 again for child 2',
      SLOT_1,
      twoChildren,
      '2',
      SLOT_1.slice(0, -1) +
        ',{"type":"news","id":13,"read":0},{"type":"lesson","id":201,"read":0},{"type":"test_report","id":1,"read":0,"person":2}]',
    ],
    [
      'an item already read is not added again as unread',
      '[{"type":"news","id":11,"read":1}]',
      { list_news_person_1: [news(11), news(14)] },
      '1',
      '[{"type":"news","id":11,"read":1},{"type":"news","id":14,"read":0}]',
    ],
    [
      'an id given as text of digits is held as a number, and found again as one',
      '[{"type":"lesson","id":101,"read":1}]',
      { person_1: child({ list_lesson: [lesson('101'), lesson('0102')] }) },
      '1',
      '[{"type":"lesson","id":101,"read":1},{"type":"lesson","id":102,"read":0}]',
    ],
    [
      'report number 0 is an entry like any other',
      '',
      { person_3: child({ test_report: [report(0)], clip_speaking: [clip('0')] }) },
      '3',
      '[{"type":"test_report","id":0,"read":0,"person":3},{"type":"clip_speaking","id":0,"read":0,"person":3}]',
    ],
    [
      'the same report number held for another child does not count for this one',
      '[{"type":"test_report","id":1,"read":1,"person":2}]',
      { person_1: child({ test_report: [report(1)] }) },
      '1',
      '[{"type":"test_report","id":1,"read":1,"person":2},{"type":"test_report","id":1,"read":0,"person":1}]',
    ],
    [
      'an id twice in one list is appended twice: the test looks at the text before this seeding',
      '[]',
      { list_news_person_1: [news(5), news('5')] },
      '1',
      '[{"type":"news","id":5,"read":0},{"type":"news","id":5,"read":0}]',
    ],
    [
      'the ledger is searched as text: an entry written with spaces is not found',
      '[{"type": "news", "id": 11, "read": 1}]',
      { list_news_person_1: [news(11)] },
      '1',
      '[{"type":"news","id":11,"read":1},{"type":"news","id":11,"read":0}]',
    ],
    [
      'a number that only begins an entry is no match: 1 is not 10',
      '[{"type":"news","id":10,"read":0}]',
      { list_news_person_1: [news(1)] },
      '1',
      '[{"type":"news","id":10,"read":0},{"type":"news","id":1,"read":0}]',
    ],
    [
      'a child without lists leaves the ledger as it was',
      '[{"type":"news","id":1,"read":0}]',
      twoChildren,
      '4',
      '[{"type":"news","id":1,"read":0}]',
    ],
    [
      'a stored "null" starts an empty ledger',
      'null',
      { list_news_person_1: [news(1)] },
      '1',
      '[{"type":"news","id":1,"read":0}]',
    ],
  ])('%s', (_name, text, data, slot, seeded) => expect(seedLedger(text, data, slot)).toBe(seeded));

  // The last text is valid JSON but holds a string, not a list. With null a caller can tell a
  // damaged ledger from one that gained nothing.
  it.each([['{broken'], ['{"type":"news","id":1,"read":0}'], ['"[]"']])(
    'gives null for %j, which is not a ledger',
    (text) => expect(seedLedger(text, twoChildren, '1')).toBeNull(),
  );

  // The second run finds each entry of the first in the text and appends nothing, so seeding may
  // be repeated.
  it('gives the same result when run twice', () => {
    const once = seedLedger('', twoChildren, '1')!;
    expect(seedLedger(once, twoChildren, '1')).toBe(once);
  });
});

describe('bracedTexts', () => {
  // Membership must be exactly what a search of the text would find for an entry's text.
  const probes = [
    ledgerEntry('news', 1, 0),
    ledgerEntry('news', 1, 1),
    ledgerEntry('news', 10, 0),
    ledgerEntry('test_report', 1, 0, 1),
    ledgerEntry('test_report', 1, 0, 2),
  ].map(entryText);

  // The texts need not be valid JSON: two records without a comma are both found, and unbalanced
  // braces inside a string must not hide the record after them. The cut-off text has no closing
  // brace, so its entry is not found.
  it.each([
    [''],
    ['[]'],
    ['[{"type":"news","id":1,"read":0},{"type":"news","id":10,"read":0}]'],
    ['[{"type":"test_report","id":1,"read":0,"person":2}]'],
    ['[{"x":{"type":"news","id":1,"read":0}}]'], // nested in another record
    ['["{{\\"type\\":\\"news\\"", {"type":"news","id":1,"read":1}]'], // braces inside a text
    ['{"type":"news","id":1,"read":0}{"type":"news","id":1,"read":1}'],
    ['[{"type":"news","id":1,"read":0'], // cut off
  ])('agrees with a text search in %j', (text) => {
    const held = bracedTexts(text);
    for (const probe of probes) expect(held.has(probe)).toBe(text.includes(probe));
  });
});

describe('markRead', () => {
  // Positions matter below: 0 and 7 are the same news item, 1 and 2 share a report number for two
  // children, 3 is report 0, and 4 is report 10, which must not match report 1.
  const ledger =
    '[{"type":"news","id":12,"read":0},{"type":"test_report","id":1,"read":0,"person":1},' +
    '{"type":"test_report","id":1,"read":0,"person":2},{"type":"test_report","id":0,"read":0,"person":2},' +
    '{"type":"test_report","id":10,"read":0,"person":2},{"type":"clip_speaking","id":1,"read":0,"person":2},' +
    '{"type":"lesson","id":101,"read":0},{"type":"news","id":12,"read":0}]';
  // Gives the positions of the read entries; as the ledger starts with none read, these are
  // exactly the ones markRead changed.
  const readAt = (text: string | null) =>
    (JSON.parse(text!) as { read: number }[]).flatMap((entry, i) => (entry.read === 1 ? [i] : []));

  // News 12 is marked even with a null slot, as its entries have no person. Reports and clips need
  // the slot to equal the entry's person: report '1' with slot '2' marks position 2 and leaves 1
  // alone.
  it.each<[string, LedgerType, string | number, string | null, number[]]>([
    ['a news item for every entry holding it, whatever the child', 'news', '12', '1', [0, 7]],
    ['a news item when no child slot is stored', 'news', 12, null, [0, 7]],
    ['a report only for the current child', 'test_report', '1', '2', [2]],
    ['the same report number for the other child', 'test_report', 1, '1', [1]],
    ['report 0 and nothing else', 'test_report', '0', '2', [3]],
    ['a clip, the slot text matching the number', 'clip_speaking', '1', '2', [5]],
    ['a lesson from an id with trailing text', 'lesson', '101abc', '1', [6]],
    ['nothing for an id that is no number', 'news', 'abc', '1', []],
    ['nothing for a report without a child slot', 'test_report', '1', null, []],
    ['nothing for an id that matches no entry', 'lesson', '999', '1', []],
    ['nothing when only the type differs', 'clip_speaking', '0', '2', []],
  ])('marks %s', (_name, type, id, slot, marked) =>
    expect(readAt(markRead(ledger, type, id, slot))).toEqual(marked),
  );

  // Comparing whole texts shows that an extra field such as note survives, and that marking an
  // entry already read changes nothing.
  it('keeps every entry in place with its field order and leaves read entries read', () => {
    const text = '[{"type":"news","id":3,"read":1},{"type":"news","id":4,"read":0,"note":"x"}]';
    expect(markRead(text, 'news', '3', '1')).toBe(text);
    expect(markRead(text, 'news', '4', '1')).toBe(
      '[{"type":"news","id":3,"read":1},{"type":"news","id":4,"read":1,"note":"x"}]',
    );
  });

  it('gives null for a text that is not a ledger', () =>
    expect(markRead('{broken', 'news', 1, '1')).toBeNull());
});

// An entry is unread when read is the number 0; the text "0" is not counted. Values that are no
// records, here null and 3, are skipped without an error.
describe('countUnread', () => {
  it.each([
    [
      'three unopened entries of different types and children',
      '[{"type":"news","id":1,"read":0},{"type":"lesson","id":2,"read":1},{"type":"test_report","id":1,"read":0,"person":1},{"type":"clip_speaking","id":1,"read":0,"person":2}]',
      3,
    ],
    ['no unopened entry', '[{"type":"news","id":1,"read":1}]', 0],
    ['an empty ledger', '', 0],
    [
      'a read flag written as text',
      '[{"type":"news","id":1,"read":"0"},{"type":"news","id":2,"read":0}]',
      1,
    ],
    ['stray values in the list', '[null,3,{"type":"news","id":2,"read":0}]', 1],
  ])('%s -> %j', (_name, text, count) => expect(countUnread(text)).toBe(count));

  // A null count means unknown, which a caller must keep apart from 0, nothing unread.
  it('gives no count for a text that is not a ledger', () =>
    expect(countUnread('not json')).toBeNull());
});
