/*
 * Pins the top bar's folder, link and label helpers with tables of inputs and results. The texts
 * '' and '0' that countText gives for null and 0 are also inputs of the bellName table, so an
 * unknown count and a count of zero stay apart up to the bell's name.
 */
import { bellLink, bellName, countText, logoLink, pictureFolder } from './top-bar';

describe('pictureFolder', () => {
  it.each([
    ['', './../assets/images'],
    ['login', './../assets/images'],
    ['message', './../assets/images'],
    ['home-teacher', './../assets/images'],
    ['lesson-detail/:id', './../../assets/images'],
    ['person_1/:id', './../../assets/images'],
    ['update-test-report/:umeta_id', './../../assets/images'],
    ['/message', './../assets/images'], // a "/" in first place does not count
  ])('route %j -> %s', (path, folder) => expect(pictureFolder(path)).toBe(folder));

  it.each([['./../assets/images'], ['./../../assets/images']])(
    '%s names /assets/images from any screen',
    (folder) => {
      for (const page of [
        'http://app.test/',
        'http://app.test/lesson-detail/5',
        'http://app.test/message',
      ]) {
        // The inner URL cuts the page down to the root of its site. A "../" that would climb above
        // the root is dropped, so one or two of them give the same path.
        expect(new URL(`${folder}/logo.png`, new URL('/', page)).pathname).toBe(
          '/assets/images/logo.png',
        );
      }
    },
  );
});

describe('logoLink and bellLink', () => {
  // Null goes with 'subscriber', but an empty role does not.
  it.each([
    ['subscriber', '/', '/message'],
    [null, '/', '/message'],
    ['editor', '/home-teacher', '/teacher-message'],
    ['', '/home-teacher', '/teacher-message'],
    ['subscriber,editor', '/home-teacher', '/teacher-message'],
  ])('role %j: logo %s, bell %s', (role, logo, bell) => {
    expect(logoLink(role)).toBe(logo);
    expect(bellLink(role)).toBe(bell);
  });
});

describe('countText', () => {
  it.each([
    [null, ''],
    [0, '0'],
    [7, '7'],
  ])('%j -> %j', (count, text) => expect(countText(count)).toBe(text));
});

describe('bellName', () => {
  it.each([
    ['', 'Tin nhắn'],
    ['0', '0 tin chưa đọc'],
    ['16', '16 tin chưa đọc'],
  ])('%j -> %j', (count, name) => expect(bellName(count)).toBe(name));
});
