/*
 * Drives a parent's home screen in a browser: attendance figures, missed lessons, account menu and
 * bell list, then how new data reaches a page that is already open. The tests get their pages
 * through open(), which needs the stack that beforeAll puts in own. That stack lives for the whole
 * run, so the lesson a teacher saves in one test stays saved for those after it. Most reads of the
 * screen are taken once, without retry, so a wait for the right element has to come before them.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { fillFormatted, openPhone, shot, signIn, type Page } from './support/e2e';
import { startOwnStack, type OwnStack } from './support/own-stack';
import { animationsDone, staysAbsent } from './support/waits';

// phuhuynh1 follows Minh Anh (Starters 1A, giaovien1's class) and Bảo Nam (KET K1). The
// teacher's save of a lesson here changes what other journeys rely on, so this file has a
// stack of its own.

let own: OwnStack;
beforeAll(async () => {
  own = await startOwnStack('family-e2e-');
}, 240_000);
afterAll(async () => {
  // If the start failed, own is still undefined; the optional call keeps a second error from
  // covering the first.
  await own?.close();
});

/**
 * A function rather than a value, because own is not set until beforeAll has run.
 */
const open = () => openPhone({ appUrl: own.appUrl });
const lessonLinks = (page: Page) => page.locator('.lesson-list a').allInnerTexts();

async function parentHome(): Promise<Page> {
  const { page } = await open();
  await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
  // allInnerTexts() and count() do not wait, so callers rely on at least one lesson being drawn
  // here.
  await page.locator('.lesson-list a').first().waitFor();
  return page;
}

/** A finger pulling the page down from near its top, as a phone's touch screen sends it. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) });
  // The finger travels 110 px straight down, from 150 to 260, in steps, so the page receives a
  // drag and not one jump.
  for (const y of [180, 220, 260])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Sets the browser's text size, as the phone's accessibility setting does. */
async function textSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // At 200 per cent the standard size is 32 px and the fixed one 26; rounding keeps both whole
  // numbers.
  const standard = Math.round((16 * percent) / 100);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard, fixed: Math.round((13 * percent) / 100) },
  });
  // The root element must follow the browser's default size: with a fixed pixel size in the
  // stylesheet this wait would time out.
  await page.waitForFunction(
    (px) => parseFloat(getComputedStyle(document.documentElement).fontSize) === px,
    standard,
  );
}

/** The screen as the phone shows it now, under e2e/output/, for a person to look at. */
async function view(page: Page, name: string): Promise<void> {
  const dir = resolve(import.meta.dirname, 'output');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: resolve(dir, `${name}.png`) });
}

