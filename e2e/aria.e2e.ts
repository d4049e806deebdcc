import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, signIn, type Page } from './support/e2e';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { startOwnStack, type OwnStack } from './support/own-stack';
import { PARENT_STATES, TEACHER_STATES, type ScreenState } from './support/screen-states';
import { animationsDone, staysAbsent } from './support/waits';

// What a screen reader hears on every screen state of both roles: the accessibility tree of
// the screen (landmarks, headings, every control's role and name, list entries, live
// regions), as Playwright's ARIA snapshot writes it, compared with the reviewed files in
// e2e/aria/. A change to what is announced shows as a text diff of those files; after
// reviewing it, `ARIA_UPDATE=1 npx vitest run --config e2e/vitest.config.ts e2e/aria.e2e.ts`
// writes the new ones. The journey runs on a stack of its own, freshly seeded, so that no
// other journey's chats or read marks change what is heard.

const FILES = resolve(import.meta.dirname, 'aria');
const UPDATE = process.env['ARIA_UPDATE'] === '1';

let own: OwnStack;
beforeAll(async () => (own = await startOwnStack('e2e-aria-')));
afterAll(async () => own?.close());

const pad = (n: number) => String(n).padStart(2, '0');

/** The parts of the tree that change from run to run: ports of the stack, today's date. */
function steady(tree: string): string {
  const now = new Date();
  const [d, m, y] = [pad(now.getDate()), pad(now.getMonth() + 1), String(now.getFullYear())];
  return tree
    .replace(/127\.0\.0\.1:\d+/g, '127.0.0.1:PORT')
    .replaceAll(`${y}-${m}-${d}`, 'TODAY')
    .replaceAll(`${d}/${m}/${y}`, 'TODAY')
    .replaceAll(`${m}/${d}/${y}`, 'TODAY');
}

/**
 * The tree once the screen has settled: its requests answered, its slides ended, and the
 * tree the same for 250 ms (a list's second drawing).
 */
async function settledTree(page: Page): Promise<string> {
  await page.waitForLoadState('networkidle');
  const read = async () => steady(await page.locator('body').ariaSnapshot());
  for (let tries = 0; tries < 20; tries++) {
    await animationsDone(page);
    const tree = await read();
    try {
      await staysAbsent(async () => (await read()) !== tree, 250, 'a change of the tree');
      return tree;
    } catch {
      // It changed: read it again once it rests.
    }
  }
  throw new Error('the accessibility tree kept changing');
}

const slug = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[^a-zA-Z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

/** Compares a tree with its reviewed file (or writes it, under ARIA_UPDATE=1); the failure, if any. */
function compare(file: string, tree: string, name: string): string | null {
  const written = existsSync(file) ? readFileSync(file, 'utf8') : null;
  if (written === tree + '\n') return null;
  if (UPDATE) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, tree + '\n');
    return null;
  }
  if (written === null) return `${name}: no reviewed snapshot (${file})`;
  const before = written.trimEnd().split('\n');
  const after = tree.split('\n');
  const changed = after
    .map((line, i) => [line, before[i]] as const)
    .filter(([line, old]) => line !== old)
    .slice(0, 5)
    .map(([line, old]) => `    was: ${old ?? '(nothing)'}\n    now: ${line}`);
  return `${name}: the tree differs from ${file}\n${changed.join('\n')}`;
}

async function walk(page: Page, role: string, states: readonly ScreenState[]): Promise<string[]> {
  const failures: string[] = [];
  for (const [index, state] of states.entries()) {
    await state.reach(page);
    const tree = await settledTree(page);
    // One heading of the first level names the screen; a layer over it names itself.
    const firstLevel = tree.split('\n').filter((line) => /- heading .*\[level=1\]/.test(line));
    if (firstLevel.length !== 1)
      failures.push(`${state.name}: ${firstLevel.length} first-level headings`);
    if (!/^- main/m.test(tree)) failures.push(`${state.name}: no main landmark`);

    const failure = compare(
      resolve(FILES, role, `${pad(index + 1)}-${slug(state.name)}.aria.yml`),
      tree,
      state.name,
    );
    if (failure) failures.push(failure);
  }
  return failures;
}

describe('what a screen reader hears', () => {
  it.each([
    ['parent', PARENT_STATES],
    ['teacher', TEACHER_STATES],
  ] as const)('on every screen state of a %s', async (role, states) => {
    const { page } = await openPhone({ appUrl: own.appUrl });
    page.setDefaultTimeout(15_000);
    const failures = await walk(page, role, states);
    expect(failures.join('\n')).toBe('');
  });
});

// Outcomes that come and go: each part is read the moment it appears, as a screen reader
// announces it, rather than once the screen has settled (the saved note goes after 1.5 s).
describe('what a screen reader hears as things happen', () => {
  it("a teacher's save that succeeds and one that fails, in the save area's live region", async () => {
    const { page } = await openPhone({ appUrl: own.appUrl });
    page.setDefaultTimeout(15_000);
    await signIn(page, 'giaovien1', DEMO_PASSWORD);
    await page.locator('.class-item').first().waitFor();
    await page.goto('/lesson-result');
    await page.locator('section.student').first().waitFor();
    const area = page.locator('.save-area[data-place="top"]');
    const failures: string[] = [];

    await area.getByRole('button', { name: 'Cập nhật' }).click();
    await area.getByRole('status').getByText('Cập nhật thành công!').waitFor();
    const saved = compare(
      resolve(FILES, 'teacher', 'save-succeeded.aria.yml'),
      steady(await area.ariaSnapshot()),
      'a save that succeeded',
    );
    if (saved) failures.push(saved);

    await page.route(/\/lesson_result$/, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, body: 'Server Error' })
        : route.fallback(),
    );
    await area.getByRole('button', { name: 'Cập nhật' }).click();
    await area
      .getByRole('status')
      .getByText('Cập nhật không thành công, vui lòng thử lại!')
      .waitFor();
    const failed = compare(
      resolve(FILES, 'teacher', 'save-failed.aria.yml'),
      steady(await area.ariaSnapshot()),
      'a save that failed',
    );
    if (failed) failures.push(failed);
    expect(failures.join('\n')).toBe('');
  });

  it('the offline line under the top bar, a live region of its own', async () => {
    const { context, page } = await openPhone({ appUrl: own.appUrl });
    page.setDefaultTimeout(15_000);
    await signIn(page, 'phuhuynh2', DEMO_PASSWORD);
    await page.locator('.lesson-list a').first().waitFor();
    await context.setOffline(true);
    const bar = page.locator('app-menu-top');
    await bar.getByRole('status').waitFor();
    const failure = compare(
      resolve(FILES, 'parent', 'offline-line.aria.yml'),
      steady(await bar.ariaSnapshot()),
      'the offline line',
    );
    await context.setOffline(false);
    expect(failure ?? '').toBe('');
  });
});
