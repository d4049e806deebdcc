/*
 * Plays a teacher's work on test results, posts and stored reports through the app, and checks it
 * on the screen and by asking the school service directly. Pictures are drawn at run time into a
 * temporary folder, and a stamp in the names tells this run's entries from older ones. An upload
 * test first calls uploadAnswer, then pick, and compares the screen with the reply the service
 * gave. The edit test prepares its own reports and clips with addResult, while the post test
 * deletes what it wrote.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { Canvas, hex } from '../server/src/media/png';
import { openPhone, shot, signIn, stack, type Page } from './support/e2e';
import { animationsDone, staysAbsent } from './support/waits';

// giaovien1 (id 11) works on Starters 1A (class 1), her current class after a fresh sign-in.
// The journeys write only to students no other journey reads the reports of: a new report
// for Đỗ Gia Huy (phuhuynh2's only child, whose parent then looks at it), reports and clips
// that this file sets up itself for Vũ Ngọc Diệp (1005) and nothing saved for Hoàng Đức
// Thành (1007), who takes the refused uploads. Posts made here are deleted again.

const TEACHER_ID = 11;
const CLASS_ID = 1;
const GIA_HUY = { umeta: 1003, name: 'Đỗ Gia Huy' };
/**
 * The parent's id is needed only here, because addResult sends it along with the student's number.
 */
const DIEP = { umeta: 1005, parent: 104, name: 'Vũ Ngọc Diệp' };
const THANH = { umeta: 1007, name: 'Hoàng Đức Thành' };
/**
 * Taken once when the module loads, so the tests of one run share it and a search by name does not
 * meet entries of an earlier run.
 */
const stamp = Date.now().toString(36);

const api = () => `${stack().schoolUrl}wp-json/my_app/v2/`;
/**
 * Saves and uploads carry this token in the body in addition to the Basic header.
 */
const bodyToken = (username: string) =>
  `Basic_PravikSchool_${Buffer.from(`${username}:${DEMO_PASSWORD}`).toString('base64')}`;
/** The header the app sends with every call: the teacher's Basic credential. */
const AS_TEACHER = {
  authorization: `Basic ${Buffer.from(`giaovien1:${DEMO_PASSWORD}`).toString('base64')}`,
};
/**
 * Anchored at both ends: a path that still held any part of the chosen file's name, or a further
 * folder, would not match.
 */
const STORED_PATH = /^uploads\/[0-9a-f-]{36}\.png$/;

// The files a teacher picks, made for this run in a folder of its own.
const dir = mkdtempSync(join(tmpdir(), 'e2e-teacher-results-'));
// force keeps the removal from failing if the folder is already gone.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Draws a PNG 320 pixels wide and returns its path. The tests compare that width with naturalWidth
 * to prove that the picture really loaded, so the two must change together.
 */
function picture(name: string, colour: string): string {
  const file = join(dir, name);
  const canvas = new Canvas(320, 200, hex('#ffffff'))
    .rect(20, 20, 280, 40, hex(colour))
    .circle(160, 130, 45, hex(colour));
  writeFileSync(file, canvas.png());
  return file;
}

/**
 * The date comes back as day/month/year, although saves send it the other way round: 2026-12-22 is
 * read as 22/12/2026.
 */
interface Report {
  id: number;
  name: string;
  date: string;
  img: string;
}
/**
 * video is the address as entered, which the edit form shows again; video_embed is the one the
 * iframe loads.
 */
interface Clip {
  id: number;
  name: string;
  date: string;
  video: string;
  video_embed: string;
}

/**
 * The type is the caller's claim about the answer and is not checked; only the status is.
 */
async function getJson<T>(path: string): Promise<T> {
  const answer = await fetch(`${api()}${path}`, { headers: AS_TEACHER });
  expect(answer.status).toBe(200);
  return (await answer.json()) as T;
}

/**
 * Newly stored reports stand at the end of the list. The tests rely on this when they take the
 * newest with at(-1).
 */
