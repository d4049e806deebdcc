// Prints the figures of the formatted text editor, not a test:
//  1. whether the editor's code is among the scripts of the sign-in screen and of the
//     parent's screens (goal: in none of them), and its compressed size where it comes:
//     on the teacher's first tap on a homework field;
//  2. the time from the tap on "Nội dung buổi học" to the page of ten lessons drawn, at 4×
//     CPU, for this tree and for the app before the editor (the commit this branch left main
//     at, or BENCH_BASE), less the stand-in's own answer time; goal: within 150 ms.
// Run: npx tsx bench/teacher-editor.bench.ts
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { startStaticServer } from '../tools/static-server';
import { buildApp, removeBuild } from '../e2e/support/build-app';
import { startStack } from './stack';

const root = resolve(import.meta.dirname, '..');
/** A text found only in the editor's code. */
const EDITOR_PROBE = '[tiptap error]';
const RUNS = 7;

async function signedIn(browser: Browser, appUrl: string, user: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const scripts: Promise<Buffer>[] = [];
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script')
      scripts.push(res.body().catch(() => Buffer.of()));
  });
  await page.goto(`${appUrl}/login`, { waitUntil: 'networkidle' });
  await page.getByLabel('Tên đăng nhập').fill(user);
  await page.getByLabel('Mật khẩu').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/login'));
  return { context, page, scripts: () => Promise.all(scripts) };
}

const editorIn = (bodies: Buffer[]) => bodies.find((b) => b.toString().includes(EDITOR_PROBE));

async function probe(browser: Browser, appUrl: string): Promise<void> {
  const login = await browser.newPage({ serviceWorkers: 'block' } as never);
  const onLogin: Promise<Buffer>[] = [];
  login.on('response', (res) => {
    if (res.request().resourceType() === 'script') onLogin.push(res.body());
  });
  await login.goto(`${appUrl}/login`, { waitUntil: 'networkidle' });
  const loginHas = editorIn(await Promise.all(onLogin)) !== undefined;
  await login.close();

  // Every parent screen a parent can reach from the home and the menus.
  const parent = await signedIn(browser, appUrl, 'phuhuynh1');
  const seen: string[] = ['/'];
  for (const link of [
    'a[href^="/lesson-detail/"]',
    'a[href^="/course/"]',
    'a[href^="/message-detail/"]',
    'a[href^="/test-report/"]',
    'a[href^="/clip-speaking/"]',
    'a[href="/parent-corner"]',
    'a[href="/message"]',
  ]) {
    await parent.page.goto(`${appUrl}/`, { waitUntil: 'networkidle' });
    const found = parent.page.locator(link).first();
    const shown = await found.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    );
    if (!shown) continue;
    await found.click();
    await parent.page.waitForURL((url) => url.pathname !== '/');
    await parent.page.waitForLoadState('networkidle');
    seen.push(new URL(parent.page.url()).pathname);
  }
  const parentHas = editorIn(await parent.scripts()) !== undefined;
  await parent.context.close();

  const teacher = await signedIn(browser, appUrl, 'giaovien1');
  await teacher.page.locator('.class-item').first().waitFor();
  await teacher.page.getByRole('link', { name: 'Nội dung buổi học' }).click();
  const field = teacher.page.getByRole('textbox', { name: 'Bài tập về nhà' }).first();
  await field.waitFor();
  await teacher.page.waitForLoadState('networkidle');
  const beforeTap = editorIn(await teacher.scripts()) !== undefined;
  await field.click();
  await teacher.page.locator('.ProseMirror').first().waitFor();
  const editor = editorIn(await teacher.scripts());
  await teacher.context.close();

  const yesNo = (b: boolean) => (b ? 'yes' : 'no');
  console.log(`editor code in /login's scripts: ${yesNo(loginHas)} (goal: no)`);
  console.log(
    `editor code in the parent screens' scripts (${seen.join(', ')}): ${yesNo(parentHas)} (goal: no)`,
  );
  console.log(
    `editor code on the teacher lesson screen before a tap: ${yesNo(beforeTap)}; after the first tap on a field: ${yesNo(editor !== undefined)}, ${editor ? (gzipSync(editor, { level: 9 }).length / 1024).toFixed(1) : '?'} KiB gzip`,
  );
}

/** Median time from the tap on the box to ten lesson rows drawn, less the lessons answer. */
async function lessonScreen(browser: Browser, appUrl: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await signedIn(browser, appUrl, 'giaovien1');
    await page.locator('.class-item').first().waitFor();
    let service = 0;
    page.on('requestfinished', (req) => {
      if (!req.url().includes('/get_lesson/')) return;
      const t = req.timing();
      service += t.responseEnd - t.requestStart;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = await page.evaluate(() => {
      (document.querySelector('a[href="/teacher-lesson"]') as HTMLAnchorElement).click();
      return performance.now();
    });
    const shown = await page.waitForFunction(
      () => (document.querySelectorAll('fieldset.lesson-row').length >= 10 ? performance.now() : 0),
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    times.push((await shown.jsonValue()) - started - service);
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

function baseCommit(): string {
  if (process.env['BENCH_BASE']) return process.env['BENCH_BASE'];
  return execSync('git merge-base HEAD main', { cwd: root }).toString().trim();
}

async function main() {
  const stack = await startStack('bench-teacher-editor-');
  const base = baseCommit();
  const baseTree = mkdtempSync(join(tmpdir(), 'bench-editor-base-'));
  let baseApp: { url: string; close(): Promise<void> } | null = null;
  let baseBuild: string | null = null;
  try {
    await probe(stack.browser, stack.appUrl);

    execSync(`git archive ${base} | tar -x -C ${baseTree}`, { cwd: root });
    symlinkSync(resolve(root, 'node_modules'), join(baseTree, 'node_modules'));
    baseBuild = await buildApp(
      { schoolApiBase: stack.schoolUrl, databaseURL: stack.databaseURL },
      baseTree,
    );
    baseApp = await startStaticServer({ root: baseBuild, port: 0 });

    const before = await lessonScreen(stack.browser, baseApp.url.replace(/\/$/, ''));
    const now = await lessonScreen(stack.browser, stack.appUrl);
    console.log(
      `tap on "Nội dung buổi học" to ten lessons drawn at 4× CPU, less the lessons answer: median ${now.toFixed(0)} ms with the editor, ${before.toFixed(0)} ms before it (${base.slice(0, 7)}); ${now - before >= 0 ? '+' : ''}${(now - before).toFixed(0)} ms (goal ≤ +150 ms)`,
    );
  } finally {
    await baseApp?.close();
    if (baseBuild) removeBuild(baseBuild);
    rmSync(baseTree, { recursive: true, force: true });
    await stack.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
