import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, shot, signIn, type BrowserContext, type Page } from './support/e2e';
import { startOwnStack, type OwnStack } from './support/own-stack';
import { everyIconDrawn, spriteKept } from './support/icons';
import { within } from './support/within';
import { picturesShown } from './support/pictures';

// A parent reads the app once online, then the phone loses the network and the school's
// services are down: what was seen stays readable, with its pictures and sounds. Then
// another parent signs in on the same phone and finds nothing of the first one.

const OFFLINE_LINE = 'Không có kết nối mạng – đang hiển thị dữ liệu đã lưu.';
const GALLERY_NEWS = 'Starters 1A: ảnh buổi học Unit 7 – Food and drinks';

let own: OwnStack;
beforeAll(async () => (own = await startOwnStack('e2e-offline-')));
afterAll(async () => own?.close());

/** Waits until Angular's worker controls the page and holds the whole app shell. */
async function workerReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
    timeout: 20_000,
  });
  await page.waitForFunction(
    async () => {
      const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
      const shell = manifest.assetGroups.find((g: { name: string }) => g.name === 'app-shell');
      const names = await caches.keys();
      const name = names.find((n) => n.endsWith(':assets:app-shell:cache'));
      if (!name) return false;
      const cache = await caches.open(name);
      const held = await Promise.all(shell.urls.map((url: string) => cache.match(url)));
      return held.every(Boolean);
    },
    null,
    { timeout: 20_000, polling: 250 },
  );
}

