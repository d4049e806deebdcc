/*
 * Drives the teacher's home and bottom bar in a phone page and compares what is drawn with
 * localStorage and with the record fetched straight from the school service. The tests start from
 * signedInTeacher, which hands back a page already on the home with its class strip drawn. The
 * locator helpers are resolved again at each use, so they stay valid after taps, reloads and
 * changes of screen. A tap changes the stored choice at once, but its effect on the strip's order
 * shows only on a new entry, so the tests leave and return, or reload, to see it.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, shot, signIn, stack, type Page } from './support/e2e';

// giaovien1 (Cô Thu Hà) teaches Starters 1A, Movers 2B and Flyers 3C. Other journeys may
// add lessons or record attendance, so lesson numbers and finish flags are read from the
// page or the service, never assumed. The class choice and the open chats live on the
// phone only; nothing here writes to the school service or the chat database.

const TEACHER = DEMO_ACCOUNTS.find((a) => a.username === 'giaovien1')!;
const CLASSES = ['Starters 1A', 'Movers 2B', 'Flyers 3C'];
/**
 * Flag values, read as strings from a data attribute, that mean the class is not finished.
 * Whatever else stands there counts as finished: '0' expects no check mark, '1' expects one.
 */
const NOT_SET = ['', '0', 'false', 'null'];

/**
 * Holds just the fields the tests compare. The JSON is cast to it without a check, so a renamed
 * field would show up as undefined in an assertion.
 */
interface TeacherRecord {
  list_class: { id: number; title: string }[];
  list_news: { ID: number; post_title: string }[];
}

/**
 * Asks the service directly with the teacher's own credential, so the expected values do not come
 * from the screen being tested.
 */
