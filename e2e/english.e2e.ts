/*
 * Runs three journeys against one school service started for them, reading the interface through a
 * lookup from Vietnamese source text to its English wording. Expected labels are therefore written
 * as `en('…')`, while plain Vietnamese strings stand for the interface before the switch or for
 * the school's own data. The first journey writes attendance and reads it back from the service
 * directly; the other two store nothing there through a form of the school's. Catalogue requests
 * are collected by listeners that must be in place before the step they observe.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, shot, signIn, type Page } from './support/e2e';
import { chooseLanguage, texts } from './support/language';
import { startOwnStack, type OwnStack } from './support/own-stack';

// The English interface, chosen on the phone: a teacher switches in the account menu and
// keeps working in English through a save, a lost network and a sign-out; a parent's home
// in English shows the school's own Vietnamese words as the school wrote them. The journey
// has a school service of its own: it records the attendance of lesson 22 of class 1.

const en = texts('en');
const CLASS_ID = 1;

let own: OwnStack;
beforeAll(async () => (own = await startOwnStack('e2e-english-')));
// If the start fails, `own` is never assigned although its type says otherwise; the optional call
// keeps the teardown from adding a second error.
afterAll(async () => own?.close());

/**
 * For the test's own call to the service, made from Node and not through the page's session.
 */
const AS_TEACHER = {
  authorization: `Basic ${Buffer.from(`giaovien1:${DEMO_PASSWORD}`).toString('base64')}`,
};

const lang = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** The school's own words of the parent home: each fact line without the app's label. */
const schoolFacts = (page: Page) =>
  page.locator('app-home .child-facts li').evaluateAll((items) =>
    items.map((item) => {
      // Labels are removed from a copy, so the live screen keeps them for later checks. A bold
      // label followed by "  Starters   1A " comes out as "Starters 1A".
      const copy = item.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('b').forEach((label) => label.remove());
      return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
    }),
  );

