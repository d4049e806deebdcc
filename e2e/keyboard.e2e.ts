import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, type Page } from './support/e2e';

// Journeys made with the keyboard alone (Tab, Enter, Escape), as a switch or keyboard user
// makes them: what opens takes the focus, Escape closes it and the focus comes back to the
// control that opened it. Nothing is saved.

/** Presses Tab until the focus is on an element matching the selector. */
async function tabTo(page: Page, selector: string, limit = 150): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

const focused = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector);

const focusInside = (page: Page, selector: string) =>
  page.evaluate(
    (s) => document.querySelector(s)?.contains(document.activeElement) ?? false,
    selector,
  );

async function signInByKeyboard(page: Page, username: string): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Đăng nhập' }).waitFor();
  await tabTo(page, '#username');
  await page.keyboard.type(username);
  await page.keyboard.press('Tab');
  expect(await focused(page, '#password')).toBe(true);
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 15_000 });
}

describe('keyboard journeys', () => {
  it('a parent signs in, opens a lesson, the class pictures, the account menu and a chat', async () => {
    const { page } = await openPhone();
    page.setDefaultTimeout(15_000);
    await signInByKeyboard(page, 'phuhuynh1');
    await page.locator('.lesson-list a').first().waitFor();
    await page.locator('.strip-thumbnail').first().waitFor();

    // The bell says its number; each chat button says whose teacher it reaches.
    const bell = page.locator('app-menu-top .push_message');
    await expect.poll(() => bell.getAttribute('aria-label')).toMatch(/^\d+ tin chưa đọc$/);
    const count = (await bell.getAttribute('aria-label'))!.split(' ')[0];
    expect((await bell.textContent())?.trim()).toBe(count);
    const chatButtons = page.locator('app-menu-bottom .chat-button');
    await expect
      .poll(() => chatButtons.evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label'))))
      .toEqual(['Chat với giáo viên của Minh Anh', 'Chat với giáo viên của Bảo Nam']);
    // Two children: the buttons differ by the child's initial.
    expect(await page.locator('app-menu-bottom .chat-initial').allTextContents()).toEqual([
      'A',
      'N',
    ]);

    // --- a lesson, by Tab and Enter ---
    await tabTo(page, '.lesson-list a');
    const lesson = await page.evaluate(() => document.activeElement!.getAttribute('href'));
    await page.keyboard.press('Enter');
    await page.waitForURL(`**${lesson}`);
    await page.getByText('Điểm danh:').waitFor();

    // --- the class pictures: the viewer takes the focus, Escape gives it back ---
    await page.goBack();
    await page.locator('.strip-thumbnail').first().waitFor();
    await tabTo(page, '.strip-thumbnail-button');
    await page.keyboard.press('Tab'); // the second picture
    expect(await focused(page, '.strip-thumbnail-button')).toBe(true);
    await page.keyboard.press('Enter');
    const viewer = page.locator('#myModal');
    await viewer.waitFor({ state: 'visible' });
    expect(await focused(page, '#myModal .close')).toBe(true);
    const shown = () => viewer.locator('.mySlides:visible img').getAttribute('src');
    const second = await shown();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page, '#myModal .next')).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(shown).not.toBe(second);
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'hidden' });
    expect(
      await page.evaluate(() => document.activeElement?.querySelector('img')?.dataset['index']),
    ).toBe('2');

    // --- the account menu ---
    await tabTo(page, 'app-menu-bottom .footer-account');
    await page.keyboard.press('Enter');
    const menu = page.locator('#menu_setting');
    await expect.poll(() => focused(page, '#menu_setting .closebtn')).toBe(true);
    await expect(menu.getByText('Đăng xuất').isVisible()).resolves.toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    expect(await focused(page, 'app-menu-bottom .footer-account')).toBe(true);
    // Closed, the menu's links are out of the Tab order: the next stop wraps past them.
    await page.keyboard.press('Tab');
    expect(await focusInside(page, '#menu_setting')).toBe(false);

    // --- a chat: the panel takes the focus, Escape hides it and gives the focus back ---
    await tabTo(page, 'app-menu-bottom .chat-button');
    await page.keyboard.press('Enter');
    const panel = page.locator('app-menu-bottom .form_chat_outer');
    await panel.waitFor({ state: 'visible' });
    await expect.poll(() => focusInside(page, 'app-menu-bottom app-chat-panel')).toBe(true);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'hidden' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Chat với giáo viên của Minh Anh');
  });

  it('a teacher chooses a class, opens the lesson menu of the attendance and the account menu', async () => {
    const { page } = await openPhone();
    page.setDefaultTimeout(15_000);
    await signInByKeyboard(page, 'giaovien1');
    await page.waitForURL('**/home-teacher');
    await page.locator('.class-item').nth(1).waitFor();

    // Every class of the strip is reached with Tab and chosen with Enter.
    await tabTo(page, '.class-item');
    await page.keyboard.press('Tab');
    const chosen = await page.evaluate(() => (document.activeElement as HTMLElement).dataset['id']);
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('current_class_id')))
      .toBe(chosen);
    // The first class was shown chosen from the sign-in on; the mark moves to the chosen one.
    await expect
      .poll(() => page.locator('.class-item[aria-current="true"]').getAttribute('data-id'))
      .toBe(chosen);

    await tabTo(page, 'app-menu-bottom-teacher .account');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page, '#menu_setting .closebtn')).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => focused(page, 'app-menu-bottom-teacher .account')).toBe(true);
    // Closing went back over the menu's history entry; a link followed before that back
    // has landed would be undone by it, which no hand is quick enough to do. The router takes
    // the back up on its next timer turn, after the entry has changed: a key pressed before
    // that turn (input goes first on a busy page) starts a navigation the back supersedes.
    await expect.poll(() => page.evaluate(() => history.state?.pageOverlay ?? null)).toBeNull();
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));

    // --- the lesson menu of the attendance screen ---
    await tabTo(page, 'a.work-box[href="/learning-point"]');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/learning-point');
    await page.locator('fieldset.student-row').first().waitFor();
    await page.locator('#menu_lesson .list-group-item').first().waitFor({ state: 'attached' });
    await tabTo(page, '.lesson-chooser');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page, '#menu_lesson .closebtn')).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focusInside(page, '#menu_lesson')).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => focused(page, '.lesson-chooser')).toBe(true);
    await expect
      .poll(() => page.locator('#menu_lesson').evaluate((el) => getComputedStyle(el).visibility))
      .toBe('hidden');
  });
});
