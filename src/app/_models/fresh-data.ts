import type { ChildView } from './account-view';

// When the account record is fetched again besides the ten-minute timer: on a pull at the
// top of a home, on coming back to the screen after a long time away, and when a teacher
// of one of the children's classes has saved something.

/** A pull fetches at most once in this time. */
export const PULL_MIN_GAP_MS = 30_000;
/** Hidden at least this long, the app refreshes as soon as it is shown again. */
export const HIDDEN_REFRESH_MS = 600_000;
/** Fetches for teachers' saves are at least this far apart. */
export const LIVE_MIN_GAP_MS = 60_000;
/** How far down a finger must pull from the top of a home. */
export const PULL_DISTANCE_PX = 70;

/** Where a pull stands, as the home shows it. */
export type PullState = 'idle' | 'refreshing' | 'failed';

export const PULL_REFRESHING_TEXT = $localize`:@@fresh.pullRefreshing:Đang cập nhật…`;

/** A pull may fetch when no pull fetched in the last 30 s. */
export function pullAllowed(lastPullAt: number | null, now: number): boolean {
  return lastPullAt === null || now - lastPullAt >= PULL_MIN_GAP_MS || now < lastPullAt;
}

/** Back on screen after at least ten minutes hidden: refresh as the timer would, at once. */
export function refreshOnReturn(hiddenAt: number | null, now: number): boolean {
  return hiddenAt !== null && now - hiddenAt >= HIDDEN_REFRESH_MS;
}

/**
 * How long a fetch for a teacher's save waits: none when the last such fetch is a minute
 * old or more (or there was none), else until a minute after it. A clock set back counts
 * as a minute having passed.
 */
export function liveDelay(lastLiveFetchAt: number | null, now: number): number {
  if (lastLiveFetchAt === null || now < lastLiveFetchAt) return 0;
  return Math.max(0, lastLiveFetchAt + LIVE_MIN_GAP_MS - now);
}

/**
 * Whether a class's save time says the record on the phone is older than that save. A record
 * of unknown age is taken as older; a time that is not a number says nothing.
 */
export function isNewerSave(savedAt: unknown, recordAt: number | null): boolean {
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return false;
  return recordAt === null || savedAt > recordAt;
}

/** The realtime path of a class's save time: "updates/c12". Null for an id that is no number. */
export function updatePath(classId: unknown): string | null {
  const id =
    typeof classId === 'number'
      ? String(classId)
      : typeof classId === 'string'
        ? classId.trim()
        : '';
  return /^[0-9]+$/.test(id) ? `updates/c${id}` : null;
}

/** The save-time paths of the children's classes, each once, in the record's order. */
export function childClassPaths(children: readonly ChildView[]): string[] {
  const paths = new Set<string>();
  for (const child of children) {
    const path = updatePath(child.record?.class?.id);
    if (path !== null) paths.add(path);
  }
  return [...paths];
}

// The teacher's saves that parents see in the record: a lesson, attendance and comments,
// lesson results, a post (and its deletion), and a child's report or clip edited or deleted.
const TEACHER_SAVES = [
  /\/wp-json\/my_app\/v2\/user_id\/[^/]+\/(teacher_lesson|learning_point|lesson_result|teacher_post)$/,
  /\/wp-json\/my_app\/v2\/umeta_id\/[^/]+\/(update_test_report|update_clip_speaking)$/,
  /\/wp-json\/my_app\/v2\/(delete_post|delete_test_report|delete_clip_speaking)$/,
];

/** Whether a request is a teacher's save that changes what parents see. */
export function isTeacherSave(method: string, url: string): boolean {
  if (method.toUpperCase() !== 'POST') return false;
  const path = url.split(/[?#]/)[0];
  return TEACHER_SAVES.some((pattern) => pattern.test(path));
}

/** A finger that started at the top of the page has pulled far enough down. */
export function pulledFar(startY: number, y: number, scrollTop: number): boolean {
  return scrollTop <= 0 && y - startY >= PULL_DISTANCE_PX;
}