describe('the English interface', () => {
  it('a teacher switches in the account menu, saves attendance, goes offline and signs out, all in English', async () => {
    const { context, page } = await openPhone({ appUrl: own.appUrl });
    await signIn(page, 'giaovien1', DEMO_PASSWORD);
    await page.waitForURL('**/home-teacher');
    expect(await lang(page)).toBe('vi');
    // Collected from after the sign-in on. The listener belongs to the page and outlives the fresh
    // start, so the exact list below shows that the switch fetched the catalogue once.
    const catalogue: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/locale/')) catalogue.push(new URL(request.url()).pathname);
    });

    await page.getByRole('button', { name: 'Tài khoản' }).click();
    await page.locator('#menu_setting').getByRole('button', { name: 'English' }).click();
    // The fresh start keeps the screen.
    await page.getByRole('button', { name: en('Tài khoản') }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/home-teacher');
    expect(await lang(page)).toBe('en');
    expect(await page.title()).toBe(en('Trường Ngoại ngữ – Sổ liên lạc'));
    expect(await page.locator('link[rel="manifest"]').getAttribute('href')).toBe(
      'manifest.en.webmanifest',
    );
    expect(catalogue).toEqual(['/locale/messages.en.json']);
    // A class name is the school's data and is looked up untranslated in the English screen.
    await page.getByRole('button', { name: /Starters 1A/ }).waitFor();
    await shot(page, 'english-teacher-home');

    await page.getByRole('link', { name: en('Điểm danh + nhận xét') }).click();
    await page.waitForURL('**/learning-point');
    await page.getByRole('group', { name: 'Đỗ Gia Huy' }).waitFor();
    // The count varies, so the text is matched by its pattern with the placeholder, not as a fixed
    // string.
    await page.getByText(en.pattern('{$count} học sinh chưa điểm danh')).first().waitFor();
    await page.getByRole('button', { name: en('Tất cả đi học') }).click();
    // `exact` keeps out longer labels that contain the same word. Four checked radios correspond
    // to the four statuses read back below.
    await expect
      .poll(() => page.getByRole('radio', { name: en('Học'), exact: true, checked: true }).count())
      .toBe(4);
    await shot(page, 'english-attendance');
    await page
      .getByRole('button', { name: en('Cập nhật') })
      .first()
      .click();
    // The service is asked only after the screen reports success; an earlier read could overtake
    // the save.
    await page.getByText(en('Cập nhật thành công!')).first().waitFor();
    const recorded = (await (
      await fetch(`${own.schoolUrl}wp-json/my_app/v2/class/${CLASS_ID}/lesson/22`, {
        headers: AS_TEACHER,
      })
    ).json()) as { status: number | string }[];
    // A status may arrive as a number or as a string, so both are brought to strings: 1 and "1"
    // compare alike.
    expect(recorded.map((s) => String(s.status))).toEqual(['1', '1', '1', '1']);

    await context.setOffline(true);
    await page.getByText(en('Không có kết nối mạng – đang hiển thị dữ liệu đã lưu.')).waitFor();
    await shot(page, 'english-offline');
    // The line is restored before signing out, so the steps that follow run online.
    await context.setOffline(false);

    await page.getByRole('button', { name: en('Tài khoản') }).click();
    await page
      .locator('#menu_setting')
      .getByRole('link', { name: en('Đăng xuất') })
      .click();
    await page.waitForURL('**/login');
    await page.getByRole('button', { name: en('Đăng nhập') }).waitFor();
    // The session has ended but the language has not: it belongs to the phone, not to the user.
    // The name field below must be empty all the same.
    expect(await lang(page)).toBe('en');
    await expect(page.getByLabel(en('Tên đăng nhập')).inputValue()).resolves.toBe('');
    // The button offers the other language under its own name, so it is looked up without `en`.
    await page.getByRole('button', { name: 'Tiếng Việt' }).waitFor();
    await shot(page, 'english-sign-in');
  });

  it("keeps a typed user name through the switch on the sign-in screen, and a parent home shows the school's words unchanged", async () => {
    const { page } = await openPhone({ appUrl: own.appUrl });
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    await page.locator('.lesson-list a').first().waitFor();
    const inVietnamese = await schoolFacts(page);
    // Guards the comparison at the end: two empty lists would be equal too, and would prove
    // nothing about the school's words.
    expect(inVietnamese.join(' ')).toContain('Cơ sở');

    await page.getByRole('button', { name: 'Tài khoản' }).click();
    await page.locator('#menu_setting').getByRole('link', { name: 'Đăng xuất' }).click();
    await page.waitForURL('**/login');
    // Both fields are filled before the switch, so that the name's return and the password's
    // absence can be told apart afterwards.
    await page.getByLabel('Tên đăng nhập').fill('phuhuynh1');
    await page.getByLabel('Mật khẩu').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('button', { name: en('Đăng nhập') }).waitFor();
    await expect(page.getByLabel(en('Tên đăng nhập')).inputValue()).resolves.toBe('phuhuynh1');
    // The password is typed again: it is never written down for the fresh start.
    await expect(page.getByLabel(en('Mật khẩu')).inputValue()).resolves.toBe('');
    // The lookup is handed over because the sign-in form is now labelled in English.
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD, en);
    await page.locator('.lesson-list a').first().waitFor();
    // `schoolFacts` reads once without waiting, so the lessons and the English label must be on
    // screen before the facts are compared.
    await page.getByText(en('Lớp:')).first().waitFor();
    expect(await schoolFacts(page)).toEqual(inVietnamese);
    await page.getByRole('heading', { name: en('Nội dung buổi học') }).waitFor();
    await shot(page, 'english-parent-home');
  });

  it('a phone that never chose fetches no English catalogue', async () => {
    const { context, page } = await openPhone({ appUrl: own.appUrl });
    await chooseLanguage(context, 'vi');
    const catalogue: string[] = [];
    // Attached before the first navigation, so requests made during the initial load are counted
    // as well.
    page.on('request', (request) => {
      if (request.url().includes('/locale/')) catalogue.push(request.url());
    });
    await page.goto('/login');
    await page.getByRole('button', { name: 'Đăng nhập' }).waitFor();
    // That something was not requested can only be judged once traffic has settled; the visible
    // button alone would leave room for a late request.
    await page.waitForLoadState('networkidle');
    expect(catalogue).toEqual([]);
    expect(await lang(page)).toBe('vi');
    expect(await page.title()).toBe('Trường Ngoại ngữ – Sổ liên lạc');
  });
});
