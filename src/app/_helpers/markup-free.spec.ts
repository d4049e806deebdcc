/*
 * Runs isMarkupFree over a table of texts: a bare ampersand or a trailing "<" already counts as
 * markup, ">" and quotes do not.
 */
import { isMarkupFree } from './markup-free';

describe('isMarkupFree', () => {
  it.each([
    ['', true],
    ['Họp phụ huynh cuối kỳ', true],
    ['Điểm 9 > 8, "giỏi"', true],
    ["It's <b>bold</b>", false],
    ['<img src=x onerror=alert(1)>', false],
    ['a &lt;script&gt;', false],
    ['Tom & Jerry', false],
    ['a <', false],
  ])('%j → %s', (text, free) => {
    expect(isMarkupFree(text)).toBe(free);
  });
});
