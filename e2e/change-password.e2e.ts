import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, shot, signIn, type Page } from './support/e2e';
import { startOwnStack, type OwnStack } from './support/own-stack';

// A teacher changes her password from the account menu. The journey has a school service
// of its own: the other journeys sign in with the demo password.

const NEW_PASSWORD = 'LopHoc-2027';

let own: OwnStack;
beforeAll(async () => (own = await startOwnStack('e2e-password-')));
afterAll(async () => own?.close());

async function accountMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Tài khoản' }).click();
  await page.locator('#menu_setting').getByText(entry).click();
}

async function fillForm(page: Page, current: string, next: string, repeat = next) {
  await page.getByLabel('Mật khẩu hiện tại').fill(current);
  await page.getByLabel('Mật khẩu mới', { exact: true }).fill(next);
  await page.getByLabel('Nhập lại mật khẩu mới').fill(repeat);
  await page.getByRole('button', { name: 'Đổi mật khẩu' }).click();
}

describe('changing a password', () => {
  it('the new password is set on the site: the old one is refused, the new one signs in and saves', async () => {
    const { page } = await openPhone({ appUrl: own.appUrl });
    await signIn(page, 'giaovien1', DEMO_PASSWORD);
    await page.waitForURL('**/home-teacher');
    await page.getByRole('button', { name: /Starters 1A/ }).waitFor();

    await accountMenu(page, 'Đổi mật khẩu');
    await page.waitForURL('**/change-password');

    // Broken rules are named, and nothing is sent.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/wp/v2/users/me')) sent.push(r.method());
    });
    await fillForm(page, DEMO_PASSWORD, 'ngắn', 'khác');
    await page.getByText('Mật khẩu mới cần ít nhất 8 ký tự.').waitFor();
    await page.getByText('Hai mật khẩu mới không giống nhau.').waitFor();
    // A wrong current password is refused by the site and changes nothing.
    await fillForm(page, 'sai-mat-khau', NEW_PASSWORD);
    await page.getByText('Mật khẩu hiện tại không đúng. Mật khẩu chưa được đổi.').waitFor();
    expect(sent).toEqual(['GET']);

    await fillForm(page, DEMO_PASSWORD, NEW_PASSWORD);
    await page.getByText('Đã đổi mật khẩu.').waitFor();
    expect(sent).toEqual(['GET', 'GET', 'POST']);
    await shot(page, 'change-password-done');

    // A save right after the change carries the new password in its body token.
    await page.goto('/teacher-lesson');
    await page.getByRole('button', { name: 'Cập nhật' }).first().waitFor();
    const saved = page.waitForResponse((r) => r.url().endsWith('/teacher_lesson'));
    await page.getByRole('button', { name: 'Cập nhật' }).first().click();
    expect((await saved).status()).toBe(200);
    await page.getByText('Cập nhật thành công!').first().waitFor();

    // Sign out: the old password is refused, the new one signs in.
    await accountMenu(page, 'Đăng xuất');
    await page.waitForURL('**/login');
    await page.getByLabel('Tên đăng nhập').fill('giaovien1');
    await page.getByLabel('Mật khẩu').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Đăng nhập' }).click();
    await page.getByText('Tên đăng nhập hoặc mật khẩu không đúng!').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    await signIn(page, 'giaovien1', NEW_PASSWORD);
    await page.waitForURL('**/home-teacher');
  });

  it('a parent finds the form in the account menu as well', async () => {
    const { page } = await openPhone({ appUrl: own.appUrl });
    await signIn(page, 'phuhuynh2', DEMO_PASSWORD);
    await page.getByText('Gia Huy', { exact: true }).waitFor();
    await accountMenu(page, 'Đổi mật khẩu');
    await page.waitForURL('**/change-password');
    await page.getByLabel('Mật khẩu hiện tại').waitFor();
    await page.getByLabel('Nhập lại mật khẩu mới').waitFor();
  });
});
