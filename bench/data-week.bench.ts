// Prints what a family's week with the app costs on the wire, not a test. A parent of two
// children (phuhuynh1) uses one persistent Chromium profile with the service worker
// allowed; every byte that crosses a socket of the local services (the app's host, the
// school stand-in, the realtime database), both ways, headers and frames included, is
// counted, so that the page's and the worker's traffic are both in it. Each kind of visit
// is measured once and the week is added up from them:
//   first visit with sign-in; 13 morning reopens that refetch a record that changed
//   overnight; 7 more reopens without a refetch; 2 lessons with audio played and the
//   picture viewer opened; 7 short chats (5 messages each).
// A reopen whose refetch finds the record unchanged is printed beside them.
// Run: npx tsx bench/data-week.bench.ts
import { subscribe } from 'node:diagnostics_channel';
import type { Socket } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { startStack } from './stack';

const PARENT = { username: 'phuhuynh1', id: 101 };
const PARENT_BAR = 'app-menu-bottom';
/**
 * Quiet this long on every socket: the visit is over. Longer than the 5 s after which
 * Angular's worker, once idle, checks for a new version.
 */
const QUIET_MS = 6000;
const LONGEST_MS = 45_000;

// Every socket that a local server accepts, with what it had carried when last read.
const live = new Set<Socket>();
let closedBytes = 0;
let closedDown = 0;
subscribe('net.server.socket', (message) => {
  const { socket } = message as { socket: Socket };
  live.add(socket);
  socket.once('close', () => {
    live.delete(socket);
    closedBytes += socket.bytesRead + socket.bytesWritten;
    closedDown += socket.bytesWritten;
  });
});
/** What the servers sent to the phone. */
function downBytes(): number {
  let bytes = closedDown;
  for (const socket of live) bytes += socket.bytesWritten;
  return bytes;
}
function wireBytes(): number {
  let bytes = closedBytes;
  for (const socket of live) bytes += socket.bytesRead + socket.bytesWritten;
  return bytes;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until no socket has moved a byte for QUIET_MS (at most LONGEST_MS). */
async function quiet(): Promise<void> {
  const end = Date.now() + LONGEST_MS;
  let last = wireBytes();
  let since = Date.now();
  while (Date.now() < end) {
    await sleep(100);
    const now = wireBytes();
    if (now !== last) [last, since] = [now, Date.now()];
    else if (Date.now() - since >= QUIET_MS) return;
  }
}

/** Bytes both ways, and the part the services sent to the phone. */
interface Bytes {
  both: number;
  down: number;
}

/** The bytes that `visit` and everything it set going moved. */
async function measure(visit: () => Promise<void>): Promise<Bytes> {
  await quiet();
  const both = wireBytes();
  const down = downBytes();
  await visit();
  await quiet();
  return { both: wireBytes() - both, down: downBytes() - down };
}

async function homeShown(page: Page): Promise<void> {
  await page.getByText('Minh Anh', { exact: true }).waitFor();
  await page.locator('.lesson-list a').first().waitFor();
}

/** Closes the app and opens it again at its start address, as a tap on its icon does. */
async function reopen(context: BrowserContext, page: Page, refetch: boolean): Promise<Page> {
  // The refresh cycle refetches when its last refresh is 600 s old or more.
  await page.evaluate((due) => {
    localStorage.setItem('time_update', String(Math.floor(Date.now() / 1000) - (due ? 700 : 0)));
  }, refetch);
  // By the next open the phone has stopped the worker: it starts again for the navigation.
  const devtools = await context.newCDPSession(page);
  await devtools.send('ServiceWorker.enable');
  await devtools.send('ServiceWorker.stopAllWorkers');
  await devtools.detach();
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await homeShown(next);
  // The refresh's tick comes a second after the home's entry.
  await sleep(1500);
  return next;
}

/** A night's change on the school's side: another phone of the family uploads its ledger. */
async function changeRecord(schoolUrl: string, newsId: number): Promise<void> {
  const answer = await fetch(`${schoolUrl}wp-json/my_app/v2/app_update_read`, {
    method: 'POST',
    headers: {
      authorization: `Basic ${Buffer.from(`${PARENT.username}:${DEMO_PASSWORD}`).toString('base64')}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({
      str: JSON.stringify([{ type: 'news', id: newsId, read: 1 }]),
      user_id: PARENT.id,
    }),
  });
  if (!answer.ok) throw new Error(`ledger upload: ${answer.status}`);
}

/**
 * The home's class pictures with the data saver on (the browser asking to save data) beside
 * the full pictures they stand for: the bodies of the picture answers, as the phone got them.
 */
async function printSaverPictures(stack: Awaited<ReturnType<typeof startStack>>): Promise<void> {
  const strip = async (saveData: boolean) => {
    const context = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      baseURL: stack.appUrl,
      serviceWorkers: 'block',
    });
    // As text: tsx would wrap a function given here in helpers that the page does not have.
    await context.addInitScript({
      content: `{
        const connection = Object.assign(new EventTarget(), { saveData: ${saveData}, effectiveType: '4g' });
        Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection });
      }`,
    });
    const page = await context.newPage();
    const bodies: Promise<number>[] = [];
    page.on('requestfinished', (request) => {
      if (/\/assets\/pictures\/lop-/.test(request.url()))
        bodies.push(request.sizes().then((sizes) => sizes.responseBodySize));
    });
    await page.goto('/login');
    await page.getByLabel('Tên đăng nhập').fill(PARENT.username);
    await page.getByLabel('Mật khẩu').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Đăng nhập' }).click();
    await homeShown(page);
    const thumbnails = page.locator('.class-pictures .strip-thumbnail');
    await thumbnails.last().waitFor();
    await page.waitForFunction(() =>
      Array.from(
        document.querySelectorAll<HTMLImageElement>('.class-pictures .strip-thumbnail'),
      ).every((img) => img.complete),
    );
    const shown = await thumbnails.evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => img.src),
    );
    await sleep(500);
    const bytes = (await Promise.all(bodies)).reduce((sum, n) => sum + n, 0);
    const full = shown.map((url) => url.replace(/-(thumb|nho)\.png$/, '.png'));
    let fullBytes = 0;
    for (const url of full) fullBytes += (await (await page.request.get(url)).body()).length;
    await context.close();
    return { bytes, fullBytes, count: shown.length };
  };
  const saving = await strip(true);
  const usual = await strip(false);
  const share = (b: number) => `${((100 * b) / saving.fullBytes).toFixed(0)} %`;
  console.log(`the home's ${saving.count} class pictures, bodies as fetched:`);
  console.log(`  full size ${saving.fullBytes} B`);
  console.log(`  saver off ${usual.bytes} B (${share(usual.bytes)}: the record's thumbnails)`);
  console.log(
    `  saver on  ${saving.bytes} B (${share(saving.bytes)})  goal <= 30 %  ${saving.bytes <= 0.3 * saving.fullBytes ? 'met' : 'NOT met'}`,
  );
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

async function main(): Promise<void> {
  const stack = await startStack('bench-data-');
  try {
    const context = await stack.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'vi-VN',
      timezoneId: 'Asia/Ho_Chi_Minh',
      baseURL: stack.appUrl,
      serviceWorkers: 'allow',
    });
    context.setDefaultTimeout(20_000);
    let page = await context.newPage();

    const first = await measure(async () => {
      await page.goto('/login');
      await page.getByLabel('Tên đăng nhập').fill(PARENT.username);
      await page.getByLabel('Mật khẩu').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Đăng nhập' }).click();
      await homeShown(page);
      await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
        timeout: 30_000,
      });
    });

    // One reopen to settle what the first visit left (its ledger upload changed the record).
    page = await reopen(context, page, true);
    await quiet();

    // The change is made before the count starts: only the phone's bytes are counted.
    await changeRecord(stack.schoolUrl, 900_001);
    const changed = await measure(async () => {
      page = await reopen(context, page, true);
    });
    // The refresh uploaded this phone's ledger after its fetch: one more reopen takes that in.
    page = await reopen(context, page, true);
    await quiet();
    const unchanged = await measure(async () => {
      page = await reopen(context, page, true);
    });
    // BENCH_LIST=1 names the requests of this reopen, for a look at what it spends.
    const list = (request: import('playwright-core').Request) =>
      void request
        .sizes()
        .then((sizes) =>
          console.log(
            `    ${request.serviceWorker() ? 'worker' : 'page  '} ${request.method()} ${request.url().slice(0, 120)} ${sizes.requestHeadersSize + sizes.requestBodySize}/${sizes.responseHeadersSize + sizes.responseBodySize}`,
          ),
        )
        .catch(() => undefined);
    if (process.env['BENCH_LIST']) context.on('requestfinished', list);
    const noRefetch = await measure(async () => {
      page = await reopen(context, page, false);
    });
    context.off('requestfinished', list);

    const lesson = await measure(async () => {
      await page.locator('.lesson-list a').first().click();
      await page.waitForURL('**/lesson-detail/**');
      const players = page.locator('audio');
      await players.first().waitFor({ state: 'attached' });
      // Listened to through: every player plays its file.
      for (const player of await players.all()) {
        await player.evaluate(async (audio: HTMLAudioElement) => {
          audio.muted = true;
          await audio.play().catch(() => undefined);
          await new Promise((resolve) => {
            if (audio.ended || audio.error) return resolve(null);
            audio.addEventListener('ended', resolve, { once: true });
            audio.addEventListener('error', resolve, { once: true });
            setTimeout(resolve, 8000);
          });
        });
      }
      await page.goBack();
      await homeShown(page);
      await page.locator('.class-pictures .strip-thumbnail').first().click();
      await page.locator('#myModal img').first().waitFor();
      await sleep(500);
    });

    await page.goto('/');
    await homeShown(page);
    const chat = await measure(async () => {
      await page
        .locator(PARENT_BAR)
        .getByRole('button', { name: /Minh Anh/ })
        .click();
      const field = page.locator(`${PARENT_BAR} textarea`);
      await field.waitFor();
      for (let i = 1; i <= 5; i++) {
        await field.fill(`Dạ, con cảm ơn cô (${i})`);
        await field.press('Enter');
        await sleep(400);
      }
      await sleep(3000);
    });

    const week = [
      ['first visit with sign-in', 1, first],
      ['reopen, record changed', 13, changed],
      ['reopen, no refetch', 7, noRefetch],
      ['lesson with audio + picture viewer', 2, lesson],
      ['short chat (5 messages)', 7, chat],
    ] as const;
    const total = (key: keyof Bytes) =>
      week.reduce((sum, [, times, bytes]) => sum + times * bytes[key], 0);
    console.log('bytes on the wire, page and worker (a family of two children)');
    console.log(`  ${''.padEnd(36)} ${'both ways'.padStart(9)}  ${'to phone'.padStart(9)}`);
    for (const [name, times, bytes] of week)
      console.log(
        `  ${name.padEnd(36)} ${kb(bytes.both).padStart(9)}  ${kb(bytes.down).padStart(9)}  x ${String(times).padStart(2)}` +
          `  = ${kb(times * bytes.both).padStart(9)} (${((100 * times * bytes.both) / total('both')).toFixed(0)} %)`,
      );
    console.log(
      `  ${'the week'.padEnd(36)} ${String(total('both')).padStart(9)} B both ways, ${total('down')} B to the phone`,
    );
    console.log(
      `  ${'reopen, record unchanged'.padEnd(36)} ${kb(unchanged.both).padStart(9)}  ${kb(unchanged.down).padStart(9)}`,
    );
    // Before: this bench on the app as it was before compression, tags, the handing over of
    // a first visit and the shared manifest check (the issue's own count: 284, 42, 42, 13 KB).
    console.log(
      'goals, both ways (before: first visit 331.2 KB, reopens 47.6 / 46.2 / 21.0 KB; the week 1,160,068 B):',
    );
    for (const [name, bytes, goal] of [
      ['first visit with sign-in', first, 300_000],
      ['reopen, record unchanged', unchanged, 8_000],
      ['reopen, record changed', changed, 12_000],
      ['reopen, no refetch', noRefetch, 6_000],
    ] as const)
      console.log(
        `  ${name.padEnd(28)} ${kb(bytes.both).padStart(9)}  goal <= ${kb(goal)}  ${bytes.both <= goal ? 'met' : 'NOT met'}`,
      );
    await context.close();
    await printSaverPictures(stack);
  } finally {
    await stack.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
