import { describe, expect, it } from 'vitest';
import type { Request, Route } from 'playwright-core';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { fillFormatted, openPhone, shot, signIn, stack, type Page } from './support/e2e';
import { animationsDone, staysAbsent } from './support/waits';

// What the app does when the school's service fails it: unreachable, answering 500, answering
// an HTML page instead of JSON, or slow. Faults are injected per request in the browser; the
// service itself stays up, so a retry reaches it.
//
// giaovien2 (id 12) works on KET Giao tiếp K1 (class 4), her current class after a fresh
// sign-in, whose students include Bảo Nam (1002), phuhuynh1's second child. No other journey
// reads the attendance of this class, and the report edit here is never stored.

const api = () => `${stack().schoolUrl}wp-json/my_app/v2/`;
/** The header the app sends with every call: the teacher's Basic credential. */
const AS_TEACHER = {
  authorization: `Basic ${Buffer.from(`giaovien2:${DEMO_PASSWORD}`).toString('base64')}`,
};
/**
 * The same base64 of "username:password" as in the header, behind a different prefix. It is
 * compared as a whole with the token in a save's JSON body.
 */
const bodyToken = (username: string) =>
  `Basic_PravikSchool_${Buffer.from(`${username}:${DEMO_PASSWORD}`).toString('base64')}`;

/**
 * These texts are matched against the screen, so a change of wording in the app has to be made
 * here too. The two sign-in messages are compared with the alert's entire text, punctuation
 * included.
 */
const LOAD_FAILED = 'Không tải được dữ liệu.';
const SAVE_FAILED = 'Cập nhật không thành công, vui lòng thử lại!';
const NO_CONNECTION = 'Không kết nối được với nhà trường, vui lòng thử lại sau!';
const WRONG_LOGIN = 'Tên đăng nhập hoặc mật khẩu không đúng!';

/**
 * 'abort' gives no response at all, '500' an error status, and 'html' a status of 200 whose body
 * is not JSON, which a check of the status alone would take for success.
 */
type Fault = 'abort' | '500' | 'html';

// The service is on another origin: an answer without this header would reach the app as
// a network error, whatever its status and body.
const CORS = { 'access-control-allow-origin': '*' };

async function answerWith(route: Route, fault: Fault): Promise<void> {
  // An aborted request fails in the page as a network error, with no status or body to read.
  if (fault === 'abort') return route.abort('failed');
  return route.fulfill({
    status: fault === '500' ? 500 : 200,
    headers: CORS,
    contentType: 'text/html; charset=utf-8',
    body: '<!doctype html><html><body><h1>Trang đang bảo trì</h1></body></html>',
  });
}

/**
 * Fails the next requests that `match` picks, one fault each in the given order; every
 * later request goes through to the service.
 */
async function failNext(page: Page, match: (req: Request) => boolean, faults: Fault[]) {
  // A copy, because the handler removes entries and the caller's array should stay as it was.
  const queue = [...faults];
  await page.route(
    (url) => url.href.startsWith(stack().schoolUrl),
    async (route) => {
      // A fault is used up just when a request matches; others leave the queue alone. Nothing is
      // awaited between the test and the shift, so two requests sent together cannot take the same
      // fault.
      if (queue.length > 0 && match(route.request())) return answerWith(route, queue.shift()!);
      // Fallback hands the request to routes registered earlier before it goes to the network, so
      // a test can combine this with a route of its own.
      return route.fallback();
    },
  );
  // Reads the live queue: with three faults given, it returns 3, then 2, 1 and 0 as matching
  // requests arrive.
  return { left: () => queue.length };
}

/**
 * A string must be the end of the address, so "/user_id/102" does not pick a longer path below it;
 * a pattern may match anywhere in the full address. The method keeps a GET of the same address
 * from using up a fault meant for a POST.
 */
const is = (method: string, path: string | RegExp) => (req: Request) =>
  req.method() === method &&
  (typeof path === 'string' ? req.url().endsWith(path) : path.test(req.url()));

const retryButton = (page: Page) => page.getByRole('button', { name: 'Thử lại' });
const busyIndicator = (page: Page) => page.locator('main .busy-indicator');

/**
 * `box` is the accessible name of a link on the teacher's home and `path` the address it leads to.
 */
async function openTeacherScreen(page: Page, box: string, path: string): Promise<void> {
  await signIn(page, 'giaovien2', DEMO_PASSWORD);
  await page.waitForURL('**/home-teacher');
  // The home stores the record and the current class once the record has arrived.
  await page.getByRole('button', { name: /KET Giao tiếp K1/ }).waitFor();
  await page.getByRole('link', { name: box }).click();
  await page.waitForURL(`**${path}`);
}

