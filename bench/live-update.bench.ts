// Prints how long a teacher's save takes to reach a parent's home, two browsers against the
// local stack (goal: median ≤ 5 s; before the live updates a parent waited for the
// ten-minute refresh, up to 600 s). Not a test.
//
// Each run signs a new parent phone in (phuhuynh1, whose first child is in Starters 1A) and
// leaves it on the home; the teacher (giaovien1) adds the next lesson of Starters 1A as
// taught and taps "Cập nhật". The clock starts at the tap and stops when the parent's home
// lists the new lesson, with nothing tapped on the parent's phone. A new phone per run, as
// one phone fetches for teachers' saves at most once a minute.
// Run: npx tsx bench/live-update.bench.ts
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { startStack } from './stack';

const RUNS = 5;
const GOAL_MS = 5_000;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const stack = await startStack('bench-live-update-');
  const { appUrl, browser } = stack;
  const phone = async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error(`[page error] ${err.message}`));
    return { context, page };
  };
  const signIn = async (page: Page, user: string) => {
    await page.goto(`${appUrl}/login`);
    await page.getByLabel('Tên đăng nhập').fill(user);
    await page.getByLabel('Mật khẩu').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Đăng nhập' }).click();
    await page.waitForURL((url) => !url.pathname.startsWith('/login'));
  };
  try {
    const teacher = await phone();
    await signIn(teacher.page, 'giaovien1');
    await teacher.page.getByRole('button', { name: /Starters 1A/ }).waitFor();
    await teacher.page.getByRole('link', { name: 'Nội dung buổi học' }).click();
    await teacher.page.getByRole('button', { name: 'Cập nhật' }).waitFor();

    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const parent = await phone();
      await signIn(parent.page, 'phuhuynh1');
      await parent.page.locator('.lesson-list a').first().waitFor();
      // The chat client (and with it the watch) loads once the home is painted and idle.
      await parent.page.waitForTimeout(3_000);

      const add = teacher.page.getByRole('button', { name: /^Thêm buổi \d+$/ });
      const next = Number((await add.getAttribute('aria-label'))!.replace(/\D+/g, ''));
      await add.click();
      const row = teacher.page.getByRole('group', { name: `Buổi ${next}`, exact: true });
      await row.getByLabel('Trạng thái:').selectOption({ label: 'Đã học' });
      await row.getByLabel('Thời gian:').fill(`2027-02-${String(run + 1).padStart(2, '0')}`);
      const shown = parent.page.waitForFunction(
        (prefix) =>
          Array.from(document.querySelectorAll('.lesson-list a')).some((a) =>
            (a.textContent ?? '').trim().startsWith(prefix),
          ),
        `B${next} `,
        { timeout: 120_000, polling: 50 },
      );
      const tapped = Date.now();
      await teacher.page.getByRole('button', { name: 'Cập nhật' }).click();
      await shown;
      times.push(Date.now() - tapped);
      await teacher.page.getByText('Cập nhật thành công!').waitFor({ state: 'detached' });
      await parent.context.close();
    }
    console.log(
      `a teacher's save on the parent's home (two browsers, local stack): median ${(median(times) / 1000).toFixed(2)} s, ` +
        `worst ${(Math.max(...times) / 1000).toFixed(2)} s over ${RUNS} saves (goal ≤ ${GOAL_MS / 1000} s; ` +
        `before: the next ten-minute refresh, up to 600 s)`,
    );
    await teacher.context.close();
  } finally {
    await stack.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
