// Prints how long a parent waits, from the tap on "Đăng nhập" to the first window of the
// child's chat, at 4× CPU throttling, not a test. The chat signs in to the realtime database
// first (the site's chat token, then the sign-in service), so this is the cost of the chat's
// identity as a parent meets it: the parent opens the chat as soon as the home shows its
// button, and the time runs until the panel shows the channel (its bubbles, or "Chưa có tin
// nhắn."). Measured before the chat signed in: median 1,921 ms at 4× CPU.
// Run: npx tsx bench/chat-sign-in.bench.ts
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { startStack } from './stack';

const RUNS = 7;
const BEFORE_MS = 1921;

async function main() {
  const stack = await startStack('bench-chat-sign-in-');
  try {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await stack.browser.newContext({
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.goto(`${stack.appUrl}/login`, { waitUntil: 'networkidle' });
      await page.getByLabel('Tên đăng nhập').fill('phuhuynh2');
      await page.getByLabel('Mật khẩu').fill(DEMO_PASSWORD);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const started = await page.evaluate(() => {
        (document.querySelector('button[type=submit]') as HTMLButtonElement).click();
        return performance.now();
      });
      // The parent taps the chat button as soon as it is there.
      const button = page.locator('app-menu-bottom .chat-button').first();
      await button.click({ timeout: 30_000 });
      const shown = await page.waitForFunction(
        () =>
          document.querySelector('app-menu-bottom .chat-empty, app-menu-bottom .chat-item')
            ? performance.now()
            : 0,
        null,
        { polling: 'raf', timeout: 30_000 },
      );
      times.push((await shown.jsonValue()) - started);
      await context.close();
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)]!;
    console.log(
      `sign-in to the chat's first window at 4× CPU (parent, chat opened at once): median ${median.toFixed(0)} ms over ${RUNS} runs (min ${times[0]!.toFixed(0)}, max ${times.at(-1)!.toFixed(0)}); before the chat signed in: ${BEFORE_MS} ms`,
    );
  } finally {
    await stack.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
