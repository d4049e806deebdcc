import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { channelChecker } from './support/channel-checker';
import { openPhone, signIn, type Page } from './support/e2e';

// phuhuynh1's chat with Bảo Nam's teacher (giaovien2). The records written here are the
// parent's own and already read, so that no bar of another journey shows them as new.

const teacherId = DEMO_ACCOUNTS.find((a) => a.username === 'giaovien2')!.id;
const parentId = DEMO_ACCOUNTS.find((a) => a.username === 'phuhuynh1')!.id;
const CHANNEL = `t${teacherId}_s${parentId}_p2`;
const parent = channelChecker('phuhuynh1');
const teacher = channelChecker('giaovien2');

/**
 * Writes one of the parent's own records, as another of the parent's phones would, and the
 * teacher reads it on theirs.
 */
async function write(msg: string, date = Date.now()): Promise<void> {
  const key = await parent.write(CHANNEL, { msg, date, userID: parentId, read: 0 });
  await teacher.markRead(CHANNEL, key);
}
const stamp = Date.now();

const panel = (page: Page) => page.locator('app-menu-bottom .form_chat_outer');
const area = (page: Page) => panel(page).locator('.panel-body');
/** Pixels between the shown part of the message area and its end. */
const belowFold = (page: Page) =>
  area(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);

/** Waits for two drawings of the page. */
const nextDrawings = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

async function openChat(page: Page): Promise<void> {
  await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
  await page.waitForFunction(() => localStorage.getItem('app_data') !== null);
  await page.goto('/message');
  const button = page.locator(
    'app-menu-bottom .chat-button[aria-label="Chat với giáo viên của Bảo Nam"]',
  );
  await button.waitFor();
  await button.click();
  await panel(page).waitFor();
}

describe('the chat panel', () => {
  it('opens at its newest record and stays there as records come, unless the reader scrolled up', async () => {
    for (let n = 1; n <= 30; n++) await write(`Tin số ${n} ${stamp}`, stamp + n);
    const { page } = await openPhone();
    await openChat(page);
    await panel(page).getByText(`Tin số 30 ${stamp}`).waitFor();
    await expect
      .poll(() => area(page).evaluate((el) => el.scrollHeight > el.clientHeight))
      .toBe(true);
    await expect.poll(() => belowFold(page)).toBeLessThanOrEqual(2);

    // A record arriving while the end is shown: the end follows.
    await write(`Tin mới ${stamp}`);
    await panel(page).getByText(`Tin mới ${stamp}`).waitFor();
    await expect.poll(() => belowFold(page)).toBeLessThanOrEqual(2);

    // The reader scrolls up to older records: the next one does not pull them down.
    await area(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => area(page).evaluate((el) => el.scrollTop)).toBe(0);
    // The scroll event reaches the panel with the next drawing.
    await nextDrawings(page);
    await write(`Tin sau ${stamp}`);
    await panel(page).getByText(`Tin sau ${stamp}`).waitFor({ state: 'attached' });
    // The drawings that follow an arrival, after which a scroll to the end would have happened.
    await nextDrawings(page);
    expect(await area(page).evaluate((el) => el.scrollTop)).toBe(0);
  });

  it('closes on Back and stays on the screen; the next Back leaves it', async () => {
    const { page } = await openPhone();
    await openChat(page);
    expect(await panel(page).isVisible()).toBe(true);
    await page.evaluate(() => history.back());
    await expect.poll(() => panel(page).isVisible(), { timeout: 5000 }).toBe(false);
    expect(new URL(page.url()).pathname).toBe('/message');
    await page.evaluate(() => history.back());
    await page.waitForURL((url) => url.pathname === '/');
  });
});
