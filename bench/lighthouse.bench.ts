// Prints the Lighthouse mobile performance score (its default profile: slow 4G, 4× CPU)
// of the sign-in screen, the parent home and the teacher home, each the median of 3
// runs, with a blank Angular 21 app's score measured in the same run beside them
// (goal: 95 or more each, 98 for the parent home). Both are served by the server that
// `npm start` runs. Not a test.
//
// Every run starts cold: no HTTP cache, no service worker, no cached files. The homes
// are measured signed in, as a parent or teacher opens the installed app; the sign-in
// screen as a first visit, with nothing stored.
// Run: npx tsx bench/lighthouse.bench.ts
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { startStaticServer } from '../tools/static-server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { buildBlankApp } from './blank-app';
import { startStack } from './stack';

// LIGHTHOUSE_RUNS changes the number of runs; LIGHTHOUSE_REPORTS names a folder that
// receives each run's full report, to see what a score is made of.
const RUNS = Number(process.env['LIGHTHOUSE_RUNS'] ?? 3);
const REPORTS = process.env['LIGHTHOUSE_REPORTS'];
const run = promisify(execFile);
const LIGHTHOUSE_DIR = resolve(import.meta.dirname, '../node_modules/lighthouse');
const LIGHTHOUSE_CLI = join(LIGHTHOUSE_DIR, 'cli/index.js');
const GOAL = 95;

interface Target {
  name: string;
  url: string;
  /** Signs in the account whose screen this is; none for first visits. */
  user?: string;
  /** A goal of its own, above the common one. */
  goal?: number;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function signIn(page: Page, origin: string, user: string): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByLabel('Tên đăng nhập').fill(user);
  await page.getByLabel('Mật khẩu').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
  await page.waitForURL((url) => url.pathname !== '/login', { timeout: 20_000 });
  // The account record is stored half a second after its answer (the app holds every
  // answer), which a quiet network alone does not wait for: without it the home would be
  // measured as on the very first sign-in, not as the app opens on a later day.
  await page.waitForFunction(() => localStorage.getItem('app_data') !== null);
  await page.waitForLoadState('networkidle');
  await page.goto('about:blank');
}

/** Forgets what a visit leaves behind; `everything` takes the stored session too. */
async function coldStart(context: BrowserContext, page: Page, origin: string, everything: boolean) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: everything ? 'all' : 'cache_storage,service_workers,shader_cache',
  });
  await cdp.detach();
}

/**
 * One Lighthouse run through its own command line: it sends its page functions to the
 * browser as text, which the bench runner's renaming of functions would break.
 */
async function score(port: number, url: string): Promise<number> {
  const { stdout } = await run(
    process.execPath,
    [
      LIGHTHOUSE_CLI,
      url,
      `--port=${port}`,
      '--output=json',
      '--only-categories=performance',
      // The benchmark clears what each run must not find itself (see coldStart).
      '--disable-storage-reset',
      '--quiet',
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout);
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(
      join(REPORTS, `${Date.now()}-${new URL(url).pathname.replace(/\W+/g, '_')}.json`),
      stdout,
    );
  }
  const value = report.categories?.performance?.score;
  if (value == null) throw new Error(`Lighthouse gave no score for ${url}`);
  return Math.round(value * 100);
}

async function main() {
  const stack = await startStack('bench-lighthouse-');
  const blank = await startStaticServer({ root: buildBlankApp(), port: 0 });
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-profile-'));
  // Lighthouse drives the browser through its debugging port, in the same profile in
  // which the accounts are signed in.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--remote-debugging-port=0'],
    viewport: { width: 412, height: 823 },
  });
  try {
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    const page = context.pages()[0] ?? (await context.newPage());
    const app = stack.appUrl;
    const blankUrl = blank.url.replace(/\/$/, '');
    const targets: Target[] = [
      { name: 'blank Angular 21 app', url: `${blankUrl}/` },
      { name: '/login', url: `${app}/login` },
      // The parents' main screen, with its attendance strip and catch-up box.
      { name: 'parent home', url: `${app}/`, user: 'phuhuynh1', goal: 98 },
      { name: 'teacher home', url: `${app}/home-teacher`, user: 'giaovien1' },
    ];
    const scores = new Map<string, number[]>(targets.map((t) => [t.name, []]));
    // Rounds rather than one page after the other, so that the machine's load at any
    // moment weighs on every page alike.
    for (let run = 0; run < RUNS; run++) {
      for (const target of targets) {
        const origin = new URL(target.url).origin;
        if (target.user) await signIn(page, origin, target.user);
        await coldStart(context, page, origin, !target.user);
        scores.get(target.name)!.push(await score(port, target.url));
      }
    }
    const blankScore = median(scores.get(targets[0]!.name)!);
    console.log(
      `Lighthouse ${JSON.parse(readFileSync(join(LIGHTHOUSE_DIR, 'package.json'), 'utf8')).version} mobile performance, median of ${RUNS}:`,
    );
    for (const target of targets.slice(1)) {
      const all = scores.get(target.name)!;
      const value = median(all);
      const goal = target.goal ?? GOAL;
      console.log(
        `  ${target.name.padEnd(13)} ${String(value).padStart(3)}  (runs ${all.join(', ')}; blank app ${blankScore}; goal ≥ ${goal}: ${value >= goal ? 'met' : 'NOT met'})`,
      );
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await blank.close();
    await stack.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
