/*
 * Signs demo accounts in on a phone-sized page and checks computed styles and `lang` attributes on
 * the screens they reach. The motion cases set the media preference before signing in, then read
 * styles through one helper, first on the home and then on a test report. The language case walks
 * a parent's screens, then signs in as a teacher on the same page and walks that account's.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, signIn, type Page } from './support/e2e';

// A phone set to reduce motion gets no slides and no smooth scrolls, and the English words
// of the app are marked as English, so that a Vietnamese voice reads them as English.

/** Seconds of the longest transition of the element, and its scroll behaviour. */
const motion = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const style = getComputedStyle(el);
      // The computed value is a comma list in seconds, one entry per transition: "0.5s, 0.2s"
      // becomes [0.5, 0.2], since parseFloat drops the unit, and the longest, 0.5, is the one
      // reported.
      const seconds = style.transitionDuration.split(',').map((part) => parseFloat(part));
      return { transition: Math.max(...seconds), scroll: style.scrollBehavior };
    });

describe('motion', () => {
  it.each([
    ['no-preference', 0.5, 'smooth'],
    ['reduce', 0, 'auto'],
  ] as const)(
    'with %s: side menu %d s, the picture strip scrolls %s',
    async (reducedMotion, seconds, scroll) => {
      const { page } = await openPhone();
      page.setDefaultTimeout(15_000);
      await page.emulateMedia({ reducedMotion });
      await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
      await page.locator('.strip-thumbnail').first().waitFor();
      const menu = await motion(page, '#menu_setting');
      // Three digits allow a difference below 0.0005 s, so a near-zero duration still passes as 0.
      expect(menu.transition).toBeCloseTo(seconds, 3);
      expect((await motion(page, '.class-pictures .strip-scroll')).scroll).toBe(scroll);
      await page.goto('/test-report/0');
      await page.locator('.expander-head').first().waitFor();
      expect((await motion(page, '.grow_height')).transition).toBeCloseTo(seconds, 3);
    },
  );
});

describe('language', () => {
  it('the page is Vietnamese and its English words are marked as English', async () => {
    const { page } = await openPhone();
    page.setDefaultTimeout(15_000);
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    await page.locator('.lesson-list a').first().waitFor();
    expect(await page.locator('html').getAttribute('lang')).toBe('vi');
    // Matches part of the text, ignoring case; the waits on it are the assertions, as they throw
    // on timeout.
    const english = (text: string) => page.locator('[lang="en"]', { hasText: text }).first();

    const parentScreens: [string, string][] = [
      ['/test-report/0', 'Test Report'],
      ['/clip-speaking/0', 'Clip Speaking'],
      ['/lesson-detail/121', 'CD'],
    ];
    for (const [address, text] of parentScreens) {
      await page.goto(address);
      await english(text).waitFor();
    }

    await signIn(page, 'giaovien1', DEMO_PASSWORD);
    await page.locator('.class-item').first().waitFor();
    await page.goto('/lesson-result');
    await english('Test Report').waitFor();
    await english('Speaking Test').waitFor();
    await page.goto('/teacher-lesson');
    await english('Page').waitFor();
    // `and` needs one element to be both the button and the marked one.
    await page.getByRole('button', { name: 'All' }).and(page.locator('[lang="en"]')).waitFor();
    await page.goto('/update-test-report/1003');
    await page.getByRole('heading', { name: 'Test Report' }).and(english('Test Report')).waitFor();
  });
});
