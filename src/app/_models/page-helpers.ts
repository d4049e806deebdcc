// Rules of the shared page behaviours: the picture viewer's wrap-around and the class chooser.

/**
 * The picture a viewer of `count` pictures shows for a requested index: above the last
 * wraps to the first, below the first to the last. A viewer without pictures keeps the index.
 */
export function wrapSlide(requested: number, count: number, current: number): number {
  if (count < 1) return current;
  if (requested > count) return 1;
  if (requested < 1) return count;
  return requested;
}

export interface ClassItem {
  id: unknown;
  number_lesson: unknown;
  current_lesson: unknown;
}

export interface ClassChoice {
  current_class_id: string;
  current_number_lesson: string;
  current_lesson_id: string;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The three stored texts of a chosen class; a current lesson of 0 or empty counts as lesson 1. */
export function classChoice(item: ClassItem): ClassChoice {
  const lesson = text(item.current_lesson).trim();
  return {
    current_class_id: text(item.id),
    current_number_lesson: text(item.number_lesson),
    current_lesson_id: lesson === '' || Number(lesson) === 0 ? '1' : lesson,
  };
}
