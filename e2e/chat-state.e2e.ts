import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { channelChecker } from './support/channel-checker';
import { openPhone, shot, signIn, startRealtime, stopRealtime, type Page } from './support/e2e';

// Read receipts, the sending state and notifications, on the channel of a teacher
// (giaovien2, Trần Minh Quân) and a parent (phuhuynh1) about the parent's second child
// (Lê Hoàng Bảo Nam, KET Giao tiếp K1). Only this file writes to that channel.

const teacherId = DEMO_ACCOUNTS.find((a) => a.username === 'giaovien2')!.id;
const parentId = DEMO_ACCOUNTS.find((a) => a.username === 'phuhuynh1')!.id;
const CHANNEL = `t${teacherId}_s${parentId}_p2`;
const CHILD = 'Lê Hoàng Bảo Nam';
const CLASS = 'KET Giao tiếp K1';
const stamp = Date.now();

const checker = channelChecker('giaovien2');
const channelMessages = () => checker.records(CHANNEL);

const parentButton = (page: Page) =>
  page.locator('app-menu-bottom').getByRole('button', { name: /Bảo Nam/ });
const field = (page: Page, bar: string) =>
  page.locator(bar).getByPlaceholder('nhập nội dung & ấn enter để gửi');
const ownItem = (page: Page, bar: string, msg: string) =>
  page.locator(`${bar} .chat-item.own`).filter({ hasText: msg });

async function openParentChat(page: Page): Promise<void> {
  await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
  await parentButton(page).click();
  await page.locator('app-menu-bottom .form_chat_outer').waitFor();
}

describe('chat states on two phones', () => {
  it('the teacher sees "Đã xem" once the parent has opened the chat', async () => {
    const teacher = (await openPhone()).page;
    const parent = (await openPhone()).page;
    teacher.setDefaultTimeout(15_000);
    parent.setDefaultTimeout(15_000);
    const text = `Thầy nhắn về bé Bảo Nam ${stamp}`;

    await signIn(teacher, 'giaovien2', DEMO_PASSWORD);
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
    const bar = 'app-menu-bottom-teacher';
    await field(teacher, bar).fill(text);
    // The send button does what Enter does.
    await teacher.locator(bar).getByRole('button', { name: 'Gửi' }).click();
    const mine = ownItem(teacher, bar, text);
    await mine.waitFor();
    await expect.poll(() => mine.locator('.chat-note').count(), { timeout: 10_000 }).toBe(0);
    expect(await mine.getByText('Đã xem').count()).toBe(0);

    await openParentChat(parent);
    await parent.locator('app-menu-bottom .panel-body .l').filter({ hasText: text }).waitFor();
    await mine.getByText('Đã xem').waitFor({ timeout: 10_000 });
    await shot(teacher, 'chat-seen');
  });

  it('a record sent while the database is stopped is "Đang gửi…", then "Chưa gửi được…"; a tap once it is back stores it once', async () => {
    const { page } = await openPhone();
    page.setDefaultTimeout(15_000);
    // The page's clock is ours, so the 10 s wait passes without waiting.
    await page.clock.install();
    await openParentChat(page);
    const bar = 'app-menu-bottom';
    const text = `Dạ, em gửi lúc mất mạng ${stamp}`;

    await stopRealtime();
    await field(page, bar).fill(text);
    await field(page, bar).press('Enter');
    const mine = ownItem(page, bar, text);
    await mine.getByText('Đang gửi…').waitFor();
    await shot(page, 'chat-sending');

    await page.clock.fastForward(10_000);
    const failed = mine.getByRole('button', { name: 'Chưa gửi được – chạm để gửi lại' });
    await failed.waitFor();
    await shot(page, 'chat-not-sent');

    // The client's own retry timers stand still while the database comes back, so the
    // write goes out with the tap.
    await page.clock.pauseAt(Date.now() + 60_000);
    await startRealtime();
    await failed.click();
    await page.clock.resume();
    await expect
      .poll(
        async () => {
          await page.clock.fastForward(5_000);
          return (await channelMessages()).filter((r) => r.msg === text).length;
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    await expect.poll(() => mine.locator('.chat-note').count(), { timeout: 10_000 }).toBe(0);
    expect((await channelMessages()).filter((r) => r.msg === text)).toHaveLength(1);
  });

  it('with notifications on and the app hidden, a teacher record shows one notification with the teacher name', async () => {
    const { context, page } = await openPhone({ serviceWorkers: 'allow' });
    page.setDefaultTimeout(15_000);
    await context.grantPermissions(['notifications']);
    // What the worker's registration took from the app to show. Headless Chromium's own list of
    // shown notifications (getNotifications) now and then drops one that was shown a moment
    // before it is read, so the journey reads what the app asked for.
    await context.addInitScript(() => {
      const shown: { title: string; body: string }[] = [];
      Object.assign(window, { shownNotifications: shown });
      const show = ServiceWorkerRegistration.prototype.showNotification;
      ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
        // Counted once the registration has taken it.
        return show
          .call(this, title, options)
          .then(() => void shown.push({ title, body: options?.body ?? '' }));
      };
    });
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    await parentButton(page).waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const teacherName = await page.evaluate(
      () => JSON.parse(localStorage.getItem('app_data') ?? '{}').person_2?.teacher as string,
    );
    expect(teacherName).toBeTruthy();

    await page
      .locator('app-menu-bottom')
      .getByRole('button', { name: /Tài khoản/ })
      .click();
    await page.getByRole('button', { name: 'Bật thông báo' }).click();
    await page.getByRole('button', { name: 'Tắt thông báo' }).waitFor();

    // Another app comes to the front: the page is hidden.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const text = `Thầy báo lịch học bù ${stamp}`;
    await checker.write(CHANNEL, { msg: text, date: Date.now(), userID: teacherId, read: 0 });

    const notifications = () =>
      page.evaluate(
        () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications,
      );
    await expect
      .poll(notifications, { timeout: 10_000 })
      .toEqual([{ title: teacherName, body: text }]);
  });
});
