/*
 * Plays a parent's phone, and in one journey the teacher's as well, against a local realtime
 * database that the tests stop and start. The first journey shows stored history without a
 * network; the other two follow an unsent record through the phone's outbox, to one delivery after
 * a restart or to removal at sign-out. Each step is checked on the screen, in IndexedDB through
 * storedKeys, or in the channel through channelMessages. The journeys share one channel and tell
 * their records apart by text.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { channelChecker } from './support/channel-checker';
import { openPhone, shot, signIn, startRealtime, stopRealtime, type Page } from './support/e2e';

// The chat on a bad connection, on the channel of a teacher (giaovien1, Cô Thu Hà) and a
// parent (phuhuynh1) about the parent's first child (Lê Hoàng Minh Anh, Starters 1A). Only
// this file writes to that channel.

const teacherId = DEMO_ACCOUNTS.find((a) => a.username === 'giaovien1')!.id;
const parentId = DEMO_ACCOUNTS.find((a) => a.username === 'phuhuynh1')!.id;
/**
 * The channel key joins both account ids with the child's slot: ids 7 and 12 would give t7_s12_p1.
 */
const CHANNEL = `t${teacherId}_s${parentId}_p1`;
const CHILD = 'Lê Hoàng Minh Anh';
const CLASS = 'Starters 1A';
/**
 * Ends every message text, so that filters by text match this run's records only, even when the
 * channel still holds those of earlier runs.
 */
const stamp = Date.now();

const checker = channelChecker('giaovien1');
const channelMessages = () => checker.records(CHANNEL);

const bar = 'app-menu-bottom';
const childButton = (page: Page) => page.locator(bar).getByRole('button', { name: /Minh Anh/ });
const field = (page: Page) => page.locator(bar).getByPlaceholder('nhập nội dung & ấn enter để gửi');

async function openChat(page: Page): Promise<void> {
  await childButton(page).click();
  await page.locator(`${bar} .form_chat_outer`).waitFor();
}

/** The keys of what the phone keeps in one of the app's IndexedDB stores. */
const storedKeys = (page: Page, db: string, store: string) =>
  page.evaluate(
    ([dbName, storeName]) =>
      new Promise<string[]>((resolve, reject) => {
        // Without a version number this opens the database as it stands, or creates an empty one
        // if there is none. The check on the store names then turns a missing store into an empty
        // list, where transaction() would throw.
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const names = open.result.objectStoreNames;
          if (!names.contains(storeName)) {
            // An open connection can hold up a later upgrade or deletion of the database by the
            // app, so it is closed before each result is handed back.
            open.result.close();
            return resolve([]);
          }
          const req = open.result.transaction(storeName).objectStore(storeName).getAllKeys();
          req.onsuccess = () => {
            open.result.close();
            resolve(req.result.map(String));
          };
          req.onerror = () => reject(req.error);
        };
      }),
    [db, store],
  );

/** Waits until Angular's worker controls the page and holds the whole app shell. */
async function workerReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
    timeout: 20_000,
  });
  await page.waitForFunction(
    async () => {
      // The manifest is fetched past the HTTP cache, so the list of shell files is that of the
      // build being served.
      const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
      const shell = manifest.assetGroups.find((g: { name: string }) => g.name === 'app-shell');
      const name = (await caches.keys()).find((n) => n.endsWith(':assets:app-shell:cache'));
      if (!name) return false;
      const cache = await caches.open(name);
      // cache.match gives undefined for a file not stored yet; one such file makes the whole check
      // false, and it runs again after 250 ms.
      const held = await Promise.all(shell.urls.map((url: string) => cache.match(url)));
      return held.every(Boolean);
    },
    null,
    { timeout: 20_000, polling: 250 },
  );
}

