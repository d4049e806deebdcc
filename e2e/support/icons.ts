import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/**
 * The icons on screen and how many of them draw their symbol: an icon whose sprite did not
 * come (offline without it, or a failed fetch) keeps its place but draws nothing.
 */
export function iconsDrawn(
  page: Page,
): Promise<{ shown: number; drawn: number; missing: string[] }> {
  return page.locator('app-icon').evaluateAll((icons) => {
    const shown = icons.filter((icon) => icon.checkVisibility());
    const missing = shown
      .filter((icon) => {
        const box = icon.querySelector('use')?.getBBox();
        return !box || box.width === 0 || box.height === 0;
      })
      .map((icon) => icon.getAttribute('class') ?? '');
    return { shown: shown.length, drawn: shown.length - missing.length, missing };
  });
}

/** Whether the service worker's caches hold the sprite that the icons on the page draw from. */
export function spriteKept(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const href = document.querySelector('app-icon use')?.getAttribute('href');
    if (!href) return false;
    const sprite = new URL(href, document.baseURI);
    sprite.hash = '';
    return (await caches.match(sprite.href, { ignoreVary: true })) !== undefined;
  });
}

/** Every icon on screen draws its symbol, and there are some. */
export async function everyIconDrawn(page: Page): Promise<void> {
  await expect.poll(() => iconsDrawn(page).then((icons) => icons.missing)).toEqual([]);
  expect((await iconsDrawn(page)).shown).toBeGreaterThan(0);
}
