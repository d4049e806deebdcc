/*
 * Checks the two steps that lead to one article: `storedArticles` tells a stored list from other
 * values, and `findArticle` picks an article from it by the id given as text.
 */
import { ParentCornerArticle } from './school-api.types';
import { findArticle, storedArticles } from './parent-corner';

const article = (id: number | string, title: string): ParentCornerArticle => ({
  id,
  title,
  img: '',
  summary: '',
  content: '',
});

describe('storedArticles', () => {
  // An empty list still counts as stored; an error object or the unparsed text '[]' does not.
  it.each([
    [[article(1, 'a')], true],
    [[], true],
    [undefined, false],
    [{ code: 'rest_no_route' }, false],
    ['[]', false],
  ])('%j is a stored list: %j', (value, isList) =>
    expect(storedArticles(value) !== null).toBe(isList),
  );
});

describe('findArticle', () => {
  // The ids mix numbers and a text, so both kinds must match a text id.
  const list = [article(5, 'năm'), article('7', 'bảy (text)'), article(9, 'chín')];

  it.each([
    ['7', 'bảy (text)'],
    ['5', 'năm'],
    ['9', 'chín'],
  ])('finds the article %s whether its id came as a number or a text', (id, title) =>
    expect(findArticle(list, id)?.title).toBe(title),
  );

  it('shows the last of several articles with the same id', () => {
    expect(
      findArticle([article(7, 'first'), article('7', 'second'), article(8, 'other')], '7')?.title,
    ).toBe('second');
  });

  // '07' must not find article 7, which comparing the ids as numbers would allow.
  it.each([
    ['no stored list', null, '7'],
    ['an unknown id', list, '70'],
    ['a differently written id', list, '07'],
    ['no id', list, null],
  ])('finds nothing for %s', (_case, articles, id) =>
    expect(findArticle(articles, id)).toBeUndefined(),
  );
});
