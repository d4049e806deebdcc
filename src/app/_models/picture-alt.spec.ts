/*
 * Runs small pieces of HTML through withEmptyAlts and compares the exact text, since tags are
 * rewritten by pattern and not by a parser: a changed IMG comes back in lower case, while imgx
 * fails the word boundary and stays.
 */
import { withEmptyAlts } from './picture-alt';

describe('withEmptyAlts', () => {
  it.each([
    ['<img src="x">', '<img alt="" src="x">'],
    [
      '<p>Ảnh <img src="a.png" width="80"> và <IMG src="b.png"></p>',
      '<p>Ảnh <img alt="" src="a.png" width="80"> và <img alt="" src="b.png"></p>',
    ],
    ['<img src="a.png" alt="Lớp Starters 1A">', '<img src="a.png" alt="Lớp Starters 1A">'],
    ['<img alt="" src="a.png">', '<img alt="" src="a.png">'],
    // A value that merely mentions alt= is not an alt.
    [
      '<img src="a.png" title="alt=&#34;x&#34;">',
      '<img alt="" src="a.png" title="alt=&#34;x&#34;">',
    ],
    ['<imgx src="a"><p>no picture</p>', '<imgx src="a"><p>no picture</p>'],
    ['', ''],
  ])('%s', (html, result) => expect(withEmptyAlts(html)).toBe(result));
});
