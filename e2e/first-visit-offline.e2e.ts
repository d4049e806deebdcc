import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, shot, signIn, type Page } from './support/e2e';
import { startOwnStack, type OwnStack } from './support/own-stack';
import { everyIconDrawn, spriteKept } from './support/icons';
import { within } from './support/within';
import { picturesShown } from './support/pictures';

// A parent opens the app once, on a good connection: signs in, reads the home and one
// message. Nothing else: no second visit, which would let the worker catch what the first
// one loaded before it existed. The next day the phone has no network, and the app must
// open with what was shown.

const OFFLINE_LINE = 'Không có kết nối mạng – đang hiển thị dữ liệu đã lưu.';
const GALLERY_NEWS = 'Starters 1A: ảnh buổi học Unit 7 – Food and drinks';

let own: OwnStack | undefined;
afterAll(async () => own?.close());

/**
 * Whether the worker holds every script and picture that the page loaded: the app's own
 * in Angular's caches, the school's in the media cache.
 */
function everythingKept(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const loaded = performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter(
        (entry) =>
          /\.(js|png|jpe?g)$/.test(new URL(entry.name).pathname) &&
          !new URL(entry.name).pathname.endsWith('-worker.js'),
      )
      .map((entry) => entry.name);
    for (const url of loaded) if (!(await caches.match(url, { ignoreVary: true }))) return false;
    return true;
  });
}

describe('opened once online', () => {
  it('opens offline with the home, its pictures and the message read on that visit', async () => {
    own = await startOwnStack('e2e-first-visit-');
    const { context, page } = await openPhone({ appUrl: own.appUrl, serviceWorkers: 'allow' });
    // On a phone's line the worker comes once the first screens are loaded: its script is
    // held back until this visit has shown the home and the message.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/app-worker.js*', async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    await page.getByText('Minh Anh', { exact: true }).waitFor();
    const lessons = await page.locator('.lesson-list a').count();
    expect(lessons).toBeGreaterThan(0);
    await picturesShown(page, '.child-card .child-picture');
    const thumbnails = await picturesShown(page, '.class-pictures .strip-thumbnail');

    await page.getByRole('link', { name: GALLERY_NEWS }).click();
    await page.locator('.message-detail h1.h3').waitFor();
    const messagePath = new URL(page.url()).pathname;
    const messagePictures = await picturesShown(page, '.message-detail .strip-thumbnail');

    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    release();
    // The worker takes over this very visit. What it then keeps of it takes an idle
    // moment; a worker that never keeps it shows below, offline.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
      timeout: 30_000,
    });
    await expect
      .poll(() => everythingKept(page), { timeout: 20_000, interval: 500 })
      .toBe(true)
      .catch(() => undefined);

    // --- the next day: no network, and the school's services are down ---
    await within(20_000, 'stopping the services', own.stopServices());
    await context.setOffline(true);

    await page.goto('/');
    await page.getByText('Minh Anh', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText(OFFLINE_LINE).waitFor();
    expect(await page.locator('.lesson-list a').count()).toBe(lessons);
    await picturesShown(page, '.child-card .child-picture');
    expect(await picturesShown(page, '.class-pictures .strip-thumbnail')).toBe(thumbnails);
    await everyIconDrawn(page);
    expect(await spriteKept(page)).toBe(true);
    await shot(page, 'first-visit-offline-home');

    await page.goto(messagePath);
    await expect
      .poll(() => page.locator('.message-detail h1.h3').textContent(), { timeout: 10_000 })
      .toContain('Starters 1A');
    expect(await picturesShown(page, '.message-detail .strip-thumbnail')).toBe(messagePictures);

    await context.setOffline(false);
    await own.startServices();
  });
});
