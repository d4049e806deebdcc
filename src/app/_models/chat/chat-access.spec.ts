/*
 * Pins the decisions around the chat sign-in: whether a failure is worth another try, how long to
 * wait before it, and whether an answer holds a usable token.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { readChatToken, signInRetries, signInRetryDelay } from './chat-access';

describe('signInRetries', () => {
  // Status 0 means no answer came, so it is retried; 404, 401 and 500 are answers and end the
  // tries.
  it.each<[string, unknown, boolean]>([
    ['no answer (offline)', new HttpErrorResponse({ status: 0 }), true],
    ['a site without the endpoint (404)', new HttpErrorResponse({ status: 404 }), false],
    ['a refused credential (401)', new HttpErrorResponse({ status: 401 }), false],
    ['a failing site (500)', new HttpErrorResponse({ status: 500 }), false],
    ['the sign-in service unreachable', { code: 'auth/network-request-failed' }, true],
    ['a token the sign-in service refuses', { code: 'auth/invalid-custom-token' }, false],
    ['an answer without a token', new Error('no chat token'), false],
    ['nothing at all', null, false],
  ])('%s -> %s', (_what, error, retries) => expect(signInRetries(error)).toBe(retries));
});

describe('signInRetryDelay', () => {
  // Five failures give 1000 * 2^4 = 16000 ms; six would give 32000, so the cap of 30000 takes
  // over.
  it.each([
    [1, 1000],
    [2, 2000],
    [5, 16_000],
    [6, 30_000],
    [40, 30_000],
  ])('after %i failures waits %i ms', (failures, ms) =>
    expect(signInRetryDelay(failures)).toBe(ms),
  );
});

describe('readChatToken', () => {
  // A token needs three parts between dots, so "owner" with its single part is refused.
  it.each<[unknown, string | null]>([
    [{ token: 'a.b.c' }, 'a.b.c'],
    [{ token: 'owner' }, null],
    [{ token: 5 }, null],
    [{}, null],
    [null, null],
    ['<html>', null],
  ])('%j -> %s', (answer, token) => expect(readChatToken(answer)).toBe(token));
});
