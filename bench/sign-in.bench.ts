// Prints two figures of the sign-in, not a test:
//  1. the compressed size (gzip) of the JS that /login fetches when it opens cold, next to a
//     blank Angular 21 app built with the same settings, and their ratio (goal: at most
//     1.25), and the font files it fetched (goal: none);
//  2. the time from submitting a right password to the role's home shown, for a parent
//     and a teacher, at 4× CPU throttling, next to the floor that the three 500 ms answer
//     holds set (goal: within 150 ms of the floor plus the stand-in's own answer times).
// Run: npx tsx bench/sign-in.bench.ts
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startStaticServer } from '../tools/static-server';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { buildBlankApp } from './blank-app';
import { startStack } from './stack';

/** The gzip size of the scripts that a cold visit of `url` fetches, and its font files. */
async function coldVisit(browser: Browser, url: string): Promise<{ js: number; fonts: string[] }> {
  const page = await browser.newPage({ serviceWorkers: 'block' } as never);
  const bodies: Promise<Buffer>[] = [];
  const fonts: string[] = [];
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type === 'script') bodies.push(res.body());
    if (type === 'font') fonts.push(new URL(res.url()).pathname);
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  const js = (await Promise.all(bodies)).reduce(
    (sum, body) => sum + gzipSync(body, { level: 9 }).length,
    0,
  );
  await page.close();
  return { js, fonts };
}

const ROLES = [
  {
    name: 'parent',
    user: 'phuhuynh1',
    home: '/',
    shown: 'app-home a[href^="/lesson-detail/"]',
  },
  {
    name: 'teacher',
    user: 'giaovien1',
    home: '/home-teacher',
    shown: 'app-home-teacher .class-item',
  },
];

async function main() {
  const stack = await startStack('bench-sign-in-');
  const { appUrl, browser } = stack;
  const blank = await startStaticServer({ root: buildBlankApp(), port: 0 });
  try {
    const app = await coldVisit(browser, `${appUrl}/login`);
    const blankApp = await coldVisit(browser, blank.url);
    console.log(
      `/login cold JS (gzip): ${(app.js / 1024).toFixed(1)} KiB (${app.js} B); blank Angular 21 app: ${(blankApp.js / 1024).toFixed(1)} KiB; ratio ${(app.js / blankApp.js).toFixed(2)} (goal ≤ 1.25)`,
    );
    console.log(
      `/login font files fetched: ${app.fonts.length ? app.fonts.join(', ') : 'none'} (goal: none)`,
    );

    for (const role of ROLES) {
      const runs: { total: number; service: number }[] = [];
      for (let i = 0; i < 5; i++) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          serviceWorkers: 'block',
        });
        const page = await context.newPage();
        let service = 0;
        page.on('requestfinished', (req) => {
          if (!req.url().includes('/wp-json/')) return;
          const t = req.timing();
          if (req.url().includes('users/me') || /user_id\/\d+$/.test(req.url()))
            service += t.responseEnd - t.requestStart;
        });
        await page.goto(`${appUrl}/login`, { waitUntil: 'networkidle' });
        await page.getByLabel('Tên đăng nhập').fill(role.user);
        await page.getByLabel('Mật khẩu').fill(DEMO_PASSWORD);
        // A cheap phone: a quarter of this machine's speed, from the tap on.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const started = await page.evaluate(() => {
          (document.querySelector('button[type=submit]') as HTMLButtonElement).click();
          return performance.now();
        });
        const shown = await page.waitForFunction(
          ({ home, shown }) =>
            location.pathname === home && document.querySelector(shown) ? performance.now() : 0,
          { home: role.home, shown: role.shown },
          { polling: 'raf', timeout: 30_000 },
        );
        runs.push({ total: (await shown.jsonValue()) - started, service });
        await context.close();
      }
      runs.sort((a, b) => a.total - b.total);
      const median = runs[Math.floor(runs.length / 2)]!;
      const floor = 3 * 500;
      console.log(
        `submit to ${role.name} home shown at 4× CPU: median ${median.total.toFixed(0)} ms over ${runs.length} runs; floor ${floor} ms + stand-in ${median.service.toFixed(0)} ms = ${(floor + median.service).toFixed(0)} ms; over by ${(median.total - floor - median.service).toFixed(0)} ms (goal ≤ 150 ms)`,
      );
    }
  } finally {
    await blank.close();
    await stack.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