async function recordOnService(): Promise<TeacherRecord> {
  const answer = await fetch(`${stack().schoolUrl}wp-json/my_app/v2/user_id/${TEACHER.id}`, {
    headers: {
      authorization: `Basic ${Buffer.from(`${TEACHER.username}:${DEMO_PASSWORD}`).toString('base64')}`,
    },
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as TeacherRecord;
}

async function signedInTeacher(): Promise<Page> {
  const { page } = await openPhone();
  // Registered before the sign-in so that it covers the whole journey. Once a listener exists,
  // Playwright no longer dismisses dialogs by itself.
  page.on('dialog', (dialog) => {
    throw new Error(`unexpected dialog: ${dialog.message()}`);
  });
  await signIn(page, TEACHER.username, DEMO_PASSWORD);
  await page.waitForURL('**/home-teacher');
  // The address changes before the strip has to be there. Callers read the strip once without
  // polling, so this wait must stay.
  await page.locator('.class-item').first().waitFor();
  return page;
}

const items = (page: Page) => page.locator('.class-strip .class-item');
const classItem = (page: Page, title: string) => items(page).filter({ hasText: `Lớp: ${title}` });
/**
 * Reads the strip in a single evaluation, so order and marks belong to the same moment. The active
 * class gets a star, as in ['Starters 1A*', 'Movers 2B', 'Flyers 3C'], and one comparison thus
 * checks the order, the choice and that no second class is marked.
 */
const strip = (page: Page) =>
  items(page).evaluateAll((lis) =>
    lis.map(
      (li) => `${(li as HTMLElement).dataset['name']}${li.classList.contains('active') ? '*' : ''}`,
    ),
  );
/**
 * The key is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test. A missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const bar = (page: Page) => page.locator('app-menu-bottom-teacher .footer');
const checkMark = (page: Page) =>
  page.getByRole('link', { name: /Điểm danh \+ nhận xét/ }).getByRole('img', { name: 'Đã xong' });

async function goHome(page: Page): Promise<void> {
  await bar(page).getByRole('link', { name: 'Trang chủ' }).click();
  await page.waitForURL('**/home-teacher');
  await page.locator('.class-item').first().waitFor();
}

describe("the teacher's home", () => {
  it('signs in to the class strip in record order, the first class current and shown chosen, and the news', async () => {
    const page = await signedInTeacher();
    const record = await recordOnService();
    // The orders expected further down are written out by hand, so the record's own order is
    // settled first.
    expect(record.list_class.map((c) => c.title)).toEqual(CLASSES);

    // Chosen from the first drawing of the strip: the class the work screens open is the one marked.
    expect(await strip(page)).toEqual(['Starters 1A*', 'Movers 2B', 'Flyers 3C']);
    expect(await classItem(page, 'Starters 1A').getAttribute('aria-current')).toBe('true');
    const first = classItem(page, 'Starters 1A');
    // Whitespace is collapsed because innerText follows the layout and may contain line breaks.
    expect((await first.innerText()).replace(/\s+/g, ' ')).toMatch(/^Lớp: Starters 1A Buổi: \d+$/);
    // Only this key is polled. The three after it are read once, so they have to be stored by the
    // time the class id is.
    await expect.poll(() => stored(page, 'current_class_id')).toBe('1');
    const lesson = (await first.getAttribute('data-lesson'))!;
    // A class whose lesson is 0 is stored as lesson 1: '0' expects '1', while '22' expects '22'.
    expect(await stored(page, 'current_lesson_id')).toBe(lesson === '0' ? '1' : lesson);
    expect(await stored(page, 'current_number_lesson')).toBe(
      await first.getAttribute('data-number_lesson'),
    );
    expect(await stored(page, 'finish_learning_point')).toBe(
      await first.getAttribute('data-finish_learning_point'),
    );

    // The news of the record, in its order, as links to the message detail with harmless markup.
    const news = page.locator('.news-list a');
    // Waits for the full number of links first, since evaluateAll below takes whatever is present
    // at that instant.
    await expect.poll(() => news.count()).toBe(record.list_news.length);
    expect(await news.evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual(
      record.list_news.map((n) => `/message-detail/${n.ID}`),
    );
    const meeting = news.filter({ hasText: 'Họp chuyên môn tháng 12' });
    expect(await meeting.locator('.pravik').innerText()).toBe('Nhà trường');
    expect(await news.filter({ hasText: 'điểm danh và nhận xét' }).locator('b').innerText()).toBe(
      'điểm danh và nhận xét',
    );
    // Checks both halves: no script element or onerror attribute reached the page, and the global
    // that such markup would set is still undefined.
    expect(await page.locator('.news-list script, .news-list [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    await shot(page, 'teacher-home');

    await meeting.click();
    await page.waitForURL('**/message-detail/21');
  });

  it('a tapped class is marked at once and stands first and active on the next entry', async () => {
    const page = await signedInTeacher();
    await classItem(page, 'Movers 2B').click();
    await expect.poll(() => strip(page)).toEqual(['Starters 1A', 'Movers 2B*', 'Flyers 3C']); // the order waits for the next entry
    expect(await stored(page, 'current_class_id')).toBe('2');

    await bar(page)
      .getByRole('link', { name: /Chat với PH/ })
      .click();
    await page.waitForURL('**/teacher-chat');
    await goHome(page);
    // The chosen class moves to the front and the others close up behind it: 1A, 2B, 3C with 2B
    // chosen becomes 2B, 1A, 3C.
    expect(await strip(page)).toEqual(['Movers 2B*', 'Starters 1A', 'Flyers 3C']);

    // A tap on the bold label chooses the class as well.
    const flyers = classItem(page, 'Flyers 3C');
    await flyers.getByText('Lớp:').click();
    // The order is still the one of this entry; only the star has moved.
    await expect.poll(() => strip(page)).toEqual(['Movers 2B', 'Starters 1A', 'Flyers 3C*']);
    const lesson = (await flyers.getAttribute('data-lesson'))!;
    expect(await stored(page, 'current_class_id')).toBe('3');
    expect(await stored(page, 'current_lesson_id')).toBe(lesson === '0' ? '1' : lesson);
    await page.reload();
    await page.locator('.class-item').first().waitFor();
    expect(await strip(page)).toEqual(['Flyers 3C*', 'Starters 1A', 'Movers 2B']); // the others in record order
    await shot(page, 'teacher-home-reentry');
  });

  it('shows the check mark exactly while the chosen class is finished, now and on re-entry', async () => {
    const page = await signedInTeacher();
    for (const title of CLASSES) {
      const item = classItem(page, title);
      // Read before the tap, so it can serve as the expected value for what the tap stores.
      const flag = (await item.getAttribute('data-finish_learning_point'))!;
      await item.click();
      // The number of check marks to expect. The class title is part of the compared strings so
      // that a timeout names the class that failed.
      const shown = NOT_SET.includes(flag) ? 0 : 1;
      // Polled: the screen redraws just after the tap's handler has stored the flag.
      await expect
        .poll(async () => `${title}: ${await checkMark(page).count()}`)
        .toBe(`${title}: ${shown}`);
      expect(await stored(page, 'finish_learning_point')).toBe(flag);
      // After a reload the mark can no longer come from the tap itself, only from what was kept.
      await page.reload();
      await page.locator('.class-item').first().waitFor();
      await expect
        .poll(async () => `${title} again: ${await checkMark(page).count()}`)
        .toBe(`${title} again: ${shown}`);
    }
  });

  it('leads to the four work screens', async () => {
    const page = await signedInTeacher();
    for (const [box, path] of [
      ['Nội dung buổi học', '/teacher-lesson'],
      ['Điểm danh + nhận xét', '/learning-point'],
      ['Viết bài', '/teacher-post'],
      ['Kết quả kiểm tra', '/lesson-result'],
    ]) {
      expect(await page.getByRole('link', { name: box }).getAttribute('href')).toBe(path);
    }
    await page.getByRole('link', { name: 'Viết bài' }).click();
    await page.waitForURL('**/teacher-post');
  });
});

describe("the teacher's bottom bar", () => {
  it('goes home, to the chat directory, and signs out from the account menu', async () => {
    const page = await signedInTeacher();
    await bar(page)
      .getByRole('link', { name: /Chat với PH/ })
      .click();
    await page.waitForURL('**/teacher-chat');
    await goHome(page);

    const menu = page.locator('#menu_setting');
    // boundingBox gives null for an element that is not rendered, so a hidden menu and one of zero
    // width both count as closed.
    expect((await menu.boundingBox())?.width ?? 0).toBe(0);
    await bar(page).getByRole('button', { name: 'Tài khoản' }).click();
    await menu.getByText('Đổi mật khẩu').waitFor({ state: 'visible' });
    // Polled because visible text does not yet mean that the menu has reached its full width.
    await expect.poll(async () => (await menu.boundingBox())?.width).toBe(390);
    await shot(page, 'teacher-account-menu');
    await menu.getByRole('link', { name: 'Đăng xuất' }).click();
    await page.waitForURL('**/login');
    // Signed out, the home must lead to the login with its own address kept in returnUrl, the
    // slash encoded as %2F.
    await page.goto('/home-teacher');
    await page.waitForURL('**/login?returnUrl=%2Fhome-teacher');
  });

  it('opens a chat from the directory, keeps its button on the next screen, and removes it', async () => {
    const page = await signedInTeacher();
    await bar(page)
      .getByRole('link', { name: /Chat với PH/ })
      .click();
    await page.waitForURL('**/teacher-chat');
    await page.getByText('Bạn có tin nhắn mới đến từ').waitFor();
    const groups = page.locator('app-chat-expander');
    await expect
      .poll(async () => (await groups.locator('.class-head').allInnerTexts()).map((t) => t.trim()))
      .toEqual(CLASSES);

    const starters = groups.filter({ hasText: 'Starters 1A' });
    await starters.getByText('Starters 1A').click();
    await starters.getByRole('button', { name: 'Đỗ Gia Huy' }).click();
    const panel = page.locator('app-menu-bottom-teacher .form_chat_outer');
    await panel.waitFor();
    expect((await panel.locator('.chat-header').innerText()).replace(/\s+/g, ' ').trim()).toBe(
      'GV vs Đỗ Gia Huy',
    );
    // The directory has a button of the same name, so the search is limited to the bar.
    await bar(page).getByRole('button', { name: 'Đỗ Gia Huy' }).waitFor();
    await shot(page, 'teacher-chat-open');

    // Opening the same child again keeps one button for it.
    await starters.getByRole('button', { name: 'Đỗ Gia Huy' }).click();
    expect(await bar(page).getByRole('button', { name: 'Đỗ Gia Huy' }).count()).toBe(1);

    await goHome(page);
    const button = bar(page).getByRole('button', { name: 'Đỗ Gia Huy' });
    await button.waitFor();
    expect(await panel.count()).toBe(0); // a new screen starts with the panel hidden
    await button.click();
    await panel.waitFor();
    await panel.getByRole('button', { name: 'Đóng cuộc chat' }).click();
    await expect.poll(() => button.count()).toBe(0);
    // Closing the last chat leaves an empty list under the key, not a missing key.
    expect(await page.evaluate(() => localStorage.getItem('list_current_chat'))).toBe('[]');
  });
});