describe('the chat on a bad connection', () => {
  it("an opened chat's history shows after a reload without the network", async () => {
    const text = `Cô nhắn: mai con mang bút màu ${stamp}`;
    await checker.write(CHANNEL, { msg: text, date: Date.now(), userID: teacherId, read: 0 });

    const { context, page } = await openPhone({ serviceWorkers: 'allow' });
    page.setDefaultTimeout(15_000);
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    await workerReady(page);
    // Loads the app again now that the worker controls the page, before the chat is opened and its
    // history kept.
    await page.goto('/');
    await openChat(page);
    await page.locator(`${bar} .panel-body .l`).filter({ hasText: text }).waitFor();
    // The message can be on the screen before it is in IndexedDB. Cutting the network without this
    // wait could leave nothing to show after the reload.
    await expect
      .poll(() => storedKeys(page, 'truong-app-cache', 'entries'))
      .toContain(`chats/${CHANNEL}`);

    // With both the database and the page's network gone, the message shown after the next load
    // can only come from what the phone keeps.
    await stopRealtime();
    await context.setOffline(true);
    await page.goto('/');
    await openChat(page);
    await page.locator(`${bar} .panel-body .l`).filter({ hasText: text }).waitFor();
    await shot(page, 'chat-offline-history');
    await context.setOffline(false);
  });

  it('a record typed while the database cannot be reached is stored once after the app is opened again', async () => {
    const text = `Dạ, con nhà em xin nghỉ buổi mai ${stamp}`;
    const { context, page } = await openPhone();
    page.setDefaultTimeout(15_000);
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    await openChat(page);

    await stopRealtime();
    await field(page).fill(text);
    await field(page).press('Enter');
    const mine = page.locator(`${bar} .chat-item.own`).filter({ hasText: text });
    await mine.getByText('Đang gửi…').waitFor();
    await expect.poll(() => storedKeys(page, 'truong-app-outbox', 'records')).toHaveLength(1);
    // The outbox key is kept to compare with the key of the stored record further down: the resent
    // record has to arrive under the same one.
    const [key] = await storedKeys(page, 'truong-app-outbox', 'records');
    // The app is closed before the database is back: its client's own queue is gone.
    await page.close();
    await startRealtime();
    // Nothing reached the channel from the closed page, so the record found later was sent by the
    // new start.
    expect((await channelMessages()).filter((r) => r.msg === text)).toEqual([]);

    // A new page in the same context shares its storage, so the outbox is still there and no
    // second sign-in is needed.
    const again = await context.newPage();
    again.setDefaultTimeout(15_000);
    await again.goto('/');
    // The chat stays closed here: the outbox has to be sent by the start of the app alone.
    await childButton(again).waitFor();
    await expect
      .poll(
        async () =>
          (await channelMessages())
            .filter((r) => r.msg === text)
            .map(({ key, msg }) => ({ key, msg })),
        { timeout: 15_000 },
      )
      .toEqual([{ key, msg: text }]);
    // The entry leaves the outbox once the record is stored; if it stayed, the next start would
    // have it to send again.
    await expect.poll(() => storedKeys(again, 'truong-app-outbox', 'records')).toEqual([]);
    await openChat(again);
    // One bubble only: the waiting record and its stored copy must not show side by side.
    await expect
      .poll(() => again.locator(`${bar} .chat-item.own`).filter({ hasText: text }).count())
      .toBe(1);

    // The teacher's phone gets it once.
    const teacher = (await openPhone()).page;
    teacher.setDefaultTimeout(15_000);
    await signIn(teacher, 'giaovien1', DEMO_PASSWORD);
    await teacher.waitForURL('**/home-teacher');
    await teacher.getByText(CLASS).first().waitFor();
    await teacher
      .locator('app-menu-bottom-teacher')
      .getByRole('link', { name: /Chat với PH/ })
      .click();
    await teacher.waitForURL('**/teacher-chat');
    const group = teacher.locator('app-chat-expander').filter({ hasText: CLASS });
    await group.getByText(CLASS).click();
    await group.getByRole('button', { name: CHILD }).click();
    const received = teacher
      .locator('app-menu-bottom-teacher .panel-body .l')
      .filter({ hasText: text });
    await received.waitFor();
    expect(await received.count()).toBe(1);

    // Another start of the app sends nothing again.
    await again.reload();
    await childButton(again).waitFor();
    await openChat(again);
    await again.locator(`${bar} .chat-item.own`).filter({ hasText: text }).waitFor();
    expect((await channelMessages()).filter((r) => r.msg === text)).toHaveLength(1);
  });

  it('a record typed while the database cannot be reached is never sent once the parent has signed out', async () => {
    const lost = `Dạ, tin này gõ trước khi đăng xuất ${stamp}`;
    const later = `Dạ, tin sau khi đăng nhập lại ${stamp}`;
    const { page } = await openPhone();
    page.setDefaultTimeout(15_000);
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    await openChat(page);
    await stopRealtime();
    await field(page).fill(lost);
    await field(page).press('Enter');
    await page
      .locator(`${bar} .chat-item.own`)
      .filter({ hasText: lost })
      .getByText('Đang gửi…')
      .waitFor();
    await expect.poll(() => storedKeys(page, 'truong-app-outbox', 'records')).toHaveLength(1);

    await page
      .locator(bar)
      .getByRole('button', { name: /Tài khoản/ })
      .click();
    await page.getByRole('link', { name: 'Đăng xuất' }).click();
    await page.waitForURL('**/login');
    // The database is still stopped at this point, so the outbox can only have been emptied by
    // signing out, not by sending. Starting the database earlier would blur the two.
    await expect.poll(() => storedKeys(page, 'truong-app-outbox', 'records')).toEqual([]);
    await startRealtime();

    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    await openChat(page);
    await field(page).fill(later);
    await field(page).press('Enter');
    // Once a later record is stored, the database is reached: an earlier one still held by
    // the phone would have gone out before it.
    await expect
      .poll(async () => (await channelMessages()).some((r) => r.msg === later), {
        timeout: 15_000,
      })
      .toBe(true);
    // This single read is enough only because it follows the arrival of the later record.
    expect((await channelMessages()).filter((r) => r.msg === lost)).toEqual([]);
    expect(await page.locator(`${bar} .chat-item`).filter({ hasText: lost }).count()).toBe(0);
  });
});
