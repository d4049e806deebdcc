/*
 * Checks how a session begins and ends: where guarded addresses lead, what a failed sign-in leaves
 * behind and what the browser still stores afterwards. Going to /login already ends the session
 * but keeps the account record, while the "Đăng xuất" link also empties localStorage; the tests
 * rely on that difference. Listeners and request waits are set up before the action they observe,
 * since an earlier request would be missed. The last test runs a small web server of its own to
 * act as a page of another origin.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { createServer, type Server } from 'node:http';
import { openPhone, shot, signIn, stack, type Page } from './support/e2e';
import { staysAbsent } from './support/waits';

/** Every text the page keeps in localStorage and in IndexedDB, for a search. */
async function storedTexts(page: Page): Promise<string> {
  // The function runs inside the page, so it can't use variables of the test. It returns a single
  // string, which lets the caller search everything with one toContain.
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      // Keys are searched as well as values.
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        // Opened without a version number, the database comes at its present version and no
        // upgrade is started.
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => ko(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => ok(req.result);
        });
        // JSON.stringify writes an ArrayBuffer as {} and a byte array as a list of numbers, so a
        // password kept as bytes would go unnoticed. Decoding the bytes to text first makes it
        // findable.
        texts.push(
          JSON.stringify(all, (_k, v) =>
            v instanceof ArrayBuffer || ArrayBuffer.isView(v)
              ? new TextDecoder().decode(v as ArrayBuffer)
              : v,
          ),
        );
      }
      // An open connection could block the app when it later upgrades or deletes the database.
      db.close();
    }
    return texts.join('\n');
  });
}

