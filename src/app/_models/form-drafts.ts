/** The texts of one row of a teacher form (a lesson, a student), by field name. */
export type DraftFields = Readonly<Record<string, string>>;

/** Every kept draft, by draft key. */
export type DraftBook = Readonly<Record<string, DraftFields>>;

export type DraftForm =
  | 'teacher-lesson'
  | 'learning-point'
  | 'lesson-result'
  | 'teacher-post'
  | 'test-report-update'
  | 'clip-speaking-update';

/** Where a draft belongs: whose it is, which form, which class and lesson, which row of it. */
export interface DraftPlace {
  userId: string;
  form: DraftForm;
  /**
   * The class, and for a per-lesson form the lesson, such as "12/3"; for a child's report or
   * clip list, the child's key.
   */
  scope: string;
  /**
   * The row: a lesson number, a student's umeta_id, a post's ID, a report or clip as listed,
   * "new" for a lesson or post not yet added.
   */
  row: string;
}

/** One key per user, form, class, lesson and row: another user's or lesson's draft never matches. */
export function draftKey(place: DraftPlace): string {
  return JSON.stringify([place.userId, place.form, place.scope, place.row]);
}

function sameFields(a: DraftFields, b: DraftFields): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/**
 * The book after a row was edited: the typed texts are kept while they differ from what
 * the form was given, and the draft goes once the row is back to it.
 */
export function withEdit(
  book: DraftBook,
  key: string,
  given: DraftFields,
  typed: DraftFields,
): DraftBook {
  if (sameFields(given, typed)) return withoutDrafts(book, [key]);
  if (book[key] && sameFields(book[key], typed)) return book;
  return { ...book, [key]: { ...typed } };
}

export function withoutDrafts(book: DraftBook, keys: readonly string[]): DraftBook {
  if (!keys.some((key) => key in book)) return book;
  const rest: Record<string, DraftFields> = { ...book };
  for (const key of keys) delete rest[key];
  return rest;
}

/**
 * A row's fields with its draft over them. Only fields the form has and texts are taken,
 * so a draft of an older form, or a damaged one, never adds or breaks a field.
 */
export function restoredFields(given: DraftFields, draft: unknown): DraftFields | null {
  if (typeof draft !== 'object' || draft === null) return null;
  const out: Record<string, string> = { ...given };
  let changed = false;
  for (const name of Object.keys(given)) {
    const value = (draft as Record<string, unknown>)[name];
    if (typeof value === 'string' && value !== given[name]) {
      out[name] = value;
      changed = true;
    }
  }
  return changed ? out : null;
}

/** The stored book, or an empty one for anything that is not an object of drafts. */
export function readBook(stored: unknown): DraftBook {
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored)
    ? (stored as DraftBook)
    : {};
}
