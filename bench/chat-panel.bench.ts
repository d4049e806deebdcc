// Prints how long a chat message takes from one phone to the other's open chat panel,
// browser to browser, not a test. A teacher (giaovien1) and a parent (phuhuynh2) sign in
// on two Chromium profiles against the local stack, both open the chat of the parent's
// child; one side types and presses Enter, and the time runs until the other side's panel
// has drawn the bubble (goal: median within 100 ms on loopback). Both directions are
// measured, 50 messages each after a short warm-up.
// Run: npx tsx bench/chat-panel.bench.ts
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { startStack } from './stack';

const MESSAGES = 50;
const WARM_UP = 5;
const CHILD = 'Đỗ Gia Huy';
const CLASS = 'Starters 1A';
const PARENT_BAR = 'app-menu-bottom';
const TEACHER_BAR = 'app-menu-bottom-teacher';

async function phone(browser: Browser, appUrl: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
    baseURL: appUrl,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  return page;
}

async function signIn(page: Page, username: string): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Tên đăng nhập').fill(username);
  await page.getByLabel('Mật khẩu').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Đăng nhập' }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/login'));
}

/**
 * Notes, in the page, when each bubble text first appears in the bar's panel. The time is
 * taken on the machine's clock (timeOrigin + now), which both profiles share.
 */
async function watchBubbles(page: Page, bar: string): Promise<void> {
  await page.evaluate((selector) => {
    const seen: Record<string, number> = {};
    (window as unknown as { __seen: Record<string, number> }).__seen = seen;
    const body = document.querySelector(`${selector} .panel-body`)!;
    new MutationObserver(() => {
      const at = performance.timeOrigin + performance.now();
      const bubbles = body.querySelectorAll('.l, .r');
      // A new message is drawn at the end of the window.
      for (let i = bubbles.length - 1; i >= 0 && i >= bubbles.length - 3; i--) {
        const text = bubbles[i].textContent ?? '';
        if (!(text in seen)) seen[text] = at;
      }
    }).observe(body, { childList: true, subtree: true, characterData: true });
  }, bar);
}

/** Types the text in the bar's field and presses Enter; returns the moment of the key press. */
function send(page: Page, bar: string, text: string): Promise<number> {
  return page.evaluate(
    ([selector, value]) => {
      const field = document.querySelector<HTMLTextAreaElement>(`${selector} textarea`)!;
      field.value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      const at = performance.timeOrigin + performance.now();
      field.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
      );
      return at;
    },
    [bar, text] as const,
  );
}

async function arrival(page: Page, text: string): Promise<number> {
  const handle = await page.waitForFunction(
    (value) => (window as unknown as { __seen: Record<string, number> }).__seen[value],
    text,
    { polling: 5, timeout: 10_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function measure(
  from: Page,
  fromBar: string,
  to: Page,
  toBar: string,
  label: string,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + MESSAGES; i++) {
    const text = `${label} ${i} ${Date.now()}`;
    const sentAt = await send(from, fromBar, text);
    const shownAt = await arrival(to, text);
    if (i >= WARM_UP) times.push(shownAt - sentAt);
  }
  return times.sort((a, b) => a - b);
}

/** Nearest-rank percentile of sorted values. */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const stack = await startStack('bench-chat-');
  const { appUrl, browser } = stack;
  try {
    const parent = await phone(browser, appUrl);
    const teacher = await phone(browser, appUrl);
    await signIn(parent, 'phuhuynh2');
    await signIn(teacher, 'giaovien1');
    await teacher.getByText(CLASS).first().waitFor();

    // The parent opens the child's chat from the bottom bar.
    await parent
      .locator(PARENT_BAR)
      .getByRole('button', { name: /Gia Huy/ })
      .click();
    await parent.locator(`${PARENT_BAR} .form_chat_outer`).waitFor();

    // The teacher opens the same chat from the chat directory.
    await teacher
      .locator(TEACHER_BAR)
      .getByRole('link', { name: /Chat với PH/ })
      .click();
    await teacher.waitForURL('**/teacher-chat');
    const group = teacher.locator('app-chat-expander').filter({ hasText: CLASS });
    await group.getByText(CLASS).click();
    await group.getByRole('button', { name: CHILD }).click();
    await teacher.locator(`${TEACHER_BAR} .form_chat_outer`).waitFor();

    await watchBubbles(parent, PARENT_BAR);
    await watchBubbles(teacher, TEACHER_BAR);

    const toParent = await measure(teacher, TEACHER_BAR, parent, PARENT_BAR, 'cô gửi');
    const toTeacher = await measure(parent, PARENT_BAR, teacher, TEACHER_BAR, 'phụ huynh gửi');

    console.log(
      `chat panel to chat panel, Chromium -> local realtime database -> Chromium, ${MESSAGES} messages each way`,
    );
    for (const [name, times] of [
      ['teacher -> parent', toParent],
      ['parent -> teacher', toTeacher],
    ] as const) {
      console.log(
        `  ${name}: median ${percentile(times, 0.5).toFixed(1)} ms   p95 ${percentile(times, 0.95).toFixed(1)} ms   max ${times.at(-1)!.toFixed(1)} ms`,
      );
    }
  } finally {
    await stack.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