const reportsOf = async (umeta: number) =>
  (await getJson<{ list_test: Report[] }>(`test_of_children/umeta_id/${umeta}`)).list_test;
const clipsOf = async (umeta: number) =>
  (await getJson<{ list_clip: Clip[] }>(`clip_of_children/umeta_id/${umeta}`)).list_clip;
const postsOfTeacher = () =>
  getJson<{ ID: number; post_title: string }[]>(`get_posts/user_id/${TEACHER_ID}`);

/** Stores a picture and a report with a clip for a student straight on the service, as a teacher's earlier work. */
async function addResult(
  student: { umeta: number; parent: number },
  n: number,
  day: string,
): Promise<void> {
  // Sent without a Content-Type of its own: fetch adds the multipart header with the boundary it
  // generated, and a header set by hand would lack it.
  const form = new FormData();
  form.append('token', bodyToken('giaovien1'));
  form.append(
    'myFile',
    new Blob([new Uint8Array(new Canvas(60, 40, hex('#0e93da')).png())], { type: 'image/png' }),
    `kq-${n}.png`,
  );
  // The upload has to come first, because its reply names the path that the report must carry as
  // file_path.
  const upload = (await (
    await fetch(`${api()}user_id/${TEACHER_ID}/upload`, {
      method: 'POST',
      headers: AS_TEACHER,
      body: form,
    })
  ).json()) as {
    error: number;
    file_: { path: string };
  };
  // The outcome is read from the error field of the body, where 0 means stored.
  expect(upload.error).toBe(0);
  // One entry holds both the report and the clip; the fields ending in _speaking belong to the
  // clip. With n = 1 the report is called "Bài kiểm tra 1" and the clip "Bài nói 1", each followed
  // by the stamp.
  const body = {
    token: bodyToken('giaovien1'),
    act: 'lesson_result',
    current_class: String(CLASS_ID),
    lesson: '22',
    [`person${student.umeta}`]: {
      umeta_id: String(student.umeta),
      'usermeta[user_id]': String(student.parent),
      'usermeta[meta_key]': 'person_1',
      file_path: upload.file_.path,
      txtname: `Bài kiểm tra ${n} ${stamp}`,
      txtdate: day,
      txtvideo_speaking: `https://www.youtube.com/watch?v=e2eClip${n}x`,
      txtname_speaking: `Bài nói ${n} ${stamp}`,
      txtdate_speaking: day,
    },
  };
  const saved = await fetch(`${api()}user_id/${TEACHER_ID}/lesson_result`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...AS_TEACHER },
    body: JSON.stringify(body),
  });
  expect(saved.status).toBe(200);
}

/**
 * Waits for the class button before leaving the home, since the work screens depend on the class
 * stored there.
 */
async function openTeacherScreen(box: string, path: string): Promise<Page> {
  const { page } = await openPhone();
  await signIn(page, 'giaovien1', DEMO_PASSWORD);
  await page.waitForURL('**/home-teacher');
  // The home stores the record and the current class once the record has arrived.
  await page.getByRole('button', { name: /Starters 1A/ }).waitFor();
  await page.getByRole('link', { name: box }).click();
  await page.waitForURL(`**${path}`);
  return page;
}

const student = (page: Page, name: string) => page.getByRole('region', { name });
/**
 * Filtered by its text so that other status messages on the page are not taken for the progress
 * line.
 */
const uploadLine = (page: Page) => page.getByRole('status').filter({ hasText: 'Đang tải lên:' });

/** Picks files through the picker that the given control opens, as a person does. */
async function pick(
  page: Page,
  control: ReturnType<Page['getByText']>,
  files: string | string[] | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // On the phone profile a tap that first has to scroll the page is lost, so the control
  // is brought into view first, as a person scrolls to it.
  await control.scrollIntoViewIfNeeded();
  // The wait is started before the tap and awaited after it. Started later it could miss the
  // event, and awaited earlier it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await control.click();
  await (await chooser).setFiles(files);
}

/**
 * Returns a promise to be created before the picking starts, otherwise a quick reply could pass
 * unseen. The check for POST leaves out other requests to the same address, such as a preflight.
 */
