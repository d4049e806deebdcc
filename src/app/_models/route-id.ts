/**
 * The whole number that a route's id begins with ("57" -> 57, "012" -> 12, "7abc" -> 7).
 * Null when the text does not begin with a digit, so that a screen neither asks the
 * service for nor marks a made-up number.
 */
export function routeInteger(text: string | null | undefined): number | null {
  const digits = /^\d+/.exec(text ?? '');
  return digits ? Number(digits[0]) : null;
}
