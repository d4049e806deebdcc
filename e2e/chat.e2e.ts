import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { channelChecker, type StoredRecord } from './support/channel-checker';
import { openPhone, shot, signIn, type Page } from './support/e2e';

// A teacher (giaovien1, Cô Thu Hà) and the parent of one of her students (phuhuynh2, child
// Đỗ Gia Huy, slot 1) talk on two phones through the local realtime database. Only this file
// writes to their channel; the teacher's unread count is read before and after, so parents
// that other journeys left with unread messages do not change the outcome.

const teacherId = DEMO_ACCOUNTS.find((a) => a.username === 'giaovien1')!.id;
const parentId = DEMO_ACCOUNTS.find((a) => a.username === 'phuhuynh2')!.id;
const CHANNEL = `t${teacherId}_s${parentId}_p1`;
const CHILD = 'Đỗ Gia Huy';
const CLASS = 'Starters 1A';
const FIRST = `Cô Thu Hà nhắn phụ huynh ${Date.now()}`;
// The teacher's greeting carries markup that must reach the parent as plain text.
const GREETING = `<b>Chào</b> phụ huynh bé Gia Huy <img src=x onerror="window.__xss=1"> ${Date.now()}`;
const ANSWER = `Dạ, em chào cô ạ ${Date.now()}`;

const checker = channelChecker('giaovien1');
const channelRecords = () => checker.records(CHANNEL);

async function recordWith(msg: string): Promise<StoredRecord> {
  await expect
    .poll(async () => (await channelRecords()).some((r) => r.msg === msg), { timeout: 10_000 })
    .toBe(true);
  return (await channelRecords()).find((r) => r.msg === msg)!;
}