/** The audio players have read their file far enough to know its length. */
async function audioLoaded(page: Page): Promise<void> {
  const players = page.locator('audio');
  await expect.poll(() => players.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect
    .poll(
      () =>
        players.evaluateAll((all) =>
          (all as HTMLAudioElement[]).every((a) => a.readyState >= 1 && a.duration > 0),
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
}

const mediaKept = (page: Page) =>
  within(
    10_000,
    'reading the kept media',
    page.evaluate(async () =>
      (await caches.has('app-media'))
        ? (await (await caches.open('app-media')).keys()).map((r) => r.url)
        : [],
    ),
  );

const detailsKept = (page: Page) =>
  within(
    10_000,
    'reading the kept copies',
    page.evaluate(
      () =>
        new Promise<{ key: string; user: string }[]>((resolve, reject) => {
          const open = indexedDB.open('truong-app-cache', 1);
          open.onerror = () => reject(open.error);
          open.onupgradeneeded = () =>
            open.result
              .createObjectStore('entries', { keyPath: 'key' })
              .createIndex('group', 'group');
          open.onsuccess = () => {
            const req = open.result.transaction('entries').objectStore('entries').getAll();
            req.onsuccess = () => {
              open.result.close();
              resolve(req.result.map(({ key, user }) => ({ key, user })));
            };
            req.onerror = () => reject(req.error);
          };
          // Another connection holding an older version would leave the open waiting.
          open.onblocked = () => reject(new Error('the kept copies are held open elsewhere'));
        }),
    ),
  );

async function goOffline(context: BrowserContext): Promise<void> {
  await within(20_000, 'stopping the services', own.stopServices());
  await context.setOffline(true);
}

/**
 * Chromium's offline emulation is lost by `navigator.onLine` of a page that was navigated
 * (the network itself stays off), which a phone's browser never does; this says again
 * that the phone is offline, with the browser events a phone would have sent.
 */
async function stillOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await context.setOffline(true);
}

async function goOnline(context: BrowserContext): Promise<void> {
  await within(20_000, 'starting the services', own.startServices());
  await context.setOffline(false);
}

describe('a bad connection', () => {
  let context: BrowserContext;
  let page: Page;
  let messagePath = '';
  let cornerPath = '';
  let lessonPath = '';
  let childPicture = '';

  // A journey that fails offline must not leave the next one offline too.
  afterEach(async () => {
    if (context) await goOnline(context);
  });

  it('after one online visit, the home, a lesson, a message and an article open offline', async () => {
    ({ context, page } = await openPhone({ appUrl: own.appUrl, serviceWorkers: 'allow' }));
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    await workerReady(page);

    // The visit, now through the worker.
    await page.goto('/');
    await page.getByText('Minh Anh', { exact: true }).waitFor();
    await picturesShown(page, '.child-card .child-picture');
    const thumbnails = await picturesShown(page, '.class-pictures .strip-thumbnail');
    childPicture = (await page.locator('.child-card .child-picture').getAttribute('src'))!;
    expect(await page.getByText(OFFLINE_LINE).count()).toBe(0);

    lessonPath = (await page.locator('.lesson-list a').first().getAttribute('href'))!;
    await page.goto(lessonPath);
    await audioLoaded(page);
    const sheets = await picturesShown(page, '.sheets img');

    await page.goto('/');
    await page.getByRole('link', { name: GALLERY_NEWS }).click();
    await page.locator('.message-detail h1.h3').waitFor();
    messagePath = new URL(page.url()).pathname;
    await picturesShown(page, '.message-detail .strip-thumbnail');

    await page.goto('/parent-corner');
    const article = page.locator('a[href^="/corner-detail/"]').first();
    const articleTitle = (await article.textContent())!.trim();
    await article.click();
    await page.locator('.corner-detail h1.h3').waitFor();
    cornerPath = new URL(page.url()).pathname;

    // The worker keeps what it fetched after it answered; wait until it is all in.
    await expect
      .poll(async () => (await mediaKept(page)).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(1 + thumbnails + 1 + sheets);
    expect(await detailsKept(page)).toEqual(
      expect.arrayContaining([
        { key: `details${messagePath.replace('/message-detail/', '/message/')}`, user: '101' },
        { key: `details${cornerPath.replace('/corner-detail/', '/corner/')}`, user: '101' },
      ]),
    );

    // --- the network goes, and the school's services are down ---
    await goOffline(context);
    // The line comes with the browser's offline event, on the screen that is shown.
    await page.getByText(OFFLINE_LINE).waitFor({ timeout: 5000 });

    // A new start of the app, from the worker alone.
    await page.goto('/');
    await page.getByText('Minh Anh', { exact: true }).waitFor();
    await picturesShown(page, '.child-card .child-picture');
    expect(await picturesShown(page, '.class-pictures .strip-thumbnail')).toBe(thumbnails);
    await page.getByText(OFFLINE_LINE).waitFor();
    await everyIconDrawn(page);
    expect(await spriteKept(page)).toBe(true);
    await shot(page, 'offline-home');

    await page.goto(lessonPath);
    await audioLoaded(page);
    expect(await picturesShown(page, '.sheets img')).toBe(sheets);
    await stillOffline(context);
    await page.getByText(OFFLINE_LINE).waitFor();

    await page.goto(messagePath);
    await expect
      .poll(() => page.locator('.message-detail h1.h3').textContent(), { timeout: 10_000 })
      .toContain('Starters 1A');
    await picturesShown(page, '.message-detail .strip-thumbnail');
    await page.getByText(OFFLINE_LINE).waitFor();

    await page.goto(cornerPath);
    await expect.poll(() => page.locator('.corner-detail h1.h3').textContent()).toBe(articleTitle);
    await stillOffline(context);
    await page.getByText(OFFLINE_LINE).waitFor();
    await shot(page, 'offline-corner');
  });

  it('says so while the service cannot be reached, and stops once a request gets through', async () => {
    await goOnline(context);
    await page.goto(messagePath);
    await page.locator('.message-detail h1.h3').waitFor();
    await expect.poll(() => page.getByText(OFFLINE_LINE).count()).toBe(0);

    // The browser is online, but the school's service is down.
    await own.stopServices();
    await page.goto('/');
    await page.getByRole('link', { name: GALLERY_NEWS }).click();
    await page.getByText(OFFLINE_LINE).waitFor({ timeout: 10_000 });
    // The message still comes from the phone.
    await expect
      .poll(() => page.locator('.message-detail h1.h3').textContent(), { timeout: 10_000 })
      .toContain('Starters 1A');

    await own.startServices();
    await page.goto(messagePath);
    await page.locator('.message-detail h1.h3').waitFor();
    await expect.poll(() => page.getByText(OFFLINE_LINE).count(), { timeout: 10_000 }).toBe(0);
  });

  it('leaves nothing of the first parent to another parent who signs in on the phone', async () => {
    await page.goto('/login');
    await signIn(page, 'phuhuynh2', DEMO_PASSWORD);
    await page.getByText('Gia Huy', { exact: true }).waitFor();
    // Nothing kept of the first parent: no detail, no picture of the first parent's child.
    await expect
      .poll(async () => (await detailsKept(page)).filter((e) => e.user !== '102'))
      .toEqual([]);
    expect((await mediaKept(page)).some((url) => url === childPicture)).toBe(false);

    await goOffline(context);
    await page.goto(cornerPath);
    await stillOffline(context);
    await page.getByText(OFFLINE_LINE).waitFor();
    await expect
      .poll(() => page.locator('main.corner-detail').innerHTML())
      .not.toContain('class="h3"');
    await page.goto(messagePath);
    await page.getByText(OFFLINE_LINE).waitFor();
    // The request fails and nothing kept answers for it.
    await page.getByText('Không tải được dữ liệu.').waitFor();
    expect(await page.locator('.message-detail h1.h3').count()).toBe(0);
  });

  it('keeps nothing of a parent who signs out with the phone offline', async () => {
    await page.goto('/parent-corner');
    await page.locator('a[href^="/corner-detail/"]').first().click();
    await page.locator('.corner-detail h1.h3').waitFor();
    await expect.poll(async () => (await detailsKept(page)).length).toBeGreaterThan(0);

    await goOffline(context);
    await stillOffline(context);
    await page
      .locator('app-menu-bottom')
      .getByRole('button', { name: /Tài khoản/ })
      .click();
    await page.getByText('Đăng xuất').click();
    await page.waitForURL((url) => url.pathname === '/login');
    // The code that empties the kept copies comes from the worker's cache, not the network.
    await expect.poll(() => detailsKept(page)).toEqual([]);
    await expect.poll(() => mediaKept(page)).toEqual([]);
  });
});
