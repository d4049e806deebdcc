import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, shot, signIn, stack, type Page } from './support/e2e';
import { staysAbsent } from './support/waits';

// A parent's first sign-in (phuhuynh2, one child): the home fetches the account record,
// seeds the read ledger, uploads it once, and the top bar's bell shows the count.
// Other journeys sign in as this parent too, so the school's copy of the ledger is set
// back to "none uploaded yet" first, and every check looks at what this test did.

const parent = DEMO_ACCOUNTS.find((account) => account.username === 'phuhuynh2')!;
const api = () => `${stack().schoolUrl}wp-json/my_app/v2/`;
/** The header the app sends with every call to the school: the user's Basic credential. */
const basicOf = (username: string) =>
  `Basic ${Buffer.from(`${username}:${DEMO_PASSWORD}`).toString('base64')}`;

interface LedgerEntry {
  type: string;
  id: number;
  read: number;
  person?: number;
}

interface Traffic {
  fetches: string[];
  uploads: { str: string; user_id: string }[];
  uploadAnswers: number[];
}

/** What the phone sends to the school for the record and the ledger, as it goes out. */
function listen(page: Page): Traffic {
  const traffic: Traffic = { fetches: [], uploads: [], uploadAnswers: [] };
  page.on('request', (req) => {
    if (req.method() === 'GET' && req.url().includes('/my_app/v2/user_id/'))
      traffic.fetches.push(req.url());
    if (req.method() === 'POST' && req.url().endsWith('/my_app/v2/app_update_read'))
      traffic.uploads.push(req.postDataJSON());
  });
  page.on('response', (res) => {
    if (res.url().endsWith('/my_app/v2/app_update_read') && res.request().method() === 'POST')
      traffic.uploadAnswers.push(res.status());
  });
  return traffic;
}

/** The record the school answers now, read straight from it. */
async function schoolRecord(): Promise<{ list_message_read: string | null }> {
  const res = await fetch(`${api()}user_id/${parent.id}`, {
    headers: { authorization: basicOf(parent.username) },
  });
  expect(res.status).toBe(200);
  return res.json();
}

async function forgetSchoolLedger(): Promise<void> {
  const res = await fetch(`${api()}app_update_read`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: basicOf(parent.username) },
    body: JSON.stringify({ str: '', user_id: String(parent.id) }),
  });
  expect(res.status).toBe(200);
  expect((await schoolRecord()).list_message_read ?? '').toBe('');
}

const storedLedger = (page: Page) => page.evaluate(() => localStorage.getItem('list_message_read'));
const bellText = (page: Page) =>
  page
    .locator('app-menu-top a.push_message')
    .innerText()
    .then((text) => text.trim());

