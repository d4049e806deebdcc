/*
 * Drives the built app through its sign-in form and checks where each kind of user lands, what a
 * failed attempt leaves behind and what signing out clears. Each test opens a phone of its own
 * with empty storage, so a session from one cannot carry into another. Opening `/login` doubles as
 * signing out, which two of the tests rely on to end a session. `storedTexts` flattens the page's
 * browser storage into one string so that the last test can search it for the password.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, shot, signIn, type Page } from './support/e2e';

/** Every text the page keeps in localStorage and in IndexedDB, for a search. */
async function storedTexts(page: Page): Promise<string> {
  // The callback runs inside the browser, so it can use only page globals and its own variables,
  // and must return something serializable.
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    for (const info of await indexedDB.databases()) {
      // Opening without a version takes the database at its current one, so no upgrade is
      // triggered.
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => ko(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => ok(req.result);
        });
        // `JSON.stringify` would turn an `ArrayBuffer` into `{}` and a byte view into numbers by
        // index, hiding text held as bytes; decoding them first keeps it searchable.
        texts.push(
          JSON.stringify(all, (_k, v) =>
            v instanceof ArrayBuffer || ArrayBuffer.isView(v)
              ? new TextDecoder().decode(v as ArrayBuffer)
              : v,
          ),
        );
      }
      // A connection left open could block a later upgrade or deletion of that database by the
      // app.
      db.close();
    }
    return texts.join('\n');
  });
}

describe('signing in and out', () => {
  it('starts without a session on the sign-in screen with "/" to return to', async () => {
    const { page } = await openPhone();
    await page.goto('/nothing/here');
    await page.waitForURL('**/login?returnUrl=%2F');
    await expect(page.getByRole('button', { name: 'Đăng nhập' }).isVisible()).resolves.toBe(true);
    await shot(page, 'login');
  });

  it('brings a parent back to the guarded address that sent them to sign in', async () => {
    const { page } = await openPhone();
    await page.goto('/course/5');
    await page.waitForURL('**/login?returnUrl=%2Fcourse%2F5');
    // `signIn` loads `/login` only when the page is not there yet, so the `returnUrl` in the
    // current address survives.
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    expect(new URL(page.url()).pathname).toBe('/course/5');
  });

  it('lands a parent on the home and a teacher on the teacher home, whatever the return address', async () => {
    const parent = await openPhone();
    await signIn(parent.page, 'phuhuynh2', DEMO_PASSWORD);
    expect(new URL(parent.page.url()).pathname).toBe('/');

    const teacher = await openPhone();
    await teacher.page.goto('/lesson-detail/5');
    await teacher.page.waitForURL('**/login?returnUrl=%2Flesson-detail%2F5');
    await signIn(teacher.page, 'giaovien1', DEMO_PASSWORD);
    // `signIn` returns as soon as the path leaves `/login`, so the teacher's final address has to
    // be awaited separately.
    await teacher.page.waitForURL('**/home-teacher');
  });

  it("warns after a wrong password and keeps the previous user's data", async () => {
    const { page } = await openPhone();
    await signIn(page, 'phuhuynh2', DEMO_PASSWORD);
    // The record must be stored before leaving, or the later check that it was kept would have
    // nothing to find.
    await page.waitForFunction(() => localStorage.getItem('app_data') !== null);
    await page.goto('/login');
    await page.getByLabel('Tên đăng nhập').fill('phuhuynh2');
    await page.getByLabel('Mật khẩu').fill('sai-mat-khau');
    await page.getByRole('button', { name: 'Đăng nhập' }).click();
    await page.getByText('Tên đăng nhập hoặc mật khẩu không đúng!').waitFor();
    await shot(page, 'login-warning');
    const kept = await page.evaluate(() => ({
      session: localStorage.getItem('currentUser'),
      record: localStorage.getItem('app_data'),
      user: localStorage.getItem('currentUserID'),
    }));
    expect(kept.session).toBeNull();
    expect(kept.record).not.toBeNull();
    expect(kept.user).not.toBeNull();
  });

  it('shows the required-field texts and sends nothing for an empty form or a letter above code 255', async () => {
    const { page } = await openPhone();
    await page.goto('/login');
    const sent: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/wp-json/')) sent.push(req.url());
    });
    await page.getByRole('button', { name: 'Đăng nhập' }).click();
    await page.getByText('Tên đăng nhập là bắt buộc.').waitFor();
    await page.getByText('Mật khẩu đăng nhập là bắt buộc.').waitFor();
    await page.getByLabel('Tên đăng nhập').fill('phuhuynh1');
    // "ư" is code 432, beyond the 0–255 that `btoa` accepts, and the form answers without the
    // wrong-password warning.
    await page.getByLabel('Mật khẩu').fill('mật-khẩu-ư');
    await page.getByRole('button', { name: 'Đăng nhập' }).click();
    // A request that is never sent gives no event to await, so a fixed pause leaves time for a
    // late one.
    await page.waitForTimeout(1500);
    expect(sent.filter((url) => url.includes('/users/me'))).toEqual([]);
    await expect(page.getByText('Tên đăng nhập hoặc mật khẩu không đúng!').count()).resolves.toBe(
      0,
    );
  });

  it('signing out sends guarded routes back to sign-in and keeps no credential in the clear', async () => {
    const { page } = await openPhone();
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    // Base64 is reversible, so the encoded `user:password` pair counts as clear text just like the
    // password itself.
    const basic = Buffer.from(`phuhuynh1:${DEMO_PASSWORD}`).toString('base64');
    const texts = await storedTexts(page);
    expect(texts).not.toContain(DEMO_PASSWORD);
    expect(texts).not.toContain(basic);

    await page.goto('/login');
    await page.getByRole('button', { name: 'Đăng nhập' }).waitFor();
    // The guarded address is opened only once the session entry is gone; otherwise the guard could
    // still find it.
    await page.waitForFunction(() => localStorage.getItem('currentUser') === null);
    await page.goto('/message');
    await page.waitForURL('**/login?returnUrl=%2Fmessage');
  });
});
