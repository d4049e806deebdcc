import { UploadAnswer } from './school-api.types';

/** A file the school's service has stored: `url` to show it, `path` to name it in a form. */
export interface StoredFile {
  url: string;
  path: string;
}

/**
 * Bytes sent as a whole percentage, halves rounded up. Worked in integers so that
 * an exact half (1 of 8 bytes = 12.5 %) is not lost to floating point.
 * Gives null while the total is unknown: the shown percentage then stays as it was.
 */
export function uploadPercent(loaded: number, total: number | undefined): number | null {
  if (!total || total <= 0 || !Number.isFinite(total) || !Number.isFinite(loaded)) return null;
  return Math.floor((200 * loaded + total) / (2 * total));
}

/** The stored file of an upload answer, or null when the service did not store it. */
export function storedFile(answer: UploadAnswer | null | undefined): StoredFile | null {
  if (!answer || typeof answer !== 'object') return null;
  // Some services write the flag as a number, some as a text.
  if (answer.error !== 0 && answer.error !== '0') return null;
  const file = answer.file_;
  if (!file || typeof file.url !== 'string') return null;
  return { url: file.url, path: typeof file.path === 'string' ? file.path : '' };
}
