import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, shot, signIn, type Page } from './support/e2e';
import { staysAbsent } from './support/waits';

// Pictures under a thumb: an arrow of a picture strip only scrolls it, the viewer turns on a
// sideways swipe, and a lesson-sheet picture opens larger in the same viewer. Gestures are
// real touch input, sent through the browser's debugging protocol.

type Point = { x: number; y: number };

/** One finger (or two, for a pinch) drawn across the screen in small steps, then lifted. */
async function drag(page: Page, from: Point, to: Point, second?: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (p: Point) =>
    second
      ? [
          { ...p, id: 0 },
          { ...second, id: 1 },
        ]
      : [p];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let i = 1; i <= 8; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(at) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const viewer = (page: Page) => page.locator('#myModal');
const shownPicture = (page: Page) =>
  viewer(page).locator('.mySlides:visible img').getAttribute('src');
const stripScroll = (page: Page) =>
  page.locator('.class-pictures .strip-scroll').evaluate((strip) => strip.scrollLeft);

describe('pictures under a thumb', () => {
  it('an arrow of the class-picture strip scrolls the strip and opens nothing', async () => {
    const { page } = await openPhone();
    page.setDefaultTimeout(15_000);
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    await page.locator('.strip-thumbnail').last().waitFor();
    // Narrower than the screen, the strip holds more than it shows, as on a small phone.
    await page
      .locator('.class-pictures .strip-scroll')
      .evaluate((strip) => (strip.style.maxWidth = '150px'));
    await shot(page, 'pictures-strip');
    const right = page.getByRole('button', { name: 'Cuộn ảnh sang phải' });
    const left = page.getByRole('button', { name: 'Cuộn ảnh sang trái' });
    for (const arrow of [left, right]) {
      const box = (await arrow.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      // What a thumb on the arrow's middle touches is the arrow, not a picture.
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.ariaLabel,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(hit).toBe(await arrow.getAttribute('aria-label'));
    }

    await right.tap();
    await expect.poll(() => stripScroll(page)).toBeGreaterThan(0);
    const scrolled = await stripScroll(page);
    await left.tap();
    await expect.poll(() => stripScroll(page)).toBeLessThan(scrolled);
    await expect(viewer(page).isVisible()).resolves.toBe(false);
  });

  it('the viewer turns on a sideways swipe, and not on a pinch or a scroll', async () => {
    const { page } = await openPhone();
    page.setDefaultTimeout(15_000);
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    const thumbnails = page.locator('.strip-thumbnail');
    await thumbnails.last().waitFor();
    const sources = await page
      .locator('#myModal .mySlides img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    expect(sources.length).toBeGreaterThanOrEqual(3);
    await thumbnails.nth(1).tap();
    await viewer(page).waitFor({ state: 'visible' });
    expect(await shownPicture(page)).toBe(sources[1]);
    await viewer(page).locator('.mySlides:visible img').waitFor();

    await drag(page, { x: 320, y: 400 }, { x: 80, y: 420 });
    await expect.poll(() => shownPicture(page)).toBe(sources[2]);
    await drag(page, { x: 80, y: 400 }, { x: 320, y: 390 });
    await expect.poll(() => shownPicture(page)).toBe(sources[1]);
    await drag(page, { x: 80, y: 400 }, { x: 320, y: 390 });
    await expect.poll(() => shownPicture(page)).toBe(sources[0]);

    // Two fingers moving apart and a move down the screen leave the picture as it was.
    await drag(page, { x: 150, y: 400 }, { x: 60, y: 400 }, { x: 250, y: 400 });
    await drag(page, { x: 200, y: 300 }, { x: 190, y: 600 });
    // A turn would show within a frame or two.
    await staysAbsent(async () => (await shownPicture(page)) !== sources[0], 300, 'a turn');
    expect(await shownPicture(page)).toBe(sources[0]);
  });

  it('a lesson-sheet picture opens in the viewer, and Back closes it', async () => {
    const { page } = await openPhone();
    page.setDefaultTimeout(15_000);
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    await page.locator('.lesson-list a').first().waitFor();
    // Lesson 21 of Starters 1A has two sheet pictures.
    await page.goto('/lesson-detail/121');
    const sheets = page.locator('.sheets button');
    await sheets.nth(1).waitFor();
    const sources = await page
      .locator('.sheets img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    expect(sources).toHaveLength(2);
    // A touch on a sheet lands on its button, never on the picture itself.
    await sheets.nth(1).scrollIntoViewIfNeeded();
    const box = (await sheets.nth(1).boundingBox())!;
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    expect(hit).toBe('BUTTON');

    await sheets.nth(1).tap();
    await viewer(page).waitFor({ state: 'visible' });
    expect(await shownPicture(page)).toBe(sources[1]);
    await expect(viewer(page).getAttribute('aria-label')).resolves.toBe('Phiếu học');
    await viewer(page).locator('.mySlides:visible img').waitFor();
    await shot(page, 'pictures-sheet-viewer');
    await drag(page, { x: 320, y: 400 }, { x: 80, y: 400 });
    await expect.poll(() => shownPicture(page)).toBe(sources[0]);
    await page.goBack();
    await viewer(page).waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/lesson-detail/121');
  });
});
