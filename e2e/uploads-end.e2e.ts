import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, shot, signIn, stack, type Page } from './support/e2e';

// A teacher's picture upload that the school's stand-in refuses, or that gets no answer,
// ends its progress line with a line that says so. giaovien1 teaches Starters 1A, whose
// students include Gia Huy; nothing here is saved.

const uploadPath = '/user_id/11/upload';
/**
 * This and the next text begin alike, so the tests match the whole sentence to tell a refusal with
 * its reason from a request that got no answer.
 */
const REFUSED = 'Tải ảnh lên không thành công: Chỉ nhận tệp ảnh (PNG, JPEG, GIF hoặc WebP).';
const FAILED = 'Tải ảnh lên không thành công, vui lòng thử lại!';
// The smallest PNG: one transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

async function openResults(): Promise<Page> {
  const { page } = await openPhone();
  await signIn(page, 'giaovien1', DEMO_PASSWORD);
  await page.waitForURL('**/home-teacher');
  await page.getByRole('button', { name: /Starters 1A/ }).waitFor();
  await page.getByRole('link', { name: 'Kết quả kiểm tra' }).click();
  await page.waitForURL('**/lesson-result');
  return page;
}

async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const control = page.getByRole('region', { name: 'Gia Huy' }).getByText('Chọn tệp ảnh');
  await control.scrollIntoViewIfNeeded();
  // Left without await until after the click: the chooser opens only on the click, so awaiting it
  // here would time out.
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await control.click();
  await (await chooser).setFiles(file);
}

/**
 * A locator is looked up anew at each use, so the same call can show that the progress line is
 * gone.
 */
const progress = (page: Page) => page.getByRole('status').filter({ hasText: 'Đang tải lên:' });

describe('an upload that stores no picture', () => {
  it("says the stand-in's reason for a text file, and the picker offers pictures only", async () => {
    const page = await openResults();
    const block = page.getByRole('region', { name: 'Gia Huy' });
    await block.waitFor();
    await expect(block.locator('input[type=file]').getAttribute('accept')).resolves.toBe(
      'image/png,image/jpeg,image/gif,image/webp',
    );
    const answer = page.waitForResponse((r) => r.url().endsWith(uploadPath));
    await pick(page, {
      name: 'ghi-chu.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('ghi chú'),
    });
    // The stand-in itself refuses it.
    expect(((await (await answer).json()) as { error: number }).error).not.toBe(0);
    await page.getByText(REFUSED).waitFor();
    // count() reads at once without waiting, so these checks for absence have to follow the wait
    // for the message.
    await expect(progress(page).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Thử lại' }).count()).resolves.toBe(0);
    await expect(block.locator('.preview img').count()).resolves.toBe(0);
    await shot(page, 'upload-refused');
  });

  it('says so with "Thử lại" when the request gets no answer, and the retry stores the picture', async () => {
    const page = await openResults();
    await page.getByRole('region', { name: 'Gia Huy' }).waitFor();
    // The route handler reads this flag on each request, so clearing it later lets the retry
    // through with the route still in place.
    let refuse = true;
    await page.route(
      (url) => url.href.startsWith(stack().schoolUrl) && url.pathname.endsWith(uploadPath),
      (route) => (refuse ? route.abort('failed') : route.fallback()),
    );
    await pick(page, { name: 'bai.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText(FAILED).waitFor();
    await expect(progress(page).count()).resolves.toBe(0);
    refuse = false;
    // The aborted request produced no response, so this wait can only be met by the retry.
    const answer = page.waitForResponse((r) => r.url().endsWith(uploadPath));
    await page.getByRole('button', { name: 'Thử lại' }).click();
    expect(((await (await answer).json()) as { error: number }).error).toBe(0);
    const preview = page.getByRole('region', { name: 'Gia Huy' }).locator('.preview img');
    await preview.waitFor();
    await expect(page.getByText(FAILED).count()).resolves.toBe(0);
  });
});