const uploadAnswer = (page: Page) =>
  page.waitForResponse(
    (r) => r.url().endsWith(`/user_id/${TEACHER_ID}/upload`) && r.request().method() === 'POST',
  );

describe("a teacher's results, posts and report edits", () => {
  it('uploads a picture for a student with the progress shown, saves, and the parent sees the new report', async () => {
    // The number of reports already stored is not assumed; the test only expects one more than
    // this.
    const before = await reportsOf(GIA_HUY.umeta);
    const page = await openTeacherScreen('Kết quả kiểm tra', '/lesson-result');
    await expect.poll(() => page.locator('main').innerText()).toContain('Lớp: Starters 1A');
    const block = student(page, GIA_HUY.name);
    await block.waitFor();
    await expect(
      block.getByRole('link', { name: 'Test Report' }).getAttribute('href'),
    ).resolves.toBe(`/update-test-report/${GIA_HUY.umeta}`);
    await expect(
      block.getByRole('link', { name: 'Speaking Test' }).getAttribute('href'),
    ).resolves.toBe(`/update-clip-speaking/${GIA_HUY.umeta}`);

    const answer = uploadAnswer(page);
    await pick(
      page,
      block.getByText('Chọn tệp ảnh'),
      picture('bai-kiem-tra-gia-huy.png', '#ff6b00'),
    );
    await uploadLine(page).waitFor();
    // The line stays for a moment after the upload has ended, which is what makes the 100 %
    // observable.
    await page.getByText('Đang tải lên: 100 %').waitFor();
    const stored = (await (await answer).json()) as {
      error: number;
      file_: { url: string; path: string };
    };
    expect(stored.error).toBe(0);
    expect(stored.file_.path).toMatch(STORED_PATH);
    const preview = block.locator('.preview img');
    // Polled because the reply reaches the test before the screen has to have drawn it.
    await expect.poll(() => preview.getAttribute('src')).toBe(stored.file_.url);
    // naturalWidth is 0 until the browser has decoded the image, so 320 shows that the address
    // delivers the uploaded picture.
    await expect
      .poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(320);
    await shot(page, 'lesson-result-uploaded');
    // The progress line goes a second after the picture is stored.
    await uploadLine(page).waitFor({ state: 'detached', timeout: 5000 });

    const name = `Kiểm tra cuối kỳ ${stamp}`;
    // first() takes the report's name field. A locator that matches several fields would make fill
    // fail.
    await block.getByPlaceholder('Nhập tên').first().fill(name);
    await block.getByLabel('Ngày kiểm tra').fill('2026-12-22');
    await page.getByRole('button', { name: 'Cập nhật' }).first().click();
    await page.getByText('Cập nhật thành công!').first().waitFor();
    // The reloaded block shows what the service now holds as the student's latest report.
    await expect.poll(() => block.locator('.latest').first().innerText()).toContain(name);
    await expect(block.locator('.latest img').first().getAttribute('src')).resolves.toBe(
      stored.file_.url,
    );
    // The picture now belongs to the stored report and no longer waits in the form.
    await expect(block.locator('.preview img').count()).resolves.toBe(0);
    await shot(page, 'lesson-result-saved');

    const after = await reportsOf(GIA_HUY.umeta);
    expect(after).toHaveLength(before.length + 1);
    // Checks three things at once: the report was added at the end, its date was turned round, and
    // it points to the picture uploaded above.
    expect(after.at(-1)).toMatchObject({ name, date: '22/12/2026', img: stored.file_.url });

    // The child's parent, on a phone of their own, sees the report with its picture.
    const parent = (await openPhone()).page;
    await signIn(parent, 'phuhuynh2', DEMO_PASSWORD);
    // goto loads the app anew, so the record from the sign-in has to be in localStorage before
    // that.
    await expect
      .poll(() => parent.evaluate(() => localStorage.getItem('app_data') !== null))
      .toBe(true);
    await parent.goto('/test-report/0');
    await parent.getByRole('heading', { name: 'Test Report' }).waitFor();
    const head = parent.locator('.expander-head', { hasText: `22/12/2026 | ${name}` });
    await head.click();
    // The expander is found through its own head, so an image in another report cannot be taken
    // for this one.
    const shown = parent.locator('app-report-expander', { has: head }).locator('img');
    await expect(shown.getAttribute('src')).resolves.toBe(stored.file_.url);
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    // Lets the opening movement end, so that the screenshot does not catch the report half open.
    await animationsDone(parent);
    await shot(parent, 'parent-new-test-report');
  });

  it('writes a post with two pictures, edits it, lists the posts and deletes one', async () => {
    const title = `Buổi học hát ${stamp}`;
    const page = await openTeacherScreen('Viết bài', '/teacher-post');
    const save = page.getByRole('button', { name: 'Cập nhật' }).first();
    // Saving needs both a title and a content: the button is checked with neither, then with the
    // title alone, and is enabled only after both are filled.
    await expect(save.isDisabled()).resolves.toBe(true);

    // Two pictures chosen at once: two uploads side by side.
    const uploads: string[] = [];
    // Listens before the files are picked, so that no request is missed.
    page.on('request', (r) => {
      if (r.url().endsWith('/upload')) uploads.push(r.url());
    });
    await pick(page, page.locator('main').getByText('Chọn ảnh'), [
      picture('buoi-hoc-1.png', '#1b5cbe'),
      picture('buoi-hoc-2.png', '#0e93da'),
    ]);
    await expect.poll(() => page.locator('.pictures img').count()).toBe(2);
    // Counts one request for each file. Both pictures are already shown here, so both uploads must
    // have been sent.
    expect(uploads).toHaveLength(2);
    await uploadLine(page).waitFor(); // stays after the uploads end

    await page.getByPlaceholder('Nhập tiêu đề').fill(title);
    await expect(save.isDisabled()).resolves.toBe(true);
    // The content mixes ordinary markup with a script. If that script ever ran, it would set the
    // global that is read when the post is opened again.
    await page
      .getByPlaceholder('Nhập nội dung')
      .fill('Các con học bài hát <b>Hello</b> <script>window.__xss=1</script>');
    await expect(save.isEnabled()).resolves.toBe(true);
    await shot(page, 'teacher-post-form');
    await save.click();
    await page.getByText('Cập nhật thành công!').first().waitFor();
    // After a save the form gives way: neither the button nor the picture picker is left.
    await expect(save.count()).resolves.toBe(0);
    await expect(page.locator('main').getByText('Chọn ảnh').count()).resolves.toBe(0);

    const saved = (await postsOfTeacher()).filter((p) => p.post_title === title);
    expect(saved).toHaveLength(1);
    // Kept to show later that an edit changes this very post and does not create another.
    const id = saved[0]!.ID;
    const stored = await getJson<{ files_: { url: string }[] }>(`get_post/${id}`);
    expect(stored.files_).toHaveLength(2);

    // "Chỉnh sửa" changes the same post.
    await page.locator('main').getByText('Chỉnh sửa').click();
    await page.getByPlaceholder('Nhập tiêu đề').fill(`${title} (sửa)`);
    await page.getByRole('button', { name: 'Cập nhật' }).first().click();
    await page.getByText('Cập nhật thành công!').first().waitFor();
    const afterEdit = await postsOfTeacher();
    // Both the old and the new title begin with the same text, so a leftover original or a second
    // copy would appear here as an extra row.
    expect(
      afterEdit.filter((p) => p.post_title.startsWith(title)).map((p) => [p.ID, p.post_title]),
    ).toEqual([[id, `${title} (sửa)`]]);
    // The edit touched only the title; a save that sent no pictures along could have dropped them.
    expect((await getJson<{ files_: unknown[] }>(`get_post/${id}`)).files_).toHaveLength(2);

    // "Thêm mới" starts a second post.
    await page.locator('main').getByText('Thêm mới').click();
    // Waits until the form is empty, since a fill made earlier could be wiped out or land in the
    // old post.
    await expect.poll(() => page.getByPlaceholder('Nhập tiêu đề').inputValue()).toBe('');
    await expect(page.locator('.pictures img').count()).resolves.toBe(0);
    await page.getByPlaceholder('Nhập tiêu đề').fill(`${title} thứ hai`);
    await page.getByPlaceholder('Nhập nội dung').fill('Bài thứ hai');
    await page.getByRole('button', { name: 'Cập nhật' }).first().click();
    await page.getByText('Cập nhật thành công!').first().waitFor();

    await page.locator('main').getByText('Danh sách').click();
    // The titles of this run share their beginning, so a row is found by its exact text; a
    // substring could match more than one.
    const row = (text: string) =>
      page.locator('.list-group-item', { has: page.getByText(text, { exact: true }) });
    await row(`${title} thứ hai`).waitFor();
    await row(`${title} (sửa)`).waitFor();
    await shot(page, 'teacher-post-list');

    // The row's own button is pressed, and the service is asked afterwards whether only this post
    // has gone.
    await row(`${title} thứ hai`).getByRole('button', { name: 'Xóa bài' }).click();
    await row(`${title} thứ hai`).waitFor({ state: 'detached' });
    await expect(row(`${title} (sửa)`).count()).resolves.toBe(1);
    expect(
      (await postsOfTeacher()).filter((p) => p.post_title.startsWith(title)).map((p) => p.ID),
    ).toEqual([id]);

    // The pencil opens the remaining post with its pictures.
    await row(`${title} (sửa)`).getByRole('button', { name: 'Sửa bài' }).click();
    await expect
      .poll(() => page.getByPlaceholder('Nhập tiêu đề').inputValue())
      .toBe(`${title} (sửa)`);
    await expect.poll(() => page.locator('.pictures img').count()).toBe(2);
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    await shot(page, 'teacher-post-opened');

    // Leave no post of this journey in the parents' news.
    await page.getByRole('button', { name: 'Danh sách bài viết' }).click();
    // The first post is still stored at this point, so it is removed through the list as well, and
    // the service confirms that none is left.
    await row(`${title} (sửa)`).getByRole('button', { name: 'Xóa bài' }).click();
    await row(`${title} (sửa)`).waitFor({ state: 'detached' });
    expect((await postsOfTeacher()).some((p) => p.post_title.startsWith(title))).toBe(false);
  });

  it("edits a report's name and date and deletes a clip, the lists coming again as they should", async () => {
    // The order of the two calls matters: report 1 is stored before report 2, which is why at(-2)
    // finds report 1 further down. Run side by side, they could end up swapped.
    await addResult(DIEP, 1, '2026-12-01');
    await addResult(DIEP, 2, '2026-12-08');
    const reports = await reportsOf(DIEP.umeta);
    const clips = await clipsOf(DIEP.umeta);
    expect(reports.length).toBeGreaterThanOrEqual(2);

    const page = await openTeacherScreen('Kết quả kiểm tra', '/lesson-result');
    await student(page, DIEP.name).getByRole('link', { name: 'Test Report' }).click();
    await page.waitForURL(`**/update-test-report/${DIEP.umeta}`);
    await page.getByRole('heading', { name: 'Test Report' }).waitFor();
    await page.getByText(DIEP.name, { exact: true }).waitFor();
    // Serves for the reports and later for the clips, because it is resolved on whatever screen is
    // open.
    const heads = page.locator('.expander-head');
    // The service's order, not the parents' newest first.
    await expect
      .poll(() => heads.allInnerTexts())
      .toEqual(reports.map((r) => `${r.date} | ${r.name}`));

    const target = reports.at(-2)!; // "Bài kiểm tra 1"
    const row = page.locator('app-report-expander', {
      has: page.getByText(`${target.date} | ${target.name}`),
    });
    await row.locator('.expander-head').click();
    await row.getByRole('button', { name: 'Sửa' }).click();
    const nameField = page.getByPlaceholder('Nhập tên');
    await expect(nameField.inputValue()).resolves.toBe(target.name);
    // The list shows 01/12/2026, but a date input holds year-month-day, so the form has to turn
    // the date back.
    await expect(page.getByLabel('Ngày kiểm tra').inputValue()).resolves.toBe('2026-12-01');
    await expect(page.locator('form img').getAttribute('src')).resolves.toBe(target.img);
    await nameField.fill(`${target.name} (sửa)`);
    await page.getByLabel('Ngày kiểm tra').fill('2026-12-03');
    await shot(page, 'test-report-update-form');
    await page.getByRole('button', { name: 'Cập nhật' }).first().click();
    // A stored change brings the list back, fetched again.
    await page
      .locator('.expander-head', { hasText: `03/12/2026 | ${target.name} (sửa)` })
      .waitFor();
    await expect(page.locator('form').count()).resolves.toBe(0);
    await shot(page, 'test-report-update-list');
    const afterEdit = await reportsOf(DIEP.umeta);
    // Looked up by id, since the name and the date have both just changed. The picture must
    // survive an edit that did not touch it.
    expect(afterEdit.find((r) => r.id === target.id)).toMatchObject({
      name: `${target.name} (sửa)`,
      date: '03/12/2026',
      img: target.img,
    });
    // The same number as before: the edit replaced the report and did not add one.
    expect(afterEdit).toHaveLength(reports.length);

    // The clips: delete one, the row goes at once and the list comes again.
    await page.goBack();
    await student(page, DIEP.name).getByRole('link', { name: 'Speaking Test' }).click();
    await page.waitForURL(`**/update-clip-speaking/${DIEP.umeta}`);
    await page.getByRole('heading', { name: 'Speaking Test' }).waitFor();
    await expect.poll(() => heads.count()).toBe(clips.length);
    // The newest clip, the one stored by the second addResult call.
    const gone = clips.at(-1)!;
    const goneRow = page.locator('app-report-expander', {
      has: page.getByText(`${gone.date} | ${gone.name}`),
    });
    await goneRow.locator('.expander-head').click();
    await expect(goneRow.locator('iframe').getAttribute('src')).resolves.toBe(gone.video_embed);
    await goneRow.getByRole('button', { name: 'Xóa' }).click();
    await goneRow.waitFor({ state: 'detached' });
    // The row leaves the screen at once, which says nothing yet about the service, so the service
    // is polled too.
    await expect.poll(async () => (await clipsOf(DIEP.umeta)).length).toBe(clips.length - 1);
    await expect.poll(() => heads.count()).toBe(clips.length - 1);

    // Editing a clip: the list comes back at once as it was, and a second later as stored.
    const kept = (await clipsOf(DIEP.umeta)).at(-1)!;
    const keptRow = page.locator('app-report-expander', {
      has: page.getByText(`${kept.date} | ${kept.name}`),
    });
    await keptRow.locator('.expander-head').click();
    await keptRow.getByRole('button', { name: 'Sửa' }).click();
    await expect(page.getByLabel('Địa chỉ video').inputValue()).resolves.toBe(kept.video);
    await page.getByPlaceholder('Nhập tên').fill(`${kept.name} (sửa)`);
    await page.getByRole('button', { name: 'Cập nhật' }).first().click();
    // exact matters here: the old text is also the beginning of the new one, so without it the
    // updated row would satisfy this wait as well.
    await page.getByText(`${kept.date} | ${kept.name}`, { exact: true }).waitFor();
    await page
      .getByText(`${kept.date} | ${kept.name} (sửa)`, { exact: true })
      .waitFor({ timeout: 5000 });
    await shot(page, 'clip-speaking-update-list');
    // Still the last in the list with the same id, so an edit does not move the clip.
    expect((await clipsOf(DIEP.umeta)).at(-1)).toMatchObject({
      id: kept.id,
      name: `${kept.name} (sửa)`,
    });
  });

  it("refuses a file that is no picture and one over 10 MB and says so with the service's message, leaving the form as it was", async () => {
    const page = await openTeacherScreen('Kết quả kiểm tra', '/lesson-result');
    const block = student(page, THANH.name);
    await block.waitFor();
    const nameField = block.getByPlaceholder('Nhập tên').first();
    // Typed before the uploads so that the end of the test can show that a refusal does not clear
    // the form.
    await nameField.fill('Giữ nguyên');

    const notes = join(dir, 'ghi-chu.txt');
    writeFileSync(notes, 'Không phải ảnh');
    // A response wait is fulfilled only once, so the second upload below needs a new one.
    let answer = uploadAnswer(page);
    await pick(page, block.getByText('Chọn tệp ảnh'), notes);
    const refused = (await (await answer).json()) as { error: unknown; message: string };
    expect(refused.error).not.toBe(0);
    expect(refused.message).toContain('Chỉ nhận tệp ảnh');
    // The expected text is built from the reply itself, so the screen must pass on the service's
    // reason and not one of its own.
    await page.getByText(`Tải ảnh lên không thành công: ${refused.message}`).waitFor();

    // A picture's first bytes, then more than 10 MB: refused for its size.
    const big = join(dir, 'anh-qua-lon.png');
    // The random part alone is 10 × 1024 × 1024 + 1 = 10,485,761 bytes, so the file is over 10 MB
    // however small the picture in front of it is.
    writeFileSync(
      big,
      Buffer.concat([new Canvas(4, 4, hex('#000000')).png(), randomBytes(10 * 1024 * 1024 + 1)]),
    );
    answer = uploadAnswer(page);
    await pick(page, block.getByText('Chọn tệp ảnh'), big);
    const tooBig = (await (await answer).json()) as { error: unknown; message: string };
    expect(tooBig.error).not.toBe(0);
    expect(tooBig.message).toBe('Tệp quá lớn: chỉ nhận ảnh tối đa 10 MB.');

    // Longer than the hide of a stored upload's line.
    await staysAbsent(block.locator('.preview img'), 1500, 'a preview of the refused picture');
    await expect(block.locator('.preview img').count()).resolves.toBe(0);
    await expect(nameField.inputValue()).resolves.toBe('Giữ nguyên');
    // The progress line has given way to the refusal, with the service's reason.
    await expect(uploadLine(page).count()).resolves.toBe(0);
    // innerText fails when several elements match, so this also shows that the second refusal has
    // replaced the first.
    await expect(page.locator('.upload-failed').innerText()).resolves.toBe(
      'Tải ảnh lên không thành công: Tệp quá lớn: chỉ nhận ảnh tối đa 10 MB.',
    );
    await shot(page, 'lesson-result-refused');
  });

  it('stores a picture whose name holds "../" and a script under a name of its own and shows nothing of it as markup', async () => {
    const page = await openTeacherScreen('Kết quả kiểm tra', '/lesson-result');
    const block = student(page, THANH.name);
    await block.waitFor();
    const answer = uploadAnswer(page);
    const name = '../../<script>window.__xss=1</script><img src=x onerror="window.__xss=1">.png';
    // Given as a buffer because no file on disk could bear this name: it contains slashes.
    await pick(page, block.getByText('Chọn tệp ảnh'), {
      name,
      mimeType: 'image/png',
      buffer: new Canvas(320, 200, hex('#239ddf')).png(),
    });
    const stored = (await (await answer).json()) as {
      error: number;
      file_: { url: string; path: string };
    };
    expect(stored.error).toBe(0);
    expect(stored.file_.path).toMatch(STORED_PATH);
    // The public address ends in the stored path, so nothing of the chosen name is appended to it.
    expect(stored.file_.url.endsWith(stored.file_.path)).toBe(true);
    const preview = block.locator('.preview img');
    await expect.poll(() => preview.getAttribute('src')).toBe(stored.file_.url);
    await expect
      .poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(320);
    // The file is served back as the picture it is.
    const served = await fetch(stored.file_.url);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Both the script element and the onerror handler in the name would set this global.
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    // innerHTML writes plain text with its angle brackets escaped, so a name shown as text would
    // pass; only a real script element would match.
    await expect(page.locator('main').innerHTML()).resolves.not.toContain('<script>window.__xss');
  });
});
