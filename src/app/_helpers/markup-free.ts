/**
 * Whether a text from the school holds no markup at all: without "<" no element can start
 * and without "&" no character reference, so as HTML it is this same text and nothing
 * else. Most news titles are such texts; they need no trip through the sanitiser.
 */
export function isMarkupFree(text: string): boolean {
  return !text.includes('<') && !text.includes('&');
}
