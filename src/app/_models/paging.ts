/** One entry of the lesson paging row; page 0 stands for all lessons of the class. */
export interface PagingEntry {
  page: number;
  label: number | 'All';
  class: 'active' | '';
}

/** Lessons shown per page of the teacher's lesson list. */
export const LESSON_PAGE_SIZE = 10;

/**
 * How many pages the lessons up to `max_lesson` fill. The service may send the number
 * as text; anything that is not a positive number gives no pages (only "All" remains).
 */
export function pageCount(maxLesson: unknown, limit: number = LESSON_PAGE_SIZE): number {
  const highest = Number(maxLesson);
  return highest > 0 ? Math.ceil(highest / limit) : 0;
}

/** The number the next lesson of the class gets: the highest one plus 1, added as numbers. */
export function nextLessonNumber(maxLesson: unknown): number {
  const highest = Number(maxLesson);
  return Number.isFinite(highest) ? highest + 1 : 1;
}

/** Pages 1 to N in rising order, then "All"; the entry of the current page is the active one. */
export function paging_build(pages: number, currentPage: number): PagingEntry[] {
  const entries: PagingEntry[] = [];
  for (let p = 1; p <= pages; p++) {
    entries.push({ page: p, label: p, class: p === currentPage ? 'active' : '' });
  }
  entries.push({ page: 0, label: 'All', class: currentPage === 0 ? 'active' : '' });
  return entries;
}
