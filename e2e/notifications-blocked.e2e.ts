/*
 * Denies notifications through the browser's debugging protocol, then presses the button in the
 * account menu and expects an explanation instead of a switch to the "on" state. The denial comes
 * before sign-in, so the app runs with it from its first signed-in screen.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, shot, signIn, stack } from './support/e2e';

const BLOCKED =
  'Trình duyệt đang chặn thông báo của ứng dụng. Hãy cho phép trong phần cài đặt của trình duyệt.';

describe('notifications blocked in the browser', () => {
  it('"Bật thông báo" says so instead of doing nothing, and stays off', async () => {
    const { context, page } = await openPhone({ serviceWorkers: 'allow' });
    // The browser's own setting for the app's origin in this profile: blocked, as after
    // "Block" in its settings.
    const pageSession = await context.newCDPSession(page);
    // The page's session is used only to learn its browser context id; with that id and the
    // origin, the browser-wide session limits the denial to this test's profile.
    const { targetInfo } = await pageSession.send('Target.getTargetInfo');
    const browser = await context.browser()!.newBrowserCDPSession();
    await browser.send('Browser.setPermission', {
      permission: { name: 'notifications' },
      setting: 'denied',
      origin: new URL(stack().appUrl).origin,
      browserContextId: targetInfo.browserContextId,
    });
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    await page.waitForFunction(() => localStorage.getItem('app_data') !== null);
    // Confirms that the page itself sees the denial before the button is tried.
    expect(await page.evaluate(() => Notification.permission)).toBe('denied');

    await page
      .locator('app-menu-bottom')
      .getByRole('button', { name: /Tài khoản/ })
      .click();
    await page.getByRole('button', { name: 'Bật thông báo' }).click();
    await page.getByText(BLOCKED).waitFor();
    await expect(page.getByRole('button', { name: 'Tắt thông báo' }).count()).resolves.toBe(0);
    await shot(page, 'notifications-blocked');
  });
});
