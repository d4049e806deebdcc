/*
 * Pins which addresses are kept: absolute http and https ones come back exactly as given, and the
 * other inputs tried here become null.
 */
import { safeMediaUrl } from './safe-url';

describe('safeMediaUrl', () => {
  it.each([
    ['https://www.youtube.com/embed/abc', 'https://www.youtube.com/embed/abc'],
    ['http://127.0.0.1:8787/files/clip.mp4', 'http://127.0.0.1:8787/files/clip.mp4'],
    ['HTTPS://EXAMPLE.COM/a', 'HTTPS://EXAMPLE.COM/a'],
  ])('keeps the web address %s', (url, kept) => expect(safeMediaUrl(url)).toBe(kept));

  // The addresses starting with '/' or '//' fail because `new URL` gets no base to resolve them
  // against and throws, which ends in null.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:window.__xss=1'],
    [' javascript:alert(1)'], // the browser strips leading spaces before reading the scheme
    ['java\tscript:alert(1)'], // and tabs inside it
    ['data:text/html,<script>window.__xss=1</script>'],
    ['vbscript:msgbox(1)'],
    ['file:///etc/passwd'],
    ['/wp-content/uploads/clip.mp4'],
    ['//evil.example/clip'],
    ['not an address'],
    [''],
    ['   '],
  ])('drops %j', (url) => expect(safeMediaUrl(url)).toBeNull());

  // An object is refused by its type, even when it carries a usable `href`.
  it.each([[null], [undefined], [42], [{ href: 'https://a.b' }]])('drops the non-text %j', (url) =>
    expect(safeMediaUrl(url)).toBeNull(),
  );
});
