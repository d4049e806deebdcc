/*
 * Drives a signed-in page on a simulated connection and judges the data saver by the addresses
 * that the browser requested. The line is faked on the browser context and the media listener
 * attached before sign-in, because neither reaches back to a document or an answer that came
 * earlier. The recorded list keeps growing while a test runs, so counts are polled before the
 * entries are compared. The first journey follows a line that calls for saving through strip,
 * viewer, sheets and sounds; the second starts with the saver off and works the switch by hand.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, signIn, type BrowserContext, type Page } from './support/e2e';

// The data saver on a metered line: which addresses the phone fetches for the class pictures,
// the viewer, the lesson sheets and the lesson sounds, watched on the wire; and the switch of
// the account menu, kept for the phone across users.

/** Makes the browser report a line as `navigator.connection` does on a phone. */
async function onLine(context: BrowserContext, line: { effectiveType: string; saveData: boolean }) {
  // An init script runs in each new document before the page's own scripts, so the faked line also
  // holds after the full load of the lesson address. The line is passed as plain data, and the
  // EventTarget has to be built inside the page.
  await context.addInitScript((info) => {
    const connection = Object.assign(new EventTarget(), info);
    // The getter sits on the prototype and hands back one object per document, so listeners added
    // to it and later reads concern the same connection. No change event is ever dispatched.
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection });
  }, line);
}

/** Every answer for a picture or a sound of the school's service, as it arrives. */
function watchMedia(page: Page): { url: string; bytes: number }[] {
  // Returned while still empty and filled by the listener later: callers must keep this array and
  // filter it anew at each look.
  const seen: { url: string; bytes: number }[] = [];
  page.on('response', (response) => {
    if (!/\/assets\/(pictures|audio)\//.test(response.url())) return;
    // The body arrives after the response event, so entries stand in the order in which bodies
    // finish, not in request order. A body that can't be read still leaves its address, with 0
    // bytes.
    void response
      .body()
      .then((body) => seen.push({ url: response.url(), bytes: body.length }))
      .catch(() => seen.push({ url: response.url(), bytes: 0 }));
  });
  return seen;
}

/**
 * The part after the last slash: "/assets/pictures/lop-1-thumb.png" gives "lop-1-thumb.png".
 */
const name = (url: string) => url.slice(url.lastIndexOf('/') + 1);

/** Waits until every class picture of the strip has been drawn. */
async function stripDrawn(page: Page): Promise<string[]> {
  const thumbnails = page.locator('.class-pictures .strip-thumbnail');
  // An empty list would satisfy the `every` below, so at least one thumbnail has to be there
  // first.
  await thumbnails.last().waitFor();
  // `complete` is also true for an image that failed to load; only a natural width above 0 shows
  // that it was decoded.
  await expect
    .poll(() =>
      thumbnails.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
  return thumbnails.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => img.src));
}