/** "MM/dd/yyyy lúc h:mma" of a time on a phone at UTC+07:00 (the test phones' zone). */
function vietnamDate(ms: number): string {
  const d = new Date(ms + 7 * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  const hour = d.getUTCHours() % 12 || 12;
  return `${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}/${d.getUTCFullYear()} lúc ${hour}:${two(d.getUTCMinutes())}${d.getUTCHours() < 12 ? 'AM' : 'PM'}`;
}

/** The parent bar's chat button of the child. */
const parentButton = (page: Page) =>
  page.locator('app-menu-bottom').getByRole('button', { name: /Gia Huy/ });
const parentMarker = (page: Page) => parentButton(page).getByRole('img', { name: 'Tin nhắn mới' });

/** The number on the teacher bar's new-message picture; 0 while it is not shown. */
async function teacherCount(page: Page): Promise<number> {
  const marker = page.locator('app-menu-bottom-teacher .footer .new_icon');
  if ((await marker.count()) === 0) return 0;
  return Number((await marker.first().textContent())?.trim() || '0');
}

async function send(page: Page, bar: string, text: string): Promise<void> {
  const field = page.locator(bar).getByPlaceholder('nhập nội dung & ấn enter để gửi');
  await field.fill(text);
  await field.press('Enter');
  await expect.poll(() => field.inputValue()).toBe('');
}

const bubbles = (page: Page, bar: string, side: 'l' | 'r') =>
  page.locator(`${bar} .panel-body .${side}`);

describe('chat between a teacher and a parent', () => {
  it('keeps the realtime database client out of the sign-in screen', async () => {
    const { page } = await openPhone();
    const scripts: Promise<string>[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) scripts.push(response.text().catch(() => ''));
    });
    await page.goto('/login');
    await page.getByRole('button', { name: 'Đăng nhập' }).waitFor();
    await page.waitForLoadState('networkidle');
    const onLogin = await Promise.all(scripts);
    expect(onLogin.length).toBeGreaterThan(0);
    expect(onLogin.some((text) => text.includes('FIREBASE WARNING'))).toBe(false);
    // Nor its sign-in client.
    expect(onLogin.some((text) => text.includes('identitytoolkit.googleapis.com'))).toBe(false);

    // The same probe finds the client once a screen with a chat bar is shown.
    await signIn(page, 'phuhuynh2', DEMO_PASSWORD);
    await parentButton(page).waitFor();
    await expect
      .poll(
        async () => {
          const texts = await Promise.all(scripts);
          return ['FIREBASE WARNING', 'identitytoolkit.googleapis.com'].map((probe) =>
            texts.some((text) => text.includes(probe)),
          );
        },
        { timeout: 10_000 },
      )
      .toEqual([true, true]);
  });

  it('a teacher writes from the directory, the parent sees the marker, opens, reads and answers', async () => {
    const parent = (await openPhone()).page;
    const teacher = (await openPhone()).page;
    // A step that cannot happen fails with its own message well before the test's limit.
    parent.setDefaultTimeout(15_000);
    teacher.setDefaultTimeout(15_000);
    await signIn(parent, 'phuhuynh2', DEMO_PASSWORD);
    await signIn(teacher, 'giaovien1', DEMO_PASSWORD);
    await teacher.waitForURL('**/home-teacher');
    // The directory lists the classes of the record that the teacher home has loaded.
    await teacher.getByText(CLASS).first().waitFor();

    // --- the parent's home, before anything is written in this journey ---
    await parentButton(parent).waitFor();
    const before = await channelRecords();
    const latestBefore = before.at(-1);
    const startedNew =
      latestBefore !== undefined && latestBefore.userID !== parentId && latestBefore.read === 0;
    await expect.poll(() => parentMarker(parent).count()).toBe(startedNew ? 1 : 0);

    // --- the teacher opens the directory and the child's chat, and writes ---
    await teacher
      .locator('app-menu-bottom-teacher')
      .getByRole('link', { name: /Chat với PH/ })
      .click();
    await teacher.waitForURL('**/teacher-chat');
    await teacher.getByText('Bạn có tin nhắn mới đến từ').waitFor();
    await shot(teacher, 'chat-directory');
    const group = teacher.locator('app-chat-expander').filter({ hasText: CLASS });
    await group.getByText(CLASS).click();
    await group.getByRole('button', { name: CHILD }).click();
    const teacherPanel = teacher.locator('app-menu-bottom-teacher .form_chat_outer');
    await teacherPanel.waitFor();
    expect(
      (await teacherPanel.locator('.chat-header').innerText()).replace(/\s+/g, ' ').trim(),
    ).toBe(`GV vs ${CHILD}`);
    await send(teacher, 'app-menu-bottom-teacher', FIRST);
    await recordWith(FIRST);
    await send(teacher, 'app-menu-bottom-teacher', GREETING);
    const greeting = await recordWith(GREETING);
    expect(greeting).toMatchObject({ userID: teacherId, read: 0 });
    await expect
      .poll(() => bubbles(teacher, 'app-menu-bottom-teacher', 'r').last().textContent())
      .toBe(GREETING);
    await shot(teacher, 'chat-teacher-wrote');

    // --- the parent's button turns into the marker without a reload ---
    await parentMarker(parent).waitFor({ timeout: 10_000 });
    // Screen readers hear it too, politely.
    await expect
      .poll(() => parent.locator('app-menu-bottom .footer [aria-live="polite"]').textContent())
      .toContain('Tin nhắn mới từ giáo viên của Gia Huy');
    await shot(parent, 'chat-parent-marker');

    // --- the parent opens the chat: the greeting shows as text and gets read 1 ---
    const teacherCountBefore = await teacherCount(teacher);
    await parentButton(parent).click();
    const parentPanel = parent.locator('app-menu-bottom .form_chat_outer');
    await parentPanel.waitFor();
    expect(
      (await parentPanel.locator('.chat-header').innerText()).replace(/\s+/g, ' ').trim(),
    ).toMatch(/^GV .+ vs .+$/);
    expect(await parentPanel.locator('.chat-header b').innerText()).toBe('vs');
    const shown = bubbles(parent, 'app-menu-bottom', 'l').last();
    await expect.poll(() => shown.textContent()).toBe(GREETING);
    expect(await parentPanel.locator('.panel-body img, .panel-body b').count()).toBe(0);
    expect(await parent.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    const dateLine = parentPanel.locator('.chat-date').last();
    expect((await dateLine.innerText()).trim()).toBe(vietnamDate(greeting.date));
    await expect.poll(async () => (await recordWith(GREETING)).read, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => parentMarker(parent).count()).toBe(0);
    // Only the latest record is marked: the teacher's first message stays unread.
    expect((await recordWith(FIRST)).read).toBe(0);
    expect(await bubbles(parent, 'app-menu-bottom', 'l').allTextContents()).toEqual(
      expect.arrayContaining([FIRST, GREETING]),
    );
    await shot(parent, 'chat-parent-open');

    // --- the parent answers: both panels show it, the teacher's count rises ---
    await send(parent, 'app-menu-bottom', ANSWER);
    const answer = await recordWith(ANSWER);
    expect(answer).toMatchObject({ userID: parentId, read: 0 });
    await expect
      .poll(() => bubbles(parent, 'app-menu-bottom', 'r').last().textContent())
      .toBe(ANSWER);
    await expect
      .poll(() => bubbles(teacher, 'app-menu-bottom-teacher', 'l').last().textContent(), {
        timeout: 10_000,
      })
      .toBe(ANSWER);
    // The open panel says the record that came in.
    await expect
      .poll(() =>
        teacher
          .locator('app-menu-bottom-teacher .form_chat_outer [aria-live="polite"]')
          .textContent(),
      )
      .toBe(`Tin nhắn mới: ${ANSWER}`);
    await expect
      .poll(() => teacherCount(teacher), { timeout: 10_000 })
      .toBe(teacherCountBefore + 1);
    expect(await parentMarker(parent).count()).toBe(0); // the parent's own record is never new for the parent
    await shot(teacher, 'chat-teacher-count');

    // --- the teacher opens the chat from its button in the bar: the answer is read, the count falls ---
    await teacher
      .locator('app-menu-bottom-teacher .footer')
      .getByRole('button', { name: CHILD })
      .click();
    await expect.poll(async () => (await recordWith(ANSWER)).read, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => teacherCount(teacher), { timeout: 10_000 }).toBe(teacherCountBefore);
    await shot(teacher, 'chat-teacher-read');
  });
});
