/*
 * Follows a ledger text through openedItems into a set of keys, then asks isOpened about single
 * items, and checks shownRead on its own. The one set built from the sample ledger is shared by
 * the lookup cases, which only read it.
 */
import { isOpened, openedItems, shownRead } from './opened-items';

/**
 * News 8 has read 0 and so never enters the set. Report 2 of person 2 is stored as "test_report 2
 * 2"; asking with slot "1" looks for "test_report 2 1" and misses.
 */
const ledger = JSON.stringify([
  { type: 'news', id: 7, read: 1 },
  { type: 'news', id: 8, read: 0 },
  { type: 'lesson', id: 23, read: 1 },
  { type: 'test_report', id: 2, read: 1, person: 2 },
  { type: 'clip_speaking', id: 1, read: 1, person: 1 },
  { type: 'lesson', id: '30', read: 1 }, // an id kept as text by an old upload
]);

describe('isOpened, from the phone’s ledger', () => {
  const opened = openedItems(ledger);
  it.each<[string, Parameters<typeof isOpened>[1], unknown, string | null, boolean]>([
    ['a news item marked read', 'news', 7, null, true],
    ['its id as text', 'news', '7', null, true],
    ['a news item still unread', 'news', 8, null, false],
    ['an item the ledger lacks', 'news', 99, null, false],
    ['a lesson by its text id', 'lesson', '23', null, true],
    ['a lesson of the same id is not a news item', 'news', 23, null, false],
    ['a lesson whose ledger id is a text', 'lesson', 30, null, true],
    ['a report of the child that opened it', 'test_report', 2, '2', true],
    ['the same report number of another child', 'test_report', 2, '1', false],
    ['a report without a child slot', 'test_report', 2, null, false],
    ['a clip of child 1', 'clip_speaking', '1', '1', true],
    ['an id that is no number', 'news', 'abc', null, false],
  ])('%s', (_what, type, id, slot, expected) =>
    expect(isOpened(opened, type, id, slot)).toBe(expected),
  );

  // Null returns before any parsing. In the last case 1, "x" and null fail the object check, while
  // the inner array passes it and is dropped because it has no read of 1.
  it.each([
    ['no ledger', null],
    ['an empty ledger', ''],
    ['a text that is not a ledger', '{"type":"news"'],
    ['entries that are not records', '[1,"x",null,[]]'],
  ])('%s opens nothing', (_what, text) => expect(openedItems(text).size).toBe(0));
});

describe('shownRead', () => {
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('record %s, opened here %s -> %s', (record, here, read) =>
    expect(shownRead(record, here)).toBe(read),
  );
});