describe('the data saver', () => {
  // Each case has just one reason to save: a slow line without the browser's flag, then the flag
  // on a fast line.
  it.each([
    ['on a 3G line', { effectiveType: '3g', saveData: false }],
    ['in a browser saving data', { effectiveType: '4g', saveData: true }],
  ])(
    '%s: small class pictures at most 30 % of the full ones, full size only in the viewer, sounds on play',
    async (_, line) => {
      const { context, page } = await openPhone();
      page.setDefaultTimeout(15_000);
      await onLine(context, line);
      const media = watchMedia(page);
      await signIn(page, 'phuhuynh1', DEMO_PASSWORD);

      const shown = await stripDrawn(page);
      expect(shown.length).toBeGreaterThanOrEqual(2);
      expect(shown.every((url) => /-thumb\.png$/.test(url))).toBe(true);
      const classPictures = () => media.filter((m) => /\/lop-/.test(m.url));
      // A drawn image may precede its recorded body, hence the poll. The count must match exactly,
      // and the names are then compared sorted because bodies finish in any order.
      await expect.poll(() => classPictures().length).toBe(shown.length);
      expect(
        classPictures()
          .map((m) => name(m.url))
          .sort(),
      ).toEqual(shown.map(name).sort());

      // The full pictures the viewer would show, fetched aside for their size only.
      const fullUrls = await page
        .locator('#myModal .mySlides img')
        .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
      // The attribute is read rather than `src`, which would give an empty string instead of null
      // for an image without an address.
      expect(fullUrls.every((url) => url === null)).toBe(true);
      // Requests made through `page.request` raise no response event on the page, so these full
      // pictures don't enter `media` and can't upset the viewer check below.
      const full = shown.map((url) => url.replace('-thumb.png', '.png'));
      let fullBytes = 0;
      for (const url of full) fullBytes += (await (await page.request.get(url)).body()).length;
      const smallBytes = classPictures().reduce((sum, m) => sum + m.bytes, 0);
      // Sums are compared, not single pictures: 50 kB of small pictures against 200 kB of full
      // ones gives 0.25 and passes.
      expect(smallBytes / fullBytes).toBeLessThanOrEqual(0.3);

      // Opened in the viewer, the second picture comes whole, and no other full picture does.
      await page.locator('.class-pictures .strip-thumbnail').nth(1).tap();
      const picture = page.locator('#myModal .mySlides:visible img');
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      // `nth(1)` and `full[1]` both count from zero, so the tapped thumbnail and the expected
      // address belong to the same picture.
      expect(await picture.getAttribute('src')).toBe(full[1]);
      expect(
        classPictures()
          .filter((m) => !m.url.includes('-thumb'))
          .map((m) => m.url),
      ).toEqual([full[1]]);
      await page.getByRole('button', { name: 'Đóng' }).first().click();

      // A lesson with sheets and sounds: small sheets, and not a byte of sound before play.
      const lesson = await page.evaluate(() => {
        // Without a stored record the fallback yields no children, `find` gives undefined, and the
        // check after this block stops the test before it opens a lesson.
        const record = JSON.parse(localStorage.getItem('app_data') ?? '{}') as Record<
          string,
          {
            list_lesson?: {
              app_teacher_lesson_ID: string;
              files_cd: unknown;
              imgs_phieuhoc: unknown;
            }[];
          }
        >;
        return Object.values(record)
          .flatMap((child) => child?.list_lesson ?? [])
          .find(
            (l) =>
              Array.isArray(l.files_cd) &&
              l.files_cd.length > 0 &&
              Array.isArray(l.imgs_phieuhoc) &&
              l.imgs_phieuhoc.length > 0,
          )?.app_teacher_lesson_ID;
      });
      expect(lesson).toBeDefined();
      await page.goto(`/lesson-detail/${lesson}`);
      const sheets = page.locator('.sheets img');
      await sheets.first().waitFor();
      await expect
        .poll(() =>
          sheets.evaluateAll((imgs) =>
            (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
          ),
        )
        .toBe(true);
      const sheetUrls = await sheets.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((img) => img.src),
      );
      expect(sheetUrls.every((url) => /-thumb\.png$/.test(url))).toBe(true);
      // The pattern wants the digit right before ".png": "phieu-hoc-1.png" is caught,
      // "phieu-hoc-1-thumb.png" is not. `media` still covers the time since sign-in, so an earlier
      // full sheet would count too.
      expect(media.filter((m) => /phieu-hoc-\d\.png$/.test(m.url))).toEqual([]);
      const players = page.locator('audio');
      // The expected list has one "none" per player. A page without players would pass here, but
      // the `first()` below would then find nothing and time out.
      expect(
        await players.evaluateAll((audios) => audios.map((a) => a.getAttribute('preload'))),
      ).toEqual((await players.all()).map(() => 'none'));
      expect(media.filter((m) => m.url.includes('/audio/'))).toEqual([]);
      // Muted, because browsers may refuse playback with sound that no user gesture started. A
      // rejected play is ignored: the request for the sound is what counts.
      await players.first().evaluate(async (audio: HTMLAudioElement) => {
        audio.muted = true;
        await audio.play().catch(() => undefined);
      });
      await expect
        .poll(() => media.filter((m) => m.url.includes('/audio/')).length)
        .toBeGreaterThan(0);
    },
  );

  it('on an unmetered line it is off until the account menu turns it on; the choice stays with the phone', async () => {
    const { context, page } = await openPhone();
    page.setDefaultTimeout(15_000);
    await onLine(context, { effectiveType: '4g', saveData: false });
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    const before = await stripDrawn(page);
    // With the saver off the strip uses the "-nho" size, so the "-thumb" addresses after the
    // switch show a real change.
    expect(before.every((url) => /-nho\.png$/.test(url))).toBe(true);

    await page.getByRole('button', { name: 'Tài khoản' }).click();
    const saver = page.getByRole('switch', { name: 'Tiết kiệm dữ liệu' });
    await expect.poll(() => saver.getAttribute('aria-checked')).toBe('false');
    await saver.click();
    await expect.poll(() => saver.getAttribute('aria-checked')).toBe('true');
    // No reload happens in between: the strip already on screen has to change its addresses.
    await expect
      .poll(() =>
        page
          .locator('.class-pictures .strip-thumbnail')
          .evaluateAll((imgs) =>
            (imgs as HTMLImageElement[]).every((img) => img.src.endsWith('-thumb.png')),
          ),
      )
      .toBe(true);

    // Signed out, and a teacher signs in on the same phone: the saver is still on.
    await page.getByRole('link', { name: 'Đăng xuất' }).click();
    await page.waitForURL('**/login');
    await signIn(page, 'giaovien1', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Tài khoản' }).click();
    const teachers = page.getByRole('switch', { name: 'Tiết kiệm dữ liệu' });
    await expect.poll(() => teachers.getAttribute('aria-checked')).toBe('true');
    // The first switch was clicked; this one goes through the keyboard.
    await teachers.press('Enter');
    await expect.poll(() => teachers.getAttribute('aria-checked')).toBe('false');
    // Turning it off stores a value of its own; a removed key would read as null.
    expect(await page.evaluate(() => localStorage.getItem('data_saver'))).toBe('off');
  });
});
