import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, stack, type Page } from './support/e2e';

// On a slow line (every credential check held 3 s here) a sign-in is one request per
// attempt, and the warning of a failed attempt goes as the next one starts.

const WRONG = 'Tên đăng nhập hoặc mật khẩu không đúng!';
const HOLD_MS = 3000;

/** Holds every credential check for HOLD_MS before it goes on; returns the count sent. */
async function slowChecks(page: Page): Promise<() => number> {
  let sent = 0;
  await page.route(
    (url) => url.href.startsWith(stack().schoolUrl) && url.pathname.endsWith('/wp/v2/users/me'),
    async (route: Route) => {
      sent++;
      await new Promise((done) => setTimeout(done, HOLD_MS));
      await route.fallback();
    },
  );
  return () => sent;
}

describe('signing in on a slow line', () => {
  it('sends one request for three taps, shows the button busy, and clears the old warning', async () => {
    const { page } = await openPhone();
    await page.goto('/login');
    const sent = await slowChecks(page);
    const button = page.getByRole('button', { name: 'Đăng nhập' });

    await page.getByLabel('Tên đăng nhập').fill('phuhuynh1');
    await page.getByLabel('Mật khẩu').fill('sai-mat-khau');
    await button.click();
    await expect.poll(() => button.isDisabled()).toBe(true);
    await page.locator('form .busy-indicator').waitFor();
    // Taps of an impatient thumb while the first check is held.
    await button.click({ force: true });
    await page.getByLabel('Mật khẩu').press('Enter');
    await page.getByText(WRONG).waitFor({ timeout: 10_000 });
    expect(sent()).toBe(1);
    await expect.poll(() => button.isEnabled()).toBe(true);

    // The next, right attempt: the old warning goes at once, while its check is held.
    await page.getByLabel('Mật khẩu').fill(DEMO_PASSWORD);
    await button.click();
    await expect.poll(() => page.getByText(WRONG).count(), { timeout: 1000 }).toBe(0);
    expect(await button.isDisabled()).toBe(true);
    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
    expect(sent()).toBe(2);
  });
});