describe('signing in and out', () => {
  it('starts without a session on the sign-in screen with "/" to return to', async () => {
    const { page } = await openPhone();
    await page.goto('/nothing/here');
    // The unknown address is not remembered: the return address is the encoded "/", unlike that of
    // a guarded route in the next test.
    await page.waitForURL('**/login?returnUrl=%2F');
    await expect(page.getByRole('button', { name: 'Đăng nhập' }).isVisible()).resolves.toBe(true);
    await shot(page, 'login');
  });

  it('brings a parent back to the guarded address that sent them to sign in', async () => {
    const { page } = await openPhone();
    await page.goto('/course/5');
    await page.waitForURL('**/login?returnUrl=%2Fcourse%2F5');
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    expect(new URL(page.url()).pathname).toBe('/course/5');
  });

  it('lands a parent on the home and a teacher on the teacher home, whatever the return address', async () => {
    const parent = await openPhone();
    await signIn(parent.page, 'phuhuynh2', DEMO_PASSWORD);
    expect(new URL(parent.page.url()).pathname).toBe('/');

    const teacher = await openPhone();
    // Gives the teacher a return address on a parent's screen, which must not win over the teacher
    // home.
    await teacher.page.goto('/lesson-detail/5');
    await teacher.page.waitForURL('**/login?returnUrl=%2Flesson-detail%2F5');
    await signIn(teacher.page, 'giaovien1', DEMO_PASSWORD);
    await teacher.page.waitForURL('**/home-teacher');
  });

  it("warns after a wrong password and keeps the previous user's data", async () => {
    const { page } = await openPhone();
    await signIn(page, 'phuhuynh2', DEMO_PASSWORD);
    // The record may arrive after the sign-in is done; without this wait the later check could
    // find null for that reason alone.
    await page.waitForFunction(() => localStorage.getItem('app_data') !== null);
    // Ends the first session, so the null session checked below means the wrong password did not
    // start a new one.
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
    // The letter "ư" has code 432, above 255. Both fields are filled this time, so the
    // required-field rule can't be what holds the request back.
    await page.getByLabel('Mật khẩu').fill('mật-khẩu-ư');
    await page.getByRole('button', { name: 'Đăng nhập' }).click();
    // That nothing is sent can only be seen over a stretch of time; a check straight after the
    // click could come before the request.
    await staysAbsent(
      () => sent.some((url) => url.includes('/users/me')),
      1500,
      'a credential check',
    );
    expect(sent.filter((url) => url.includes('/users/me'))).toEqual([]);
    // The warning belongs to a refused password, and here no password was checked.
    await expect(page.getByText('Tên đăng nhập hoặc mật khẩu không đúng!').count()).resolves.toBe(
      0,
    );
  });

  it('signing out sends guarded routes back to sign-in and keeps no credential in the clear', async () => {
    const { page } = await openPhone();
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    // The base64 form doesn't contain the password as readable text, so it needs a search of its
    // own.
    const basic = Buffer.from(`phuhuynh1:${DEMO_PASSWORD}`).toString('base64');
    // Taken while the user is still signed in, when the app needs its credential.
    const texts = await storedTexts(page);
    expect(texts).not.toContain(DEMO_PASSWORD);
    expect(texts).not.toContain(basic);

    await page.goto('/login');
    await page.getByRole('button', { name: 'Đăng nhập' }).waitFor();
    // Opening the guarded route before the session is removed could still let the user in.
    await page.waitForFunction(() => localStorage.getItem('currentUser') === null);
    await page.goto('/message');
    await page.waitForURL('**/login?returnUrl=%2Fmessage');
  });

  it('"Đăng xuất" uploads the ledger, then leaves no credential, no key that opens it, no app_data and no count', async () => {
    const { page } = await openPhone();
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    await page.waitForFunction(
      () => localStorage.getItem('app_data') !== null && localStorage.getItem('list_message_read'),
    );
    // A number must be on show first, so that the empty count at the end is a real change.
    await page.locator('.push_message_count').filter({ hasText: /\d/ }).waitFor();
    // What a page script can reach of the sealed credential while signed in: kept in the page
    // (the screen changes without a reload) to try it again after the sign-out.
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('truong-app-secure');
          open.onsuccess = () => {
            const get = open.result
              .transaction('secrets')
              .objectStore('secrets')
              .get('jwt_authorization_api');
            // Reading a key that isn't there succeeds with undefined; the promise then gives false
            // and the page is asked again until the credential has been stored.
            get.onsuccess = () => {
              (window as unknown as { sealed: unknown }).sealed = get.result;
              open.result.close();
              resolve(get.result !== undefined);
            };
          };
          open.onerror = () => resolve(false);
        }),
    );
    // Must be waiting before the click, as the upload may go out at once.
    const upload = page.waitForRequest((req) => req.url().endsWith('/app_update_read'));

    await page.getByRole('button', { name: 'Tài khoản' }).click();
    await page.getByRole('link', { name: 'Đăng xuất' }).click();
    await page.waitForURL('**/login');
    const sent = await upload;
    // The upload still carries the user's credential, so signing out must not discard it before
    // this request is made.
    expect(sent.headers()['authorization']).toBe(
      `Basic ${Buffer.from(`phuhuynh1:${DEMO_PASSWORD}`).toString('base64')}`,
    );

    // Takes a fresh picture of what is left at each call. It is polled below because the clearing
    // may end after the address has changed.
    const left = () =>
      page.evaluate(async () => {
        const sealed = (window as unknown as { sealed: { iv: Uint8Array; data: ArrayBuffer } })
          .sealed;
        const db = await new Promise<IDBDatabase>((ok, ko) => {
          const open = indexedDB.open('truong-app-secure');
          open.onsuccess = () => ok(open.result);
          open.onerror = () => ko(open.error);
        });
        const all = (store: string) =>
          new Promise<unknown[]>((ok) => {
            const req = db.transaction(store).objectStore(store).getAll();
            req.onsuccess = () => ok(req.result);
            req.onerror = () => ok([]);
          });
        const secrets = await all('secrets');
        const keys = (await all('device-keys')) as CryptoKey[];
        // Any key still kept, tried on the credential sealed before.
        let opened = 0;
        for (const key of keys) {
          try {
            // AES-GCM verifies the data while decrypting, so a wrong key is rejected instead of
            // giving garbage. A key may therefore remain in the store, as long as it doesn't open
            // the old credential.
            await crypto.subtle.decrypt(
              { name: 'AES-GCM', iv: sealed.iv as BufferSource },
              key,
              sealed.data,
            );
            opened++;
          } catch {
            // not the key it was sealed under
          }
        }
        db.close();
        return {
          secrets: secrets.length,
          opened,
          store: Object.keys(localStorage),
          count: document.querySelector('.push_message_count')?.textContent?.trim(),
        };
      });
    // The count must be the empty string: if its element were missing from the page, the value
    // would be undefined and the comparison would fail.
    await expect
      .poll(left, { timeout: 5000 })
      .toEqual({ secrets: 0, opened: 0, store: [], count: '' });
    await shot(page, 'login-after-sign-out');
  });

  it('the sign-in screen cannot be framed by a page of another origin', async () => {
    // Compared with the response's address for equality below, so a trailing slash in the app's
    // address must not lead to a double one.
    const appLogin = `${stack().appUrl.replace(/\/$/, '')}/login`;
    const other: Server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(
        `<!doctype html><title>khác</title><iframe src="${appLogin}" width="390" height="600"></iframe>`,
      );
    });
    // Port 0 lets the system pick a free port. A different port is enough to make it another
    // origin.
    await new Promise<void>((ok) => other.listen(0, '127.0.0.1', ok));
    try {
      const { port } = other.address() as { port: number };
      const { page } = await openPhone();
      // Started before the outer page loads and awaited after it, because the frame's answer may
      // arrive during that load.
      const framed = page.waitForResponse((res) => res.url() === appLogin);
      await page.goto(`http://127.0.0.1:${port}/`);
      // The app answered the frame, with headers that keep it out of it.
      const answer = await framed;
      expect(answer.headers()['x-frame-options']).toBe('DENY');
      expect(answer.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
      // The browser puts its own error page in the frame instead of the screen.
      const frame = () => page.frames().find((f) => f !== page.mainFrame());
      // Has to come before the count below, which would also be 0 in a frame that is still empty.
      // While there is no frame yet, the value is undefined and polling goes on.
      await expect.poll(() => frame()?.url(), { timeout: 5000 }).toMatch(/^chrome-error:/);
      await expect(frame()!.locator('#username').count()).resolves.toBe(0);
    } finally {
      // Runs even when a check fails, so the server doesn't stay open after the test.
      await new Promise((ok) => other.close(ok));
    }
  });
});