describe('a parent of two children', () => {
  it('sees each child’s count in the account menu, the other child first in the bell’s list, and what was missed', async () => {
    const page = await parentHome();

    // --- attendance at a glance ---
    const lines = await lessonLinks(page);
    const cells = page.locator('.attendance-strip li');
    await expect(cells.count()).resolves.toBe(lines.length);
    const line = await page.locator('.attendance-line').innerText();
    // Anchored at both ends, so extra or missing words in the line give null and fail the next
    // check.
    const counts = /^Học (\d+) · Đi muộn (\d+) · Nghỉ có phép (\d+) · Nghỉ không phép (\d+)$/.exec(
      line,
    );
    expect(counts).not.toBeNull();
    const [present, late, excused, absent] = counts!.slice(1).map(Number);
    const letters = await cells.evaluateAll((all) => all.map((c) => c.getAttribute('data-letter')));
    // The order H, M, P, K matches the order of the four numbers in the line. Cells lettered H, H,
    // M, P, K need [2, 1, 1, 1]; a cell with another letter, or none, is counted nowhere.
    expect([present, late, excused, absent]).toEqual(
      ['H', 'M', 'P', 'K'].map((l) => letters.filter((x) => x === l).length),
    );
    expect(await cells.first().getAttribute('aria-label')).toMatch(
      /^Buổi 1, \d{2}\/\d{2}\/\d{4}: (Học|Đi muộn|Nghỉ có phép|Nghỉ không phép|Chưa điểm danh)$/,
    );

    // --- the lessons to catch up: one per missed lesson, each to its detail ---
    const missed = excused + absent;
    const box = page.locator('.catch-up-box');
    if (missed === 0) await expect(box.count()).resolves.toBe(0);
    else {
      await expect(box.getByRole('heading').innerText()).resolves.toBe('Bài cần học bù');
      await expect(box.locator('a').count()).resolves.toBe(missed);
      await expect(page.locator('.lesson-list .catch-up-mark').count()).resolves.toBe(missed);
    }
    expect(missed).toBeGreaterThan(0); // the demo child missed lessons: the box must be there
    for (const size of [100, 200]) {
      await textSize(page, size);
      await page.locator('.catch-up-box').scrollIntoViewIfNeeded();
      await view(page, `family-home-attendance-${size}`);
    }
    // Back to normal size, so the steps and screenshots that follow are not taken with doubled
    // text.
    await textSize(page, 100);

    const first = box.locator('a').first();
    // Read before the click leaves the home; the same address then checks the navigation and finds
    // this lesson again in the full list.
    const href = (await first.getAttribute('href'))!;
    await first.click();
    await page.waitForURL(`**${href}`);
    await expect(page.locator('main').innerText()).resolves.toMatch(
      /Điểm danh:\s*Nghỉ (có|không) phép/,
    );
    // Opened on this phone: grey on the home at once.
    await page.goBack();
    await page.locator(`.lesson-list a[href="${href}"]`).waitFor();
    await expect(
      page.locator(`.lesson-list a[href="${href}"]`).evaluate((a) => a.classList.contains('read')),
    ).resolves.toBe(true);

    // --- the account menu: a count per child, the chosen one marked ---
    await page.getByRole('button', { name: 'Tài khoản' }).click();
    const entries = page.locator('#menu_setting .child-entry');
    await entries.nth(1).waitFor();
    await expect(entries.count()).resolves.toBe(2);
    await expect(entries.nth(0).getAttribute('aria-current')).resolves.toBe('true');
    await expect(entries.nth(0).innerText()).resolves.toContain('Đang xem');
    await expect(entries.nth(1).getAttribute('aria-current')).resolves.toBeNull();
    // The number is kept to compare with the bell's list: "3 mới" here must become "Bảo Nam có 3
    // mục mới" there.
    const second = /(\d+) mới/.exec(await entries.nth(1).innerText());
    expect(second).not.toBeNull();
    await animationsDone(page); // the menu slides in
    await shot(page, 'family-account-menu');
    await page.getByRole('button', { name: 'Đóng' }).click();

    // --- the bell's list starts with the other child ---
    await page.locator('app-menu-top a[href="/message"]').click();
    await page.waitForURL('**/message');
    const head = page.locator('.other-children a');
    // Comparing the whole array also proves that the chosen child has no line of its own here.
    await expect(head.allInnerTexts()).resolves.toEqual([`Bảo Nam có ${second![1]} mục mới`]);
    await shot(page, 'family-bell-list');
    await head.click();
    await page.waitForURL('**/person_2/2');
    await page.locator('.lesson-list a').first().waitFor();
    // Now child 2 is the chosen one, and the bell's list names child 1.
    await page.getByRole('button', { name: 'Tài khoản' }).click();
    // The locator is looked up afresh on each use, so it works on the newly opened menu. The
    // children keep their order; only the mark moves.
    await entries.nth(1).waitFor();
    await expect(entries.nth(1).getAttribute('aria-current')).resolves.toBe('true');
    await expect(entries.nth(0).getAttribute('aria-current')).resolves.toBeNull();
  });
});

