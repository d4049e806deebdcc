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

export const UPLOAD_FAILED_TEXT = $localize`:@@upload-progress.uploadFailed:Tải ảnh lên không thành công, vui lòng thử lại!`;

/**
 * How an upload ended without a stored picture: `refused` when the service answered and
 * said no (with its reason when it gave one), `failed` when the request got no usable
 * answer, which a retry of the same file may mend.
 */
export type UploadEnd = { kind: 'refused'; reason: string | null } | { kind: 'failed' };

/** The service's reason in a refusal: its `message` text, when there is one. */
export function refusalReason(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null;
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : null;
}

/**
 * An upload request that failed: a failure status answered with a reason is a refusal;
 * no answer (status 0), a server failure or a reasonless answer is a failed request.
 */
export function uploadErrorEnd(error: unknown): UploadEnd {
  const status = (error as { status?: unknown } | null)?.status;
  const reason = refusalReason((error as { error?: unknown } | null)?.error);
  if (typeof status === 'number' && status >= 400 && status < 500 && reason !== null)
    return { kind: 'refused', reason };
  return { kind: 'failed' };
}

/** The line that replaces the upload progress once an upload has ended without a picture. */
export function uploadEndText(end: UploadEnd): string {
  return end.kind === 'refused' && end.reason !== null
    ? $localize`:@@upload-progress.refused:Tải ảnh lên không thành công: ${end.reason}:reason:`
    : UPLOAD_FAILED_TEXT;
}

/** Whether "Thử lại" sends the same file again: only after a request that got no usable answer. */
export function uploadCanRetry(end: UploadEnd): boolean {
  return end.kind === 'failed';
}
