import { HttpErrorResponse } from '@angular/common/http';

/**
 * Where the chat's sign-in to the realtime database stands. Nothing is read or written
 * before it is `ready`; `refused` means the school gave no chat credential, and the chat
 * stays closed.
 */
export type ChatAccess = 'idle' | 'signing-in' | 'ready' | 'refused';

/**
 * Whether a failed sign-in step may succeed later by itself: a request that got no answer
 * (no network, the school's site unreachable) is tried again; an answer that refuses (no
 * chat credential on this site, a wrong or unreadable one) is not.
 */
export function signInRetries(error: unknown): boolean {
  if (error instanceof HttpErrorResponse) return error.status === 0;
  // The client's own failure of the exchange with the sign-in service.
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'auth/network-request-failed';
}

/** The wait before the next try of a sign-in that got no answer: doubling, at most 30 s. */
export function signInRetryDelay(failures: number): number {
  return Math.min(1000 * 2 ** Math.max(0, failures - 1), 30_000);
}

/** A custom token as the site answers it, or null when the answer holds none. */
export function readChatToken(answer: unknown): string | null {
  const token = (answer as { token?: unknown } | null)?.token;
  return typeof token === 'string' && token.split('.').length === 3 ? token : null;
}
