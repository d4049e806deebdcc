import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** Every picture that `selector` finds has been drawn (loaded and decoded, not a broken image). */
export async function picturesShown(page: Page, selector: string): Promise<number> {
  const pictures = page.locator(selector);
  await expect.poll(() => pictures.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect
    .poll(
      () =>
        pictures.evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
  return pictures.count();
}
