/** A request the service will not act on; `status` and the JSON answer say why. */
export class HttpError extends Error {
  /**
   * The status goes to the HTTP answer and isn't repeated in its JSON; `headers` defaults to an
   * empty object, so callers can read it without a null check.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly field?: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  /**
   * Leaves the `field` key out altogether when no input field is to blame, so badRequest answers
   * with both keys and notFound with `error` alone.
   */
  toJSON(): { error: string; field?: string } {
    return this.field === undefined
      ? { error: this.message }
      : { error: this.message, field: this.field };
  }
}

export const badRequest = (field: string, message: string) => new HttpError(400, message, field);
export const unauthorized = (message = 'sign in: a valid Basic credential is required') =>
  new HttpError(401, message);
export const forbidden = (message = 'not allowed') => new HttpError(403, message);
export const notFound = (what: string) => new HttpError(404, `${what} not found`);
export const tooLarge = (field: string, message: string) => new HttpError(413, message, field);
/**
 * The delay is in whole seconds as the header expects, turned into text because header values are
 * strings here.
 */
export const tooManyAttempts = (retryAfterSeconds: number) =>
  new HttpError(429, 'too many failed sign-ins; try again later', undefined, {
    'Retry-After': String(retryAfterSeconds),
  });