describe('fresh data', () => {
  it('a teacher’s save of a lesson shows on the parent’s home within 5 s, with nothing tapped', async () => {
    const parent = await parentHome();
    const before = await lessonLinks(parent);
    // Without this starting point the poll below could pass on a lesson that was there before the
    // save.
    expect(before.some((l) => l.startsWith('B23 '))).toBe(false);

    const { page: teacher } = await open();
    await signIn(teacher, 'giaovien1', DEMO_PASSWORD);
    await teacher.getByRole('button', { name: /Starters 1A/ }).waitFor();
    await teacher.getByRole('link', { name: 'Nội dung buổi học' }).click();
    const row = teacher.getByRole('group', { name: 'Buổi 23', exact: true });
    await row.getByLabel('Trạng thái:').selectOption({ label: 'Đã học' });
    await fillFormatted(row.getByRole('textbox', { name: 'Bài tập về nhà' }), 'Làm bài 3 trang 24');
    await teacher.getByRole('button', { name: 'Cập nhật' }).first().click();
    await teacher.getByText('Cập nhật thành công!').first().waitFor();
    // Time counts from the success message on the teacher's page, so the save itself is not part
    // of the 5 s.
    const saved = Date.now();

    await expect
      .poll(async () => (await lessonLinks(parent)).some((l) => l.startsWith('B23 ')), {
        timeout: 5_000,
        interval: 100,
      })
      .toBe(true);
    expect(Date.now() - saved).toBeLessThan(5_000);
    await shot(parent, 'family-live-lesson-23');
  });

  it('a pull fetches the record with "Đang cập nhật…", not twice within 30 s, and says when it failed', async () => {
    const page = await parentHome();
    // Puts the page's time under the test's control, so the 30 s limit can be crossed with
    // fastForward instead of real waiting.
    await page.clock.install();
    const fetches: string[] = [];
    let release: () => void = () => undefined;
    let fail = false;
    await page.route('**/wp-json/my_app/v2/user_id/**', async (route) => {
      // Recorded before the failure branch, so an aborted request counts as a fetch too.
      fetches.push(route.request().url());
      if (fail) return route.abort('connectionfailed');
      // Holds the answer back until release() is called, which keeps the updating message on
      // screen long enough to be seen.
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });

    await pullDown(page);
    await page.getByText('Đang cập nhật…').waitFor();
    expect(fetches).toHaveLength(1);
    // The length check above proves the request has arrived; before that, release would still be
    // the empty function and the request would hang.
    release();
    await page.getByText('Đang cập nhật…').waitFor({ state: 'detached' });

    await page.clock.fastForward(20_000);
    await pullDown(page);
    await staysAbsent(() => fetches.length > 1, 300, 'a second fetch');
    expect(fetches).toHaveLength(1);

    fail = true;
    // 20 s and 11 s make 31 s since the first pull, just past the limit, so this pull fetches
    // again and brings the count to 2.
    await page.clock.fastForward(11_000);
    await pullDown(page);
    await page.getByText('Không cập nhật được, đang hiển thị dữ liệu đã lưu.').waitFor();
    expect(fetches).toHaveLength(2);
    await expect(page.locator('.lesson-list a').count()).resolves.toBeGreaterThan(0);
  });

  it('a pull on the teacher home fetches the record too', async () => {
    const { page } = await open();
    await signIn(page, 'giaovien1', DEMO_PASSWORD);
    await page.getByRole('button', { name: /Starters 1A/ }).waitFor();
    // Listening starts before the pull, since a request sent earlier than the wait would be
    // missed, and after the home is drawn.
    const asked = page.waitForRequest('**/wp-json/my_app/v2/user_id/11');
    await pullDown(page);
    await asked;
    await page.getByText('Đang cập nhật…').waitFor({ state: 'detached' });
    // Exactly one button: the refresh must neither lose the class nor list it twice.
    await expect(page.getByRole('button', { name: /Starters 1A/ }).count()).resolves.toBe(1);
  });
});