describe('the account record and the read ledger', () => {
  it("seeds, uploads once and counts on a parent's first sign-in; a refresh brings the ledger back", async () => {
    await forgetSchoolLedger();
    const { page } = await openPhone();
    const traffic = listen(page);

    await signIn(page, parent.username, DEMO_PASSWORD);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await bellText(page)).toBe(''); // no ledger yet while the record is on its way

    await page.waitForFunction(() => localStorage.getItem('list_message_read') !== null, null, {
      polling: 20,
      timeout: 10_000,
    });
    const seededAt = Date.now();
    await page.waitForFunction(
      () =>
        /^\d+$/.test(
          document.querySelector('app-menu-top a.push_message')?.textContent?.trim() ?? '',
        ),
      null,
      { polling: 20, timeout: 5000 },
    );
    expect(Date.now() - seededAt).toBeLessThan(1500);
    await shot(page, 'school-data-first-bell');

    // The ledger holds every item of the child, unopened, as compact text in field order.
    const text = (await storedLedger(page))!;
    const entries = JSON.parse(text) as LedgerEntry[];
    expect(text).toBe(JSON.stringify(entries));
    expect(text).toMatch(/^\[\{"type":"news","id":\d+,"read":0\}/);
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem('app_data')!));
    const child = record.person_1;
    const has = (type: string, id: unknown, person?: number) =>
      entries.some((e) => e.type === type && e.id === Number(id) && e.person === person);
    expect(record.list_news_person_1.length).toBeGreaterThan(0);
    expect(child.list_lesson.length).toBeGreaterThan(0);
    for (const item of record.list_news_person_1) expect(has('news', item.id)).toBe(true);
    for (const item of child.list_lesson)
      expect(has('lesson', item.app_teacher_lesson_ID)).toBe(true);
    for (const item of child.test_report ?? []) expect(has('test_report', item.id, 1)).toBe(true);
    for (const item of child.clip_speaking ?? [])
      expect(has('clip_speaking', item.id, 1)).toBe(true);
    expect(entries.every((e) => e.read === 0)).toBe(true);
    expect(await bellText(page)).toBe(String(entries.length));

    // One fetch of the record, one upload of the seeded ledger, which the school now hands back.
    await expect.poll(() => traffic.uploadAnswers, { timeout: 5000 }).toEqual([200]);
    await staysAbsent(
      () => traffic.fetches.length > 1 || traffic.uploads.length > 1,
      1000,
      'a second fetch or upload',
    );
    expect(traffic.fetches).toEqual([`${api()}user_id/${parent.id}`]);
    expect(traffic.uploads).toEqual([{ str: text, user_id: String(parent.id) }]);
    expect((await schoolRecord()).list_message_read).toBe(text);

    // Ten minutes later (the stamp set back), opening the app refreshes the record about a
    // second after the home is entered, uploading the ledger beside the fetch. The stored
    // record still has no ledger of its own, so the home's entry uploads it as well.
    await page.evaluate(() =>
      localStorage.setItem('time_update', String(Math.floor(Date.now() / 1000) - 601)),
    );
    traffic.fetches.length = 0;
    traffic.uploads.length = 0;
    await page.reload();
    await expect.poll(() => traffic.fetches.length, { timeout: 5000 }).toBe(1);
    await expect.poll(() => traffic.uploads.length, { timeout: 5000 }).toBe(2);
    await page.waitForFunction(
      (ledger) => JSON.parse(localStorage.getItem('app_data')!).list_message_read === ledger,
      text,
      {
        timeout: 5000,
      },
    );
    expect(traffic.uploads.every((upload) => upload.str === text)).toBe(true);
    expect(await page.evaluate(() => Number(localStorage.getItem('time_update')))).toBeGreaterThan(
      Date.now() / 1000 - 30,
    );

    // With the ledger back in the record, entering the home uploads nothing more.
    traffic.fetches.length = 0;
    traffic.uploads.length = 0;
    await page.reload();
    await page.locator('app-menu-top a.push_message').getByText(String(entries.length)).waitFor();
    await staysAbsent(
      () => traffic.uploads.length + traffic.fetches.length > 0,
      1500,
      'a fetch or an upload',
    );
    expect(traffic.uploads).toEqual([]);
    expect(traffic.fetches).toEqual([]);
  });

  it('restores the ledger on another phone through the record after signing out', async () => {
    await forgetSchoolLedger();
    const first = await openPhone();
    await signIn(first.page, parent.username, DEMO_PASSWORD);
    await first.page.waitForFunction(() => localStorage.getItem('list_message_read') !== null);
    const seeded = JSON.parse((await storedLedger(first.page))!) as LedgerEntry[];
    const lesson = seeded.find((e) => e.type === 'lesson')!;

    // Opening a lesson marks it on this phone; signing out uploads the ledger with the mark.
    await first.page.goto(`/lesson-detail/${lesson.id}`);
    await first.page
      .locator('app-menu-top a.push_message')
      .getByText(String(seeded.length - 1))
      .waitFor();
    const upload = first.page.waitForRequest((req) => req.url().endsWith('/app_update_read'));
    await first.page.goto('/login');
    const sent = (await upload).postDataJSON() as { str: string; user_id: string };
    expect(sent.user_id).toBe(String(parent.id));
    const marked = JSON.parse(sent.str) as LedgerEntry[];
    expect(marked.filter((e) => e.read === 1)).toEqual([
      { type: 'lesson', id: lesson.id, read: 1 },
    ]);
    await expect.poll(async () => (await schoolRecord()).list_message_read).toBe(sent.str);

    const second = await openPhone();
    const traffic = listen(second.page);
    await signIn(second.page, parent.username, DEMO_PASSWORD);
    await second.page.waitForFunction(() => localStorage.getItem('list_message_read') !== null);
    expect(JSON.parse((await storedLedger(second.page))!)).toEqual(marked);
    await second.page
      .locator('app-menu-top a.push_message')
      .getByText(String(seeded.length - 1))
      .waitFor();
    await staysAbsent(() => traffic.uploads.length > 0, 1000, 'an upload');
    expect(traffic.uploads).toEqual([]);
  });
});
