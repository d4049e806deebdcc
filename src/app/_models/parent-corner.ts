import { ParentCornerArticle } from './school-api.types';

/**
 * The articles kept under `list_parent_corner`, or null when what is kept is not a list
 * (then the list screen asks the service again rather than showing nothing for good).
 */
export function storedArticles(value: unknown): ParentCornerArticle[] | null {
  return Array.isArray(value) ? (value as ParentCornerArticle[]) : null;
}

/** The article with the route's id (7 and "7" are the same id); the last one when several match. */
export function findArticle(
  articles: readonly ParentCornerArticle[] | null,
  id: string | null,
): ParentCornerArticle | undefined {
  if (!articles || id === null) return undefined;
  for (let i = articles.length - 1; i >= 0; i--) {
    const article = articles[i];
    if (article !== null && typeof article === 'object' && String(article.id) === id)
      return article;
  }
  return undefined;
}
