/**
 * A media or link address from the school's service, kept only when it is a web address.
 * Frames and links are the two places where another scheme (javascript:, data:, file:)
 * would run code inside the app or reach the phone's files, so anything but http: and
 * https: is dropped. Relative addresses are dropped too: a frame would load them from the
 * app's own origin.
 */
export function safeMediaUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : null;
}
