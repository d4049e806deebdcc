import { DraftFields } from './form-drafts';

/**
 * The form of a test report or a speaking clip as its draft keeps it: the listed item it
 * belongs to, the typed fields and a picture uploaded and not yet saved.
 */
export interface ReportDraft {
  /** The item as listed (its id and what it shows): a draft never lands on another item. */
  row: string;
  txtname: string;
  txtdate: string;
  txtvideo: string;
  /** The picture shown in the form, and its stored path once one was uploaded here. */
  url: string;
  path: string;
}

const FIELDS = ['txtname', 'txtdate', 'txtvideo', 'url', 'path'] as const;

export function reportDraftFields(draft: ReportDraft): DraftFields {
  return Object.fromEntries(FIELDS.map((name) => [name, draft[name]]));
}

export function withReportDraftFields(draft: ReportDraft, fields: DraftFields): ReportDraft {
  const out = { ...draft };
  for (const name of FIELDS) out[name] = fields[name] ?? '';
  // A picture other than the item's without its stored path, or a path without a picture,
  // is no upload the save could send: the form keeps the item's picture.
  if (out.path === '' ? out.url !== draft.url : out.url === '') {
    out.url = draft.url;
    out.path = '';
  }
  return out;
}
