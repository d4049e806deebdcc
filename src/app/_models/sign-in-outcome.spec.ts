/*
 * Pins the warning for each kind of failed sign-in: 401 and 403 blame what was typed, 429 the
 * number of attempts, and the other failures tried here the connection.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { signInWarning } from './sign-in-outcome';
import { NO_CONNECTION_TEXT, TOO_MANY_ATTEMPTS_TEXT, WRONG_LOGIN_TEXT } from './ui-texts';

/**
 * The body defaults to null because signInWarning decides by the status alone.
 */
const status = (code: number, error: unknown = null) =>
  new HttpErrorResponse({ status: code, error, headers: new HttpHeaders() });

describe('signInWarning', () => {
  // Status 200 stands for an answer that arrived but could not be parsed. The plain Error has no
  // HTTP status at all and takes the same default branch.
  it.each<[string, unknown, string]>([
    ['401: wrong name or password', status(401), WRONG_LOGIN_TEXT],
    ['403: refused', status(403), WRONG_LOGIN_TEXT],
    ['429: too many attempts', status(429), TOO_MANY_ATTEMPTS_TEXT],
    ['no network', status(0, new ProgressEvent('error')), NO_CONNECTION_TEXT],
    ['500', status(500, '<html>Lỗi</html>'), NO_CONNECTION_TEXT],
    ['503', status(503), NO_CONNECTION_TEXT],
    [
      'an HTML page where JSON was expected',
      status(200, new SyntaxError('JSON')),
      NO_CONNECTION_TEXT,
    ],
    ['404: no such endpoint', status(404), NO_CONNECTION_TEXT],
    ['a thrown error of a later step', new Error('quota'), NO_CONNECTION_TEXT],
  ])('%s', (_case, error, text) => expect(signInWarning(error)).toBe(text));
});
