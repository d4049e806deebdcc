/*
 * Checks on a phone that calls to the school carry the signed-in user's own credential, that a
 * changed user id opens no other family's record, and that the device store shows no password or
 * hash. The tests watch the page's requests and responses with listeners, which have to be
 * attached before the sign-in or reload they observe. The last test answers the sign-in itself
 * with status 429 to see how the login screen words it.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, shot, signIn, stack, type Page } from './support/e2e';
import { staysAbsent } from './support/waits';

// Whose data a phone may reach: every call to the school carries the signed-in user's
// credential, and the school answers it with that user's data only.

const basicOf = (username: string) =>
  `Basic ${Buffer.from(`${username}:${DEMO_PASSWORD}`).toString('base64')}`;

/** The Authorization header of every web service call (pictures are plain loads). */
function schoolCalls(page: Page): { url: string; authorization: string | undefined }[] {
  const calls: { url: string; authorization: string | undefined }[] = [];
  page.on('request', (req) => {
    // Preflight OPTIONS requests are sent by the browser without the credential, so they would
    // fail the check for every call.
    if (req.url().startsWith(`${stack().schoolUrl}wp-json/`) && req.method() !== 'OPTIONS')
      calls.push({ url: req.url(), authorization: req.headers()['authorization'] });
  });
  return calls;
}

/** Waits until the credential has reached the browser's sealed store, as a reload reads it. */
async function credentialKept(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('truong-app-secure');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          try {
            // If the object store has not been created yet, transaction() throws; the catch turns
            // that into false and the wait tries again until its ten seconds are over.
            const count = open.result.transaction('secrets').objectStore('secrets').count();
            count.onsuccess = () => resolve(count.result > 0);
            count.onerror = () => resolve(false);
          } catch {
            resolve(false);
          }
        };
      }),
    undefined,
    { timeout: 10_000 },
  );
}

describe('every call signed with the user’s credential', () => {
  it.each([
    ['phuhuynh1', '/', 'Minh Anh'],
    ['giaovien1', '/home-teacher', 'Starters 1A'],
  ])(
    '%s works through the home with the credential on every call',
    async (username, home, shown) => {
      const { page } = await openPhone();
      const calls = schoolCalls(page);
      await signIn(page, username, DEMO_PASSWORD);
      await page.waitForURL((url) => url.pathname === home);
      await expect
        .poll(() => page.getByText(shown).first().isVisible(), { timeout: 10_000 })
        .toBe(true);
      const fetched = calls.filter((c) => !c.url.includes('/wp/v2/users/me'));
      // every() is true for an empty list, so at least one call must be there for the next line to
      // mean anything.
      expect(fetched.length).toBeGreaterThan(0);
      expect(fetched.every((c) => c.authorization === basicOf(username))).toBe(true);
    },
  );

  it("cannot read another family's record through the app's own calls", async () => {
    const { page } = await openPhone();
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    await page.waitForURL((url) => url.pathname === '/');
    // Without this the reload could come before the credential is stored, and the app might not
    // ask for the record as a signed-in user.
    await credentialKept(page);
    // Someone changes the stored user id to another parent's and opens the app again.
    await page.evaluate(() => {
      localStorage.setItem('currentUserID', '102');
      // With the cached record gone, the app has to ask the school, and an app_data found later
      // must have been written after this point.
      localStorage.removeItem('app_data');
    });
    const answers: number[] = [];
    page.on('response', (res) => {
      if (res.url().endsWith('/my_app/v2/user_id/102') && res.request().method() === 'GET')
        answers.push(res.status());
    });
    await page.reload();
    await expect.poll(() => answers, { timeout: 10_000 }).toEqual([403]);
    // The refusal alone does not show that nothing is drawn or stored late, so both places are
    // watched for 800 ms more.
    await staysAbsent(
      async () =>
        (await page.evaluate(() => localStorage.getItem('app_data'))) !== null ||
        (await page.getByText('Đỗ Gia Huy').count()) > 0,
      800,
      "the other parent's record",
    );
    expect(await page.evaluate(() => localStorage.getItem('app_data'))).toBeNull();
    expect(await page.getByText('Đỗ Gia Huy').count()).toBe(0);
  });

  it('keeps no password hash readable in the device store after sign-in', async () => {
    const { page } = await openPhone();
    await signIn(page, 'phuhuynh2', DEMO_PASSWORD);
    const store = await page.evaluate(() => ({ ...localStorage }));
    expect(store['users']).toEqual(expect.any(String));
    // Sealed: neither JSON nor a hash, a salt or a name shows in it.
    expect(() => JSON.parse(store['users']!)).toThrow();
    expect(store['users']).not.toMatch(/[0-9a-f]{32}/);
    for (const value of Object.values(store)) {
      expect(value).not.toContain(DEMO_PASSWORD);
      expect(value).not.toMatch(/"(hash|salt)"/);
    }
  });
});

describe('too many sign-ins', () => {
  it('asks to wait when the school refuses for too many attempts', async () => {
    const { page } = await openPhone();
    // The browser answers in the school's place, so this attempt never reaches the school. The
    // allow-origin header lets the app read the status across origins; without it the call would
    // look like a network failure.
    await page.route('**/wp-json/wp/v2/users/me**', (route) =>
      route.fulfill({
        status: 429,
        headers: {
          'Retry-After': '60',
          'Access-Control-Allow-Origin': stack().appUrl,
          'Content-Type': 'application/json',
        },
        body: '{"error":"too many failed sign-ins"}',
      }),
    );
    await page.goto('/login');
    await page.getByLabel('Tên đăng nhập').fill('phuhuynh1');
    await page.getByLabel('Mật khẩu').fill('sai');
    await page.getByRole('button', { name: 'Đăng nhập' }).click();
    await expect
      .poll(
        () => page.getByText('Bạn đã thử quá nhiều lần, vui lòng thử lại sau ít phút.').isVisible(),
        {
          timeout: 5000,
        },
      )
      .toBe(true);
    expect(await page.getByText('Tên đăng nhập hoặc mật khẩu không đúng!').count()).toBe(0);
    await shot(page, 'access-too-many-sign-ins');
  });
});
