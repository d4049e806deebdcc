/**
 * What the app hands its service worker to keep, so that whatever was shown online opens
 * offline from the very first visit: the worker caches what passes through it, but on a
 * first visit the page loads its shell, its first screens and their pictures before the
 * worker exists.
 */

/** A file the page has loaded, as the browser's resource timing names it. */
export interface LoadedFile {
  name: string;
  initiatorType: string;
}

/** The files of the app's own host that its worker keeps: scripts, styles, pictures, fonts. */
const APP_FILE = /\.(?:js|css|png|jpe?g|gif|svg|webp|avif|ico|woff2?|ttf|otf)$/i;
/** The worker's own scripts: the browser keeps them itself. */
const WORKER_SCRIPTS = new Set([
  '/app-worker.js',
  '/media-cache-rules.js',
  '/ngsw-worker.js',
  '/safety-worker.js',
  '/worker-basic.min.js',
]);
/** What the school's pictures and sounds are loaded by: pictures, players, their sources. */
const MEDIA_INITIATORS: Readonly<Record<string, 'image' | 'audio'>> = {
  img: 'image',
  image: 'image',
  css: 'image',
  link: 'image',
  audio: 'audio',
  video: 'audio',
  source: 'audio',
};

const addressIn = (name: string, origin: string): URL | null => {
  try {
    const url = new URL(name);
    return url.origin === origin ? url : null;
  } catch {
    return null;
  }
};

/** The app's own files among `loaded`, once each, without query or fragment. */
export function appFilesToKeep(loaded: readonly LoadedFile[], appOrigin: string): string[] {
  const files = new Set<string>();
  for (const { name } of loaded) {
    const url = addressIn(name, appOrigin);
    if (!url || url.search !== '' || !APP_FILE.test(url.pathname)) continue;
    if (WORKER_SCRIPTS.has(url.pathname)) continue;
    files.add(url.origin + url.pathname);
  }
  return [...files];
}

/** The school's pictures and sounds among `loaded` (never its calls), with what asked for them. */
export function schoolMediaToKeep(
  loaded: readonly LoadedFile[],
  schoolOrigin: string,
): { url: string; destination: 'image' | 'audio' }[] {
  const kept = new Map<string, 'image' | 'audio'>();
  for (const { name, initiatorType } of loaded) {
    const destination = MEDIA_INITIATORS[initiatorType];
    const url = addressIn(name, schoolOrigin);
    if (!destination || !url || url.pathname.startsWith('/wp-json/')) continue;
    if (!kept.has(url.href)) kept.set(url.href, destination);
  }
  return [...kept].map(([url, destination]) => ({ url, destination }));
}

/** The screens only a teacher opens; every other guarded screen but the parent's is shared. */
const TEACHER_SCREENS = new Set([
  'home-teacher',
  'learning-point',
  'teacher-lesson',
  'teacher-post',
  'teacher-chat',
  'lesson-result',
  'result-detail/:id',
  'teacher-message',
  'update-test-report/:umeta_id',
  'update-clip-speaking/:umeta_id',
]);
/** The screens only a parent opens. */
const PARENT_SCREENS = new Set([
  '',
  'person_1/:id',
  'person_2/:id',
  'person_3/:id',
  'person_4/:id',
  'lesson-detail/:id',
  'course/:id',
  'message',
  'test-report/:id',
  'clip-speaking/:id',
  'parent-corner',
  'corner-detail/:id',
]);
/** Not a screen of a signed-in user. */
const NOT_FETCHED = new Set(['login', '**']);

/**
 * Whether a signed-in user of this role can reach the screen at route `path`, and so has
 * its chunks fetched for offline use. A teacher passes the parent home on the way to the
 * teacher home, so it counts as a teacher's screen too.
 */
export function isRoleScreen(path: string, isParent: boolean): boolean {
  if (NOT_FETCHED.has(path)) return false;
  if (path === '') return true;
  if (TEACHER_SCREENS.has(path)) return !isParent;
  if (PARENT_SCREENS.has(path)) return isParent;
  return true;
}
