/*
 * Pins how unsaved texts of teacher forms are kept, dropped and put back. A book maps a key, built
 * from user, form, scope and row, to the typed fields of that row. Edits give either a new book or
 * the very same object, and that identity is checked too. Reading back is checked with damaged
 * input, since a stored value can have any shape.
 */
import { describe, expect, it } from 'vitest';
import {
  DraftPlace,
  draftKey,
  readBook,
  restoredFields,
  withEdit,
  withoutDrafts,
} from './form-drafts';

const place: DraftPlace = { userId: '11', form: 'learning-point', scope: '1/22', row: '1003' };

describe('draftKey', () => {
  // Each row changes part of `place` and must give a different key. In the last one, "1/2" +
  // "21003" and "1/22" + "1003" both join to "1/221003"; the JSON array keeps the parts apart.
  it.each<[Partial<DraftPlace>, string]>([
    [{ userId: '12' }, 'another user'],
    [{ form: 'teacher-lesson' }, 'another form'],
    [{ scope: '1/21' }, 'another lesson'],
    [{ scope: '2/22' }, 'another class'],
    [{ row: '1005' }, 'another student'],
    [{ scope: '1/2', row: '21003' }, 'parts that would run together as text'],
  ])('%j (%s) names another draft', (change) => {
    expect(draftKey({ ...place, ...change })).not.toBe(draftKey(place));
  });
});

describe('withEdit', () => {
  const given = { status: '', comment: '' };
  // Columns: the book before, the typed fields, the book after, with "k" as the edited key and
  // `given` as what the form started from.
  it.each([
    [
      'a typed comment is kept',
      {},
      { status: '', comment: 'Ngoan' },
      { k: { status: '', comment: 'Ngoan' } },
    ],
    [
      'typed back to what was given: the draft goes',
      { k: { status: '2', comment: '' } },
      given,
      {},
    ],
    ['an untouched row keeps no draft', {}, given, {}],
    [
      'other drafts stay',
      { o: { status: '1' } },
      { status: '3', comment: '' },
      { o: { status: '1' }, k: { status: '3', comment: '' } },
    ],
  ])('%s', (_name, book, typed, after) => {
    expect(withEdit(book, 'k', given, typed)).toEqual(after);
  });

  // toBe checks identity, not content: a caller can compare references to see that there is
  // nothing to store. The first case has an equal draft already; the second has no draft and an
  // untouched row.
  it('gives the same book when nothing changed, so nothing is written', () => {
    const book = { k: { status: '1', comment: '' } };
    expect(withEdit(book, 'k', given, { status: '1', comment: '' })).toBe(book);
    const empty = {};
    expect(withEdit(empty, 'k', given, given)).toBe(empty);
  });
});

describe('withoutDrafts', () => {
  // A key that is not in the book is skipped, as "b" in the second row, and an empty key list
  // leaves the book as it was.
  it.each([
    [{ a: { x: '1' }, b: { x: '2' } }, ['a'], { b: { x: '2' } }],
    [{ a: { x: '1' } }, ['a', 'b'], {}],
    [{ a: { x: '1' } }, [], { a: { x: '1' } }],
  ])('%j without %j -> %j', (book, keys, after) => {
    expect(withoutDrafts(book, keys)).toEqual(after);
  });
});

describe('restoredFields', () => {
  const given = { status: '', comment: 'cũ' };
  // Null means there is nothing to restore, which covers a draft equal to `given` as well as one
  // with no usable text. Otherwise the result has exactly the fields of `given`, with the draft's
  // texts over them.
  it.each([
    ['no draft', undefined, null],
    ['a draft equal to what was given', { status: '', comment: 'cũ' }, null],
    ['a draft', { status: '2', comment: 'mới' }, { status: '2', comment: 'mới' }],
    ['one field of a draft', { status: '4' }, { status: '4', comment: 'cũ' }],
    [
      'fields the form does not have are left out',
      { status: '1', extra: 'x' },
      { status: '1', comment: 'cũ' },
    ],
    ['values that are not texts are left out', { status: 3, comment: null }, null],
    ['a damaged draft', 'text', null],
  ])('%s', (_name, draft, restored) => {
    expect(restoredFields(given, draft)).toEqual(restored);
  });
});

describe('readBook', () => {
  // Each value sits in its own array because it.each spreads a row into arguments; [[1, 2]]
  // therefore passes the list [1, 2] as one stored value.
  it.each([[undefined], [null], ['text'], [[1, 2]], [42]])('%j reads as no drafts', (stored) => {
    expect(readBook(stored)).toEqual({});
  });
});
