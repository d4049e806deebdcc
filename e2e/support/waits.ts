import type { Locator, Page } from 'playwright-core';

/** How often an absence is looked for: faster than any frame a user would notice. */
const LOOK_EVERY_MS = 25;

/**
 * Checks that `what` does not show at any moment during `ms`: a locator that matches no
 * element, or a check that stays false (a request that is not sent, a text that does not
 * change). Absence is the one thing a journey has to watch over a time; everything else
 * waits for the event it expects.
 */
export async function staysAbsent(
  what: Locator | (() => boolean | Promise<boolean>),
  ms: number,
  label = typeof what === 'function' ? 'the check' : what.toString(),
): Promise<void> {
  const shows = typeof what === 'function' ? what : async () => (await what.count()) > 0;
  const end = Date.now() + ms;
  for (;;) {
    if (await shows()) throw new Error(`${label} showed within ${ms} ms, and should not have`);
    const left = end - Date.now();
    if (left <= 0) return;
    await new Promise((resolve) => setTimeout(resolve, Math.min(LOOK_EVERY_MS, left)));
  }
}

/**
 * Waits until the page is at rest: two frames drawn (a change made by a tap has reached
 * the styles), then every transition and animation that ends has ended (a side menu's
 * slide, an expander's opening), again until none runs. Endless ones (a spinner) are left.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let round = 0; round < 50; round++) {
      await frame();
      await frame();
      const running = document
        .getAnimations()
        .filter(
          (a) =>
            a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime),
        );
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
    throw new Error('the page kept starting new animations');
  });
}
