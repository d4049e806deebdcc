import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, signIn, stack, type Page } from './support/e2e';

// A cold start of an address asks for its screen's chunks beside main, not after main has
// run and the router has found them. Main is held back here until the screen's chunk has
// been asked for: only the page itself can have asked for it then.

const HOME = 'src/app/home/home.component.ts';
const TEACHER_HOME = 'src/app/home-teacher/home-teacher.component.ts';
const LOGIN = 'src/app/login/login.component.ts';

/** The chunk that the build made of a screen's source, as the page asks for it ("/chunk-X.js"). */
function chunkOf(source: string): string {
  const stats = JSON.parse(readFileSync(resolve(stack().appDir, '../stats.json'), 'utf8')) as {
    outputs: Record<string, { entryPoint?: string }>;
  };
  const file = Object.keys(stats.outputs).find(
    (name) => name.endsWith('.js') && stats.outputs[name]!.entryPoint === source,
  );
  if (!file) throw new Error(`no chunk for ${source} in stats.json`);
  return `/${file}`;
}

/**
 * Opens `path` with nothing cached (routing turns the browser's cache off), main held
 * back until `chunk` has been asked for or 5 seconds have passed. Tells whether it was
 * asked for while main was held, and every address the page asked for.
 */
async function coldStart(page: Page, path: string, chunk: string) {
  const requested = new Set<string>();
  page.on('request', (request) => requested.add(new URL(request.url()).pathname));
  let beforeMain: boolean | undefined;
  await page.route(/\/main-\w+\.js$/, async (route) => {
    beforeMain = await expect
      .poll(() => requested.has(chunk), { timeout: 5000, interval: 20 })
      .toBe(true)
      .then(
        () => true,
        () => false,
      );
    await route.continue();
  });
  await page.goto(path);
  await expect.poll(() => beforeMain).toBeDefined();
  return { beforeMain, requested };
}

const preloadLink = (page: Page, chunk: string) =>
  page.locator(`link[rel="modulepreload"][href="${chunk.slice(1)}"]`);

describe('a cold start', () => {
  it.each([
    ['the teacher home', 'giaovien1', '/home-teacher', TEACHER_HOME, '.class-item'],
    ['the parent home', 'phuhuynh1', '/', HOME, '.lesson-list a'],
    // The installed app opens at "/", whose screen sends a teacher on to the teacher home.
    ['the teacher home, opened at "/"', 'giaovien1', '/', TEACHER_HOME, '.class-item'],
  ])('of %s asks for its screen before main runs', async (_, user, path, source, shown) => {
    const { page } = await openPhone();
    await signIn(page, user, DEMO_PASSWORD);
    await page.locator(shown).first().waitFor();
    await page.goto('about:blank');

    const chunk = chunkOf(source);
    const { beforeMain } = await coldStart(page, path, chunk);
    expect(beforeMain).toBe(true);
    expect(await preloadLink(page, chunk).count()).toBe(1);
    await page.locator(shown).first().waitFor();
  });

  it("of the parent home asks for its corner banner before main runs, a teacher's does not", async () => {
    const banner = '/assets/images/bg_parents_corner.jpg';
    const parent = (await openPhone()).page;
    await signIn(parent, 'phuhuynh1', DEMO_PASSWORD);
    await parent.locator('.lesson-list a').first().waitFor();
    await parent.goto('about:blank');
    expect((await coldStart(parent, '/', banner)).beforeMain).toBe(true);
    await parent.locator('.corner-banner img').waitFor();

    const teacher = (await openPhone()).page;
    await signIn(teacher, 'giaovien1', DEMO_PASSWORD);
    await teacher.locator('.class-item').first().waitFor();
    await teacher.goto('about:blank');
    const { requested } = await coldStart(teacher, '/', chunkOf(TEACHER_HOME));
    await teacher.locator('.class-item').first().waitFor();
    expect(requested.has(banner)).toBe(false);
  });

  it.each([
    ['/login', '/login'],
    ['a guarded address without a session', '/'],
  ])('of %s asks for the sign-in screen and for no home', async (_, path) => {
    const { page } = await openPhone();
    const { beforeMain, requested } = await coldStart(page, path, chunkOf(LOGIN));
    expect(beforeMain).toBe(true);
    await page.getByRole('button', { name: 'Đăng nhập' }).waitFor();
    expect(requested.has(chunkOf(HOME))).toBe(false);
    expect(requested.has(chunkOf(TEACHER_HOME))).toBe(false);
  });
});
