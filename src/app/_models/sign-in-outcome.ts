import { HttpErrorResponse } from '@angular/common/http';
import { NO_CONNECTION_TEXT, TOO_MANY_ATTEMPTS_TEXT, WRONG_LOGIN_TEXT } from './ui-texts';

/**
 * The warning after a failed sign-in check. Only a refused name or password blames what
 * was typed; a service that cannot be reached or answers nonsense is said to be the
 * problem, so that nobody retypes a right password over and over.
 */
export function signInWarning(error: unknown): string {
  const status = error instanceof HttpErrorResponse ? error.status : null;
  switch (status) {
    case 401:
    case 403:
      return WRONG_LOGIN_TEXT;
    case 429:
      return TOO_MANY_ATTEMPTS_TEXT;
    default:
      // No network (0), a 5xx, any other status, an unreadable answer.
      return NO_CONNECTION_TEXT;
  }
}
