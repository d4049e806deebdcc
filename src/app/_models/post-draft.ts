import { Id } from './account-data';
import { DraftFields } from './form-drafts';
import { PostPicture, PostState } from './teacher-post-state';

/** The post form as a draft keeps it: whose row it is, the texts and the unsaved pictures. */
export interface PostDraft {
  row: string;
  title: string;
  content: string;
  /** The addresses of the pictures uploaded and not yet saved, as JSON text. */
  pictures: string;
}

/** A post not yet saved (none opened, or after "Thêm mới") is "new"; a saved one its ID. */
export function postDraftRow(postId: Id | null): string {
  return postId === null || String(postId) === '0' || String(postId) === ''
    ? 'new'
    : String(postId);
}

export function postDraft(state: PostState): PostDraft {
  return {
    row: postDraftRow(state.postId),
    title: state.title,
    content: state.content,
    pictures: JSON.stringify(state.toSend.map((picture) => picture.url)),
  };
}

export function postDraftFields(draft: PostDraft): DraftFields {
  return { title: draft.title, content: draft.content, pictures: draft.pictures };
}

export function withPostDraftFields(draft: PostDraft, fields: DraftFields): PostDraft {
  return {
    row: draft.row,
    title: fields['title'] ?? '',
    content: fields['content'] ?? '',
    pictures: fields['pictures'] ?? '[]',
  };
}

/** The unsaved pictures of a draft; a damaged list gives none rather than a broken picture. */
export function draftPictures(text: string): PostPicture[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed)
    ? parsed
        .filter((url): url is string => typeof url === 'string' && url !== '')
        .map((url) => ({ url }))
    : [];
}
