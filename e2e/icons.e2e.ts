/*
 * Checks the icon sprite from both sides: what the server sends and the page draws when it loads,
 * and what is left of the layout when it does not. Both tests set up their network hook before the
 * first navigation, because the sprite is requested as the page loads.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, signIn } from './support/e2e';
import { IMMUTABLE } from '../tools/static-server';
import { everyIconDrawn, iconsDrawn } from './support/icons';

// Every icon is a symbol of one sprite file that the page fetches beside its scripts.

describe('icons', () => {
  it("draw on a parent's home from the sprite, fetched once as an SVG picture and kept", async () => {
    const { page } = await openPhone();
    const sprites: { status: number; type: string; cache: string }[] = [];
    page.on('response', (res) => {
      // Matches on the path alone, with eight capitals or digits after "icons-".
      if (/^\/icons-[A-Z0-9]{8}\.svg$/.test(new URL(res.url()).pathname))
        sprites.push({
          status: res.status(),
          type: res.headers()['content-type'] ?? '',
          cache: res.headers()['cache-control'] ?? '',
        });
    });
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    await page.getByText('Minh Anh', { exact: true }).waitFor();

    await everyIconDrawn(page);
    expect((await iconsDrawn(page)).shown).toBeGreaterThan(4);
    // The list must hold exactly one entry, so a second response for the sprite fails the test as
    // surely as a wrong type or cache header.
    expect(sprites).toEqual([
      { status: 200, type: expect.stringMatching(/^image\/svg\+xml/), cache: IMMUTABLE },
    ]);
  });

  it('keep their place but draw nothing when the sprite cannot be fetched', async () => {
    const { context, page } = await openPhone();
    await context.route('**/icons-*.svg', (route) => route.abort());
    await page.goto('/login');
    await page.getByRole('button', { name: 'Đăng nhập' }).waitFor();

    const icons = await iconsDrawn(page);
    expect(icons.shown).toBeGreaterThan(0);
    expect(icons.drawn).toBe(0);
    // The icon's own box must still take up room, so a failed sprite does not shift the button's
    // text; a missing box gives undefined and fails too.
    const box = await page.locator('app-icon.bi-box-arrow-in-right').boundingBox();
    expect(box?.width).toBeGreaterThan(10);
  });
});