describe('when the school service fails', () => {
  it('keeps the attendance typed after a failed save, saves it on retry after a reload, and the parent sees it', async () => {
    const { page } = await openPhone();
    await openTeacherScreen(page, 'Điểm danh + nhận xét', '/learning-point');
    // A full reload: the credential comes back from the phone's protected store, and the
    // saves below must carry the body token made from it.
    await page.reload();
    await expect
      .poll(() => page.locator('main').innerText(), { timeout: 5000 })
      .toContain('Lớp: KET Giao tiếp K1');
    const student = page.getByRole('group', { name: 'Bảo Nam' });
    await student.waitFor();
    const lesson = (await page.locator('.lesson-chooser').innerText()).trim();
    const lessonNumber = Number(lesson.replace('Buổi ', ''));
    const comment = 'Bảo Nam đi muộn nhưng tham gia rất sôi nổi.';

    const saves = await failNext(page, is('POST', '/user_id/12/learning_point'), [
      'abort',
      '500',
      'html',
    ]);
    await student.getByRole('radio', { name: 'Đi muộn' }).check();
    await fillFormatted(student.getByRole('textbox', { name: 'Nhận xét' }), comment);
    const button = page.getByRole('button', { name: 'Cập nhật' }).first();
    for (let attempt = 1; attempt <= 3; attempt++) {
      await button.click();
      // The previous attempt's failure text stays until the screen shows this save running.
      await page.getByText('Đang cập nhật, vui lòng chờ giây lát!').first().waitFor();
      await page.getByText(SAVE_FAILED).first().waitFor();
      await expect(button.isEnabled()).resolves.toBe(true);
      await expect(page.getByText('Cập nhật thành công!').count()).resolves.toBe(0);
      await expect(student.getByRole('radio', { name: 'Đi muộn' }).isChecked()).resolves.toBe(true);
      await expect(student.getByRole('textbox', { name: 'Nhận xét' }).innerText()).resolves.toBe(
        comment,
      );
      await expect.poll(() => saves.left(), { timeout: 5000 }).toBe(3 - attempt);
    }
    await shot(page, 'failures-attendance-save-failed');

    // The service answers again: the same tap saves what is on screen.
    const sent = page.waitForRequest(is('POST', '/user_id/12/learning_point'));
    await button.click();
    await page.getByText('Cập nhật thành công!').first().waitFor();
    expect(JSON.parse((await sent).postData() ?? '{}')['token']).toBe(bodyToken('giaovien2'));
    const recorded = (await (
      await fetch(`${api()}class/4/lesson/${lessonNumber}`, { headers: AS_TEACHER })
    ).json()) as {
      umeta_id: number;
      status: number | string;
      comment: string;
    }[];
    expect(recorded.find((s) => s.umeta_id === 1002)).toMatchObject({
      comment: `<p>${comment}</p>`,
    });
    expect(String(recorded.find((s) => s.umeta_id === 1002)!.status)).toBe('2');

    // The parent signs in, which fetches the record afresh, and opens the lesson of child 2.
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    const found = await page.waitForFunction((n) => {
      const data = JSON.parse(localStorage.getItem('app_data') ?? 'null') as {
        person_2?: { list_lesson?: { lesson: number; app_teacher_lesson_ID: string }[] };
      } | null;
      return data?.person_2?.list_lesson?.find((l) => Number(l.lesson) === n)
        ?.app_teacher_lesson_ID;
    }, lessonNumber);
    const id = (await found.jsonValue()) as string;
    await page.goto('/person_2/2');
    await page.locator(`.lesson-list a[href="/lesson-detail/${id}"]`).click();
    await page.getByText('Điểm danh:').waitFor();
    const detail = await page.locator('main').innerText();
    expect(detail).toContain('Điểm danh: Đi muộn');
    expect(detail).toContain(comment);
  });

  it('tells a report edit answered with something other than true as a failure', async () => {
    const { page } = await openPhone();
    await signIn(page, 'giaovien2', DEMO_PASSWORD);
    const before = (await (
      await fetch(`${api()}test_of_children/umeta_id/1002`, { headers: AS_TEACHER })
    ).json()) as {
      list_test: { id: number; name: string }[];
    };
    await page.goto('/update-test-report/1002');
    const head = page.getByText(/Mock test KET – Reading/);
    await head.click();
    await page.locator('app-report-expander').filter({ has: head }).getByLabel('Sửa').click();
    await page.getByLabel('Tên bài kiểm tra').fill('Mock test KET – Reading (sửa)');
    // The service answers 1, not true: the change was not stored.
    await page.route(
      (url) => url.href.endsWith('/update_test_report'),
      (route) =>
        route.fulfill({ status: 200, headers: CORS, contentType: 'application/json', body: '1' }),
    );
    await page.getByRole('button', { name: 'Cập nhật' }).first().click();
    await page.getByText(SAVE_FAILED).waitFor();
    await expect(page.getByText('Cập nhật thành công!').count()).resolves.toBe(0);
    await expect(page.getByLabel('Tên bài kiểm tra').inputValue()).resolves.toBe(
      'Mock test KET – Reading (sửa)',
    );
    await expect(page.getByRole('button', { name: 'Cập nhật' }).first().isEnabled()).resolves.toBe(
      true,
    );
    await shot(page, 'failures-report-edit-not-true');
    await expect(
      (await fetch(`${api()}test_of_children/umeta_id/1002`, { headers: AS_TEACHER })).json(),
    ).resolves.toMatchObject(before);
  });

  it('shows the parent home, a message and its retry after failed loads', async () => {
    const { page } = await openPhone();
    // Set before signing in, because the home loads the record straight afterwards. The first load
    // is aborted, the first retry gets 500 and the second retry gets through.
    const record = await failNext(page, is('GET', '/user_id/102'), ['abort', '500']);
    await signIn(page, 'phuhuynh2', DEMO_PASSWORD);
    await page.getByText(LOAD_FAILED).waitFor();
    await expect(busyIndicator(page).count()).resolves.toBe(0);
    await shot(page, 'failures-parent-home');
    await retryButton(page).click();
    await page.getByText(LOAD_FAILED).waitFor();
    expect(record.left()).toBe(0);
    await retryButton(page).click();
    await page.locator('.lesson-list a').first().waitFor();
    await expect(page.getByText(LOAD_FAILED).count()).resolves.toBe(0);

    const news = page.locator('.news-list a').first();
    // Read before the tap, which leaves the screen holding the link.
    const href = (await news.getAttribute('href'))!;
    const message = await failNext(page, is('POST', /\/get_message\/\d+$/), ['html']);
    await news.click();
    await page.waitForURL(`**${href}`);
    await page.getByText(LOAD_FAILED).waitFor();
    // No message heading may appear beside the error, although the answer had status 200.
    await expect(page.locator('main h1.h3').count()).resolves.toBe(0);
    expect(message.left()).toBe(0);
    await retryButton(page).click();
    await page.locator('main h1.h3').waitFor();
    await expect(page.getByText(LOAD_FAILED).count()).resolves.toBe(0);
  });

  it("keeps the busy indicator on a slow lesson list, and recovers a teacher's failed one", async () => {
    const { page } = await openPhone();
    // The first page request hangs as if it took 10 s; the test lets it go once it has
    // seen the busy indicator stay.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    await page.route(
      (url) => url.href.includes('/get_lesson/4/limit/10/page/1'),
      async (route) => {
        if (held++ > 0) return route.fallback();
        await Promise.race([released, new Promise((r) => setTimeout(r, 10_000))]);
        await route.fallback();
      },
    );
    await openTeacherScreen(page, 'Nội dung buổi học', '/teacher-lesson');
    await busyIndicator(page).waitFor();
    await staysAbsent(
      async () =>
        !(await busyIndicator(page).isVisible()) || (await page.getByText(LOAD_FAILED).count()) > 0,
      1500,
      'the end of the busy indicator',
    );
    await expect(busyIndicator(page).isVisible()).resolves.toBe(true);
    await expect(page.getByText(LOAD_FAILED).count()).resolves.toBe(0);
    release();
    await page.getByRole('button', { name: 'Cập nhật' }).first().waitFor();

    // Page 2 fails twice, then comes.
    const pages = await failNext(page, is('GET', '/get_lesson/4/limit/10/page/2'), [
      '500',
      'abort',
    ]);
    await page.getByRole('button', { name: '2', exact: true }).click();
    await page.getByText(LOAD_FAILED).waitFor();
    await shot(page, 'failures-teacher-lessons');
    await retryButton(page).click();
    await page.getByText(LOAD_FAILED).waitFor();
    expect(pages.left()).toBe(0);
    await retryButton(page).click();
    await expect
      .poll(() => page.locator('main [aria-current="page"]').innerText(), { timeout: 5000 })
      .toBe('2');
    await expect(page.getByText(LOAD_FAILED).count()).resolves.toBe(0);
    await expect(page.locator('main fieldset legend').count()).resolves.toBeGreaterThan(0);
  });

  it('tells a sign-in with the service down from a wrong password, keeping the previous data', async () => {
    const { page } = await openPhone();
    await signIn(page, 'phuhuynh2', DEMO_PASSWORD);
    await page.waitForFunction(() => localStorage.getItem('app_data') !== null);
    await page.goto('/login');
    const check = await failNext(page, is('GET', /\/users\/me\?context=edit$/), [
      'abort',
      '500',
      'html',
    ]);
    await page.getByLabel('Tên đăng nhập').fill('phuhuynh2');
    await page.getByLabel('Mật khẩu').fill(DEMO_PASSWORD);
    for (let attempt = 1; attempt <= 3; attempt++) {
      await page.getByRole('button', { name: 'Đăng nhập' }).click();
      await expect.poll(() => check.left(), { timeout: 5000 }).toBe(3 - attempt);
      // The last attempt's warning goes as this one starts, so the one read below is this one's.
      await expect.poll(() => page.getByRole('alert').count(), { timeout: 5000 }).toBe(0);
      await expect
        .poll(() => page.getByRole('alert').innerText(), { timeout: 5000 })
        .toBe(NO_CONNECTION);
      await expect(page.getByRole('button', { name: 'Đăng nhập' }).isEnabled()).resolves.toBe(true);
    }
    await shot(page, 'failures-sign-in-unreachable');
    expect(new URL(page.url()).pathname).toBe('/login');
    await expect(page.evaluate(() => localStorage.getItem('app_data') !== null)).resolves.toBe(
      true,
    );

    await page.getByLabel('Mật khẩu').fill('sai-mat-khau');
    await page.getByRole('button', { name: 'Đăng nhập' }).click();
    await expect
      .poll(() => page.getByRole('alert').innerText(), { timeout: 5000 })
      .toBe(WRONG_LOGIN);
  });
});

