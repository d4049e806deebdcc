/*
 * Opens detail screens by address and checks that each ends with content or with a clear message.
 * The first case holds back the account record while the screen loads, so the busy state can be
 * seen before the answer is let through. The second reads a lesson of the other child straight
 * from the service and follows the current child in localStorage. The last cases ask for ids that
 * do not exist and take the link home.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, shot, signIn, stack, type Page } from './support/e2e';

// Detail screens opened before any home was visited (a link, the address after sign-in, a
// reload) fetch the account record themselves; an item no child has says so.
//
// phuhuynh1 (id 101) has two children: Minh Anh in slot 1 (whose lesson 21 is
// /lesson-detail/121) and Bảo Nam in slot 2.

const api = () => `${stack().schoolUrl}wp-json/my_app/v2/`;
const AS_PARENT = {
  authorization: `Basic ${Buffer.from(`phuhuynh1:${DEMO_PASSWORD}`).toString('base64')}`,
};
const NOT_FOUND = 'Không tìm thấy nội dung này.';

interface Lesson {
  app_teacher_lesson_ID: string;
  lesson: number | string;
  date: string;
}

async function lessonsOfChild(slot: 1 | 2): Promise<Lesson[]> {
  // Asked from the test process, not the page, so the expected lesson comes from the service and
  // the browser's storage stays untouched.
  const record = (await (
    await fetch(`${api()}user_id/101`, { headers: AS_PARENT })
  ).json()) as Record<string, { list_lesson: Lesson[] }>;
  return record[`person_${slot}`]!.list_lesson;
}

/** Holds the answers of the account record until `release` is called. */
async function holdRecord(page: Page): Promise<{ release: () => void; held: () => number }> {
  const waiting: Route[] = [];
  let open = false;
  await page.route(
    (url) => url.href.startsWith(`${api()}user_id/`),
    async (route) => {
      // Once released, later requests pass straight through, so the reload further down is not
      // held although the route is still installed.
      if (open) return route.fallback();
      // Returning without answering leaves the request pending, which keeps the screen waiting.
      waiting.push(route);
    },
  );
  return {
    release: () => {
      // Opened before the list is drained, so a request that arrives from now on cannot be added
      // to a list nobody empties again.
      open = true;
      // `splice(0)` empties the list as it hands it over: `held()` is 0 afterwards, and a second
      // release continues no route twice.
      for (const route of waiting.splice(0)) void route.fallback();
    },
    held: () => waiting.length,
  };
}

const heading = (page: Page) => page.locator('main h1:not(.visually-hidden)');

describe('a detail screen opened without a stored record', () => {
  it('after sign-in sends the parent back to the lesson and shows it, busy meanwhile; a reload shows it again', async () => {
    const { page } = await openPhone();
    await page.goto('/lesson-detail/121');
    await page.waitForURL('**/login?returnUrl=%2Flesson-detail%2F121');
    // The route must be in place before signing in, because the record may be requested as soon as
    // the app has an account.
    const hold = await holdRecord(page);
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    await page.waitForURL('**/lesson-detail/121');
    // A held request proves that the screen is really waiting for the record when the busy
    // indicator is checked.
    await expect.poll(() => hold.held(), { timeout: 5000 }).toBeGreaterThan(0);
    await page.locator('main .busy-indicator').waitFor();
    hold.release();
    await expect
      .poll(() => heading(page).textContent(), { timeout: 10_000 })
      .toBe('B21 | 19/12/2026');
    await expect.poll(() => page.locator('main .busy-indicator').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('app_data'))).not.toBeNull();
    await shot(page, 'nothing-blank-lesson-after-sign-in');

    // The same after a reload with the record removed, as before any home was visited.
    await page.evaluate(() => localStorage.removeItem('app_data'));
    await page.reload();
    await expect
      .poll(() => heading(page).textContent(), { timeout: 10_000 })
      .toBe('B21 | 19/12/2026');
  });

  it('shows a lesson of the other child and makes that child the current one', async () => {
    const [lesson] = await lessonsOfChild(2);
    const { page } = await openPhone();
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    // The stored record shows that the home has loaded, so the '1' read next is the state before
    // the other child's lesson is opened.
    await page.waitForFunction(() => localStorage.getItem('app_data') !== null);
    expect(await page.evaluate(() => localStorage.getItem('current_person_id'))).toBe('1');
    await page.goto(`/lesson-detail/${lesson!.app_teacher_lesson_ID}`);
    await expect
      .poll(() => heading(page).textContent(), { timeout: 10_000 })
      .toBe(`B${lesson!.lesson} | ${lesson!.date}`);
    // Read only after the heading has appeared; the lesson belongs to slot 2, so the stored value
    // moves from '1' to '2'.
    expect(await page.evaluate(() => localStorage.getItem('current_person_id'))).toBe('2');
    // The home now shows the second child, as after the account menu's child entry.
    await page.goto('/');
    await expect
      .poll(() => page.locator('.child-facts').innerText(), { timeout: 10_000 })
      .toContain('KET Giao tiếp K1');
  });

  it.each([
    ['a lesson', '/lesson-detail/999999'],
    ['a post', '/message-detail/999999'],
    ['a course', '/course/999999'],
    ['a test report', '/test-report/999999'],
    ['a corner article', '/corner-detail/999999'],
  ])('says so for %s that does not exist, with the way home and no retry', async (_case, path) => {
    const { page } = await openPhone();
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    await page.waitForFunction(() => localStorage.getItem('app_data') !== null);
    await page.goto(path);
    await page.getByText(NOT_FOUND).waitFor();
    // These counts are taken once, without waiting, so they mean something only after the
    // not-found text is on screen.
    await expect(page.getByRole('button', { name: 'Thử lại' }).count()).resolves.toBe(0);
    await expect(page.getByText('Không tải được dữ liệu.').count()).resolves.toBe(0);
    await page.getByRole('link', { name: 'Về trang chủ' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.locator('.child-facts').waitFor();
  });
});
