import { HttpErrorResponse } from '@angular/common/http';

/** How a request to the school's service ended, as far as a screen cares. */
export type RequestOutcome =
  | 'success'
  /** The service answered with a failure status (4xx, 5xx). */
  | 'failure-status'
  /** No answer at all: no network, the service down, the request aborted. */
  | 'network-error'
  /** An answer that could not be read, such as an HTML page where JSON was expected. */
  | 'unreadable'
  /** A readable answer that the screen does not count as success. */
  | 'not-success';

/** The outcome of a request that failed, from what the HTTP client handed on. */
export function errorOutcome(error: unknown): RequestOutcome {
  if (error instanceof HttpErrorResponse) {
    // Status 0: the request never got an answer. A 2xx that lands here could not be parsed.
    if (error.status === 0) return 'network-error';
    if (error.status >= 200 && error.status < 300) return 'unreadable';
    return 'failure-status';
  }
  // Anything else thrown on the way (a parse of the answer, a step of the screen).
  return 'unreadable';
}

/** The outcome of an answer, given what the screen counts as success. */
export function answerOutcome<T>(answer: T, accepts: (answer: T) => boolean): RequestOutcome {
  return accepts(answer) ? 'success' : 'not-success';
}