describe('the Back button', () => {
  const path = (page: Page) => new URL(page.url()).pathname;
  /**
   * Back as the phone's button does it, then waits for its navigation: the popstate of an
   * entry of this page, or the load of the document before it, and the screen that the app
   * shows for it at rest.
   */
  async function back(page: Page): Promise<void> {
    const popped = await page
      .evaluate(
        () =>
          new Promise<true>((resolve) => {
            addEventListener('popstate', () => resolve(true), { once: true });
            history.back();
          }),
      )
      // The entry before belongs to another document: this one is gone.
      .catch(() => false);
    if (!popped) await page.waitForLoadState();
    // The screen the router shows, once its guards have let it through or sent it on.
    await page.locator('body > app > router-outlet + *').waitFor({ state: 'attached' });
    await animationsDone(page);
  }
  const signedIn = (page: Page) =>
    page.evaluate(() => localStorage.getItem('currentUser') !== null);

  it('never leads back to the sign-in screen after signing in, nor after signing out and in again', async () => {
    const { page } = await openPhone();
    await page.goto('/');
    // The guarded address sends the visitor to the sign-in screen first, which gives Back a
    // sign-in entry it could wrongly return to.
    await page.waitForURL('**/login?returnUrl=%2F');
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    await page.locator('.lesson-list a').first().waitFor();
    await back(page);
    expect(path(page)).not.toBe('/login');
    await expect(signedIn(page)).resolves.toBe(true);

    await page.goto('/message');
    await page.getByRole('button', { name: /Tài khoản/ }).click();
    await page
      .locator('#menu_setting')
      .getByRole('link', { name: /Đăng xuất/ })
      .click();
    await page.waitForURL('**/login');
    await signIn(page, 'giaovien1', DEMO_PASSWORD);
    await page.waitForURL('**/home-teacher');
    // Several steps, to pass beyond the latest sign-in into entries from before it; each one must
    // keep the session and avoid the sign-in screen.
    for (let i = 0; i < 3; i++) {
      await back(page);
      expect(path(page)).not.toBe('/login');
      await expect(signedIn(page)).resolves.toBe(true);
    }
  });

  it('closes the picture viewer and the account menu, and stays on the screen', async () => {
    const { page } = await openPhone();
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    const thumbnail = page.locator('.strip-thumbnail').first();
    await thumbnail.waitFor();
    await thumbnail.click();
    const viewer = page.locator('#myModal');
    await expect.poll(() => viewer.isVisible(), { timeout: 5000 }).toBe(true);
    await back(page);
    await expect.poll(() => viewer.isVisible(), { timeout: 5000 }).toBe(false);
    // Back was spent on closing the viewer, so the address has not changed.
    expect(path(page)).toBe('/');

    // Closed by its own control, the viewer leaves nothing behind for Back to undo.
    await thumbnail.click();
    await expect.poll(() => viewer.isVisible(), { timeout: 5000 }).toBe(true);
    await viewer.getByRole('button', { name: 'Đóng' }).click();
    await expect.poll(() => viewer.isVisible(), { timeout: 5000 }).toBe(false);

    await page.getByRole('button', { name: /Tài khoản/ }).click();
    const menu = page.locator('#menu_setting');
    // The menu's state is read from its class, and polled because it may change a moment after the
    // tap.
    await expect
      .poll(() => menu.evaluate((el) => el.classList.contains('is-open')), { timeout: 5000 })
      .toBe(true);
    await back(page);
    await expect
      .poll(() => menu.evaluate((el) => el.classList.contains('is-open')), { timeout: 5000 })
      .toBe(false);
    expect(path(page)).toBe('/');
    await expect(signedIn(page)).resolves.toBe(true);
  });
});
