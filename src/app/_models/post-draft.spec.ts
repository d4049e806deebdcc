/*
 * Follows a post form into its draft and back, with postReducer supplying the form states. A state
 * becomes a draft through postDraft, draftPictures reads the picture list back, and a draft action
 * lays the result over a form. Texts and unsaved picture addresses must survive this round trip.
 */
import { describe, expect, it } from 'vitest';
import { Id } from './account-data';
import {
  draftPictures,
  postDraft,
  postDraftFields,
  postDraftRow,
  withPostDraftFields,
} from './post-draft';
import { initialPostState, postReducer } from './teacher-post-state';

describe('postDraftRow', () => {
  it.each<[Id | null, string]>([
    [null, 'new'], // the form on entry
    [0, 'new'], // after "Thêm mới"
    ['0', 'new'],
    ['', 'new'],
    [321, '321'],
    ['322', '322'],
  ])('%j -> %s', (postId, row) => expect(postDraftRow(postId)).toBe(row));
});

describe('draftPictures', () => {
  it.each<[string, string, string[]]>([
    ['the kept addresses', '["http://school/a.png","http://school/b.png"]', ['a', 'b']],
    ['none', '[]', []],
    ['damaged text', '["http://school/a.png"', []],
    ['no list', '{"url":"http://school/a.png"}', []],
    ['entries that are no address', '[3,"",null,"http://school/b.png"]', ['b']],
  ])('%s', (_case, text, names) => {
    // The kept list holds bare addresses, so a picture read back has a url and no path.
    expect(draftPictures(text)).toEqual(names.map((n) => ({ url: `http://school/${n}.png` })));
  });
});

describe('a post form and its draft', () => {
  const picture = { url: 'http://school/p1.png', path: 'uploads/p1.png' };
  const opened = postReducer(initialPostState(), {
    type: 'opened',
    post: { ID: 6, post_title: 'Bài 6', post_content: '<p>Cũ</p>', files_: [{ url: 'x.png' }] },
  });
  const typed = [
    { type: 'title', value: 'Bài 6 (sửa)' },
    { type: 'stored', picture },
  ] as const;
  const edited = typed.reduce(postReducer, opened);

  it('keeps the texts and only the pictures uploaded since the post was given', () => {
    // x.png came with the post and is not in toSend, so the draft leaves it out; p1.png keeps its
    // address and loses its path.
    expect(postDraft(edited)).toEqual({
      row: '6',
      title: 'Bài 6 (sửa)',
      content: '<p>Cũ</p>',
      pictures: '["http://school/p1.png"]',
    });
  });

  it('lays a kept draft over the form as given, and the form as given back over it', () => {
    const draft = postDraft(edited);
    const restored = postReducer(opened, {
      type: 'draft',
      title: draft.title,
      content: draft.content,
      pictures: draftPictures(draft.pictures),
    });
    expect(restored.shown.map((p) => p.url)).toEqual(['x.png', 'http://school/p1.png']);
    expect(restored.toSend.map((p) => p.url)).toEqual(['http://school/p1.png']);
    expect(restored.title).toBe('Bài 6 (sửa)');
    // The untouched form makes a draft with pictures "[]". Laying that over the restored form must
    // take p1.png away again, so a draft action has to replace the unsaved pictures rather than
    // add to them.
    const given = postDraft(opened);
    const back = postReducer(restored, {
      type: 'draft',
      title: given.title,
      content: given.content,
      pictures: draftPictures(given.pictures),
    });
    expect(back.shown).toEqual(opened.shown);
    expect(back.toSend).toEqual([]);
    expect(postDraft(back)).toEqual(given);
  });

  it.each([
    ['every field', { title: 'T', content: 'C', pictures: '["a"]' }, ['T', 'C', '["a"]']],
    ['fields missing from an older draft', {}, ['', '', '[]']],
  ])('rebuilds the form from %s', (_case, fields, [title, content, pictures]) => {
    // The old texts x and y must not show through: a missing field becomes empty, or "[]" for
    // pictures, and just the row is carried over.
    const row = { row: 'new', title: 'x', content: 'y', pictures: '[]' };
    expect(withPostDraftFields(row, fields)).toEqual({ row: 'new', title, content, pictures });
    expect(postDraftFields(withPostDraftFields(row, fields))).toEqual({ title, content, pictures });
  });
});
