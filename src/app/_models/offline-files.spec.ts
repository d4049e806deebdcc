/*
 * Exercises the pure functions that pick what is kept for offline use: app files and school media
 * chosen from the page's loaded resources, and route paths matched to a user's role. The first two
 * take resource entries plus an origin and are checked for filtering and for dropping duplicates.
 * The role check takes a path and a parent flag, and each path is asked for both roles.
 */
import { appFilesToKeep, isRoleScreen, schoolMediaToKeep } from './offline-files';

const APP = 'https://app.example';
const SCHOOL = 'https://school.example';
/**
 * Script is the default initiator, which appFilesToKeep ignores; only schoolMediaToKeep decides by
 * it.
 */
const file = (name: string, initiatorType = 'script') => ({ name, initiatorType });

describe('appFilesToKeep', () => {
  // A file is kept only if it passes every test: the app's origin, no query, a listed extension
  // and not a worker script. The school picture has a fitting extension but fails on origin, and
  // "chunk.js" alone does not parse as a URL, so it is skipped instead of throwing.
  it.each([
    ['a screen chunk', file(`${APP}/chunk-AB12CD34.js`), [`${APP}/chunk-AB12CD34.js`]],
    ['the style sheet', file(`${APP}/styles-AB12CD34.css`, 'link'), [`${APP}/styles-AB12CD34.css`]],
    ['an app picture', file(`${APP}/assets/images/bg.jpg`, 'img'), [`${APP}/assets/images/bg.jpg`]],
    [
      'an icon font',
      file(`${APP}/media/bootstrap-icons-X.woff2`, 'css'),
      [`${APP}/media/bootstrap-icons-X.woff2`],
    ],
    ['the worker manifest', file(`${APP}/ngsw.json?ngsw-cache-bust=0.3`, 'fetch'), []],
    ['the web manifest', file(`${APP}/manifest.webmanifest`, 'link'), []],
    ['a worker script', file(`${APP}/ngsw-worker.js`), []],
    ['the media rules', file(`${APP}/media-cache-rules.js`), []],
    ['a file with a query', file(`${APP}/chunk-AB12CD34.js?v=2`), []],
    ['a school picture', file(`${SCHOOL}/assets/pictures/a.png`, 'img'), []],
    ['not an address', file('chunk.js'), []],
  ])('%s', (_case, loaded, kept) => expect(appFilesToKeep([loaded], APP)).toEqual(kept));

  it('names a file loaded twice once, in the order loaded', () => {
    // The set keeps first-insertion order, so b, a, b gives b, a, whatever initiator the repeat
    // has.
    const loaded = [file(`${APP}/b.js`), file(`${APP}/a.js`), file(`${APP}/b.js`, 'link')];
    expect(appFilesToKeep(loaded, APP)).toEqual([`${APP}/b.js`, `${APP}/a.js`]);
  });
});

describe('schoolMediaToKeep', () => {
  // The initiator picks the destination, and the file extension plays no part. The /wp-json/
  // prefix rules an address out even when an img asked for it, and iframe has no entry in the
  // initiator table.
  it.each([
    ['a class picture', file(`${SCHOOL}/uploads/lop.jpg`, 'img'), 'image'],
    ['a picture preloaded', file(`${SCHOOL}/uploads/lop.jpg`, 'link'), 'image'],
    ['a lesson sound', file(`${SCHOOL}/uploads/bai.mp3`, 'audio'), 'audio'],
    ['the source of a player', file(`${SCHOOL}/uploads/bai.mp3`, 'source'), 'audio'],
    ['a call of the service', file(`${SCHOOL}/wp-json/my_app/v2/user_id/3`, 'fetch'), null],
    ['a call asked by a picture', file(`${SCHOOL}/wp-json/x.png`, 'img'), null],
    ['an app picture', file(`${APP}/assets/images/bg.jpg`, 'img'), null],
    ['a picture of another site', file('https://cdn.example/a.png', 'img'), null],
    ['a frame', file(`${SCHOOL}/clip.html`, 'iframe'), null],
  ])('%s', (_case, loaded, destination) =>
    expect(schoolMediaToKeep([loaded], SCHOOL)).toEqual(
      destination ? [{ url: loaded.name, destination }] : [],
    ),
  );

  it('names a file loaded twice once, with what asked first', () => {
    const url = `${SCHOOL}/uploads/lop.jpg`;
    expect(schoolMediaToKeep([file(url, 'link'), file(url, 'img')], SCHOOL)).toEqual([
      { url, destination: 'image' },
    ]);
  });
});

describe('isRoleScreen', () => {
  it.each([
    // path, parent, teacher
    ['', true, true], // a teacher passes the parent home on the way to the teacher's
    ['person_2/:id', true, false],
    ['lesson-detail/:id', true, false],
    ['message', true, false],
    ['corner-detail/:id', true, false],
    ['home-teacher', false, true],
    ['teacher-chat', false, true],
    ['update-test-report/:umeta_id', false, true],
    ['message-detail/:id', true, true], // both roles open a message
    ['change-password', true, true],
    ['login', false, false],
    ['**', false, false],
  ])('"%s": parent %s, teacher %s', (path, parent, teacher) => {
    // The second argument is the parent flag. The empty path returns true before the role sets are
    // consulted, while "message-detail/:id" is in neither set and falls through to the shared
    // result.
    expect(isRoleScreen(path, true)).toBe(parent);
    expect(isRoleScreen(path, false)).toBe(teacher);
  });
});
