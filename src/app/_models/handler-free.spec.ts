/*
 * Pins which attributes are cut from the school's HTML and which markup must come back unchanged,
 * character for character.
 */
import { withoutHandlers } from './handler-free';

describe('withoutHandlers', () => {
  // The space before a removed attribute stays, hence "<img src=x >". The rows cover single
  // quotes, capitals, a slash as separator, spaces around "=", a handler with no value, and a ">"
  // inside quotes that must not end the tag.
  it.each([
    ['<img src=x onerror="window.__xss=1">', '<img src=x >'],
    ['<p onclick="go()">Họp phụ huynh</p>', '<p >Họp phụ huynh</p>'],
    ["<img src='a.png' ONLOAD='x()' alt='ảnh'>", "<img src='a.png'  alt='ảnh'>"],
    ['<img/onerror=alert(1) src=y>', '<img/ src=y>'],
    ['<a title="a > b" onmouseover="x()">c</a>', '<a title="a > b" >c</a>'],
    ['<svg><g onload = "x()"/></svg>', '<svg><g /></svg>'],
    ['<img src=x onerror>', '<img src=x >'],
  ])('%s -> %s', (html, clean) => expect(withoutHandlers(html)).toBe(clean));

  // Each of these but the last contains "on" and so gets past the early return.
  it.each([
    ['text that only speaks of on= outside a tag', 'Bài học: onclick="x" là gì?'],
    ['an attribute whose name only holds "on"', '<div data-icon="moon" class="button">a</div>'],
    ['a value that holds "on"', '<a href="https://truong.vn/?x=onerror=1">tin</a>'],
    ['a value with "/on"', '<a href="/online-class" title=\'x onclick=y\'>lớp</a>'],
    ['no markup', 'Điểm danh buổi 5'],
  ])('leaves %s as it is', (_case, html) => expect(withoutHandlers(html)).toBe(html));
});
