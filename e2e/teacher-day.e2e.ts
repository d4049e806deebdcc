/*
 * Runs browser journeys as a teacher, and as a parent where the result must reach one, against one
 * stack shared by the whole file. What a journey saves is checked twice over: on the screen and by
 * asking the school's service directly with the teacher's credentials. Saved homework, attendance
 * and post text stay on that service for the tests that follow, so expectations on them depend on
 * what ran before. The draft journey is written once and driven by a table that tells it how to
 * reach, fill and read each form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import {
  editorOpen,
  fillFormatted,
  openPhone,
  shot,
  signIn,
  type Locator,
  type Page,
} from './support/e2e';
import { startOwnStack, type OwnStack } from './support/own-stack';

// A teacher's day on Starters 1A (class 1, giaovien1): formatted homework the parent sees
// formatted, attendance in two taps, the save under the last row, and the work that
// survives leaving a screen. The journey has a school service of its own: it records
// attendance for every student of lesson 22, which the other journeys find unrecorded.

const CLASS_ID = 1;
/**
 * Serves both ways: waiting for it proves that a draft came back, and a count of 0 that none did.
 */
const RESTORED = 'Đã khôi phục bản nháp chưa lưu.';
/** A text found only in the editor's code. */
const EDITOR_PROBE = '[tiptap error]';

let own: OwnStack;
beforeAll(async () => (own = await startOwnStack('e2e-teacher-day-')));
// The hook also runs when the start failed; own is then still unset and there is nothing to close.
afterAll(async () => own?.close());

/**
 * Lets the tests read the service directly, without going through the app's own session.
 */
const AS_TEACHER = {
  authorization: `Basic ${Buffer.from(`giaovien1:${DEMO_PASSWORD}`).toString('base64')}`,
};
/**
 * A function, because own is set only in beforeAll, after this line has run. The path is appended
 * as is, so schoolUrl must end with a slash.
 */
const api = () => `${own.schoolUrl}wp-json/my_app/v2/`;

/**
 * Names just the fields the tests read. The parsed objects keep whatever else the service sent,
 * and toEqual compares that too.
 */
interface LessonEntry {
  lesson: number;
  homework: string;
}

async function lessonsOnService(): Promise<LessonEntry[]> {
  const answer = await fetch(`${api()}get_lesson/${CLASS_ID}`, { headers: AS_TEACHER });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { list: LessonEntry[] }).list;
}

/** Every script the page fetches from now on, as text. */
function scriptsOf(page: Page): () => Promise<string[]> {
  // Holds promises, not texts, since a response handler is not awaited. Calling the returned
  // function waits for the bodies gathered so far; a later call includes scripts fetched in
  // between.
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    // A body that can no longer be read, for instance after a navigation, becomes an empty text
    // instead of failing the whole Promise.all.
    if (response.url().endsWith('.js')) scripts.push(response.text().catch(() => ''));
  });
  return () => Promise.all(scripts);
}

/**
 * A false result means something only because the same probe is later found, once the editor has
 * been opened.
 */
const holdsEditor = async (scripts: () => Promise<string[]>) =>
  (await scripts()).some((text) => text.includes(EDITOR_PROBE));

async function teacherScreen(page: Page, box: string, path: string): Promise<void> {
  // Starts with a full load of the home screen, so nothing held in the page's memory survives;
  // only what the phone has stored can reappear.
  await page.goto('/home-teacher');
  await page.getByRole('button', { name: /Starters 1A/ }).waitFor();
  await page.getByRole('link', { name: box }).click();
  await page.waitForURL(`**${path}`);
}

async function signedInTeacher(): Promise<Page> {
  const { page } = await openPhone({ appUrl: own.appUrl });
  await signIn(page, 'giaovien1', DEMO_PASSWORD);
  await page.waitForURL('**/home-teacher');
  return page;
}

/**
 * Names match by substring unless exact is set: a row such as "Buổi 2" would otherwise also find
 * 21 and 22.
 */
const lessonRow = (page: Page, lesson: number) =>
  page.getByRole('group', { name: `Buổi ${lesson}`, exact: true });
const homeworkOf = (page: Page, lesson: number) =>
  lessonRow(page, lesson).getByRole('textbox', { name: 'Bài tập về nhà' });

/** The teacher's home, through the home button of the screen's bottom bar. */
async function goHome(page: Page): Promise<void> {
  // Screens carry one of two bottom bars, so both are accepted; the click needs exactly one
  // matching link between them.
  await page
    .locator('app-menu-bottom-teacher, app-menu-bottom')
    .getByRole('link', { name: 'Trang chủ' })
    .click();
  await page.waitForURL('**/home-teacher');
}

/** A teacher form whose unsaved work the phone keeps, and how the journey reaches its field. */
interface DraftForm {
  /**
   * Fills the %s in the test's title.
   */
  what: string;
  shot: string;
  /** The teacher home's box of the screen, and the screen's address. */
  box: string;
  path: string;
  /** From the screen the box opens to the form, such as a student's list of reports. */
  via?(page: Page): Promise<void>;
  /** On the form's own screen, just loaded: the steps to the form (open the item). */
  open?(page: Page): Promise<void>;
  /**
   * Gives a locator, which looks the element up anew on each use, so it can be asked for again
   * after a reload.
   */
  field(page: Page): Locator;
  fill(field: Locator, text: string): Promise<void>;
  /**
   * Must return the text in the same form each time, as the journey compares readings from before
   * and after.
   */
  read(field: Locator): Promise<string>;
}

/**
 * Covers the way from the box's screen to the form. After a reload only open is run, because the
 * address is already that of the form's screen and via has been done.
 */
async function toForm(page: Page, form: DraftForm): Promise<void> {
  await form.via?.(page);
  await form.open?.(page);
}

/** Opens an item of a child's report or clip list from its row. */
const editListed = (name: string) => async (page: Page) => {
  const row = page.locator('app-report-expander', { hasText: name });
  // The row is unfolded first, then its edit button is clicked.
  await row.locator('.expander-head').click();
  await row.getByRole('button', { name: 'Sửa' }).click();
};

const studentsList = (link: string, path: string) => async (page: Page) => {
  // The link has the same name for each student, so the search is narrowed to one student's
  // region.
  await page
    .getByRole('region', { name: 'Lê Hoàng Minh Anh' })
    .getByRole('link', { name: link })
    .click();
  await page.waitForURL(`**${path}`);
};

const typed = async (field: Locator, text: string) => field.fill(text);
const formatted = {
  fill: fillFormatted,
  // A formatted field is an editable element without an input value, so its shown text is read
  // instead.
  read: (field: Locator) => field.innerText(),
};

/**
 * Each entry becomes a test of its own. An entry without via or open skips that stage, as the
 * homework field does, being on the screen the box opens.
 */
const DRAFT_FORMS: DraftForm[] = [
  {
    what: 'unsaved homework',
    shot: 'homework',
    box: 'Nội dung buổi học',
    path: '/teacher-lesson',
    // Lesson 21, because the homework test saves lesson 22; this journey itself only keeps drafts
    // and saves nothing.
    field: (page) => homeworkOf(page, 21),
    ...formatted,
  },
  {
    // Its text holds markup: it is edited as formatted text.
    what: 'an unsaved post',
    shot: 'post',
    box: 'Viết bài',
    path: '/teacher-post',
    open: async (page) => {
      await page.getByRole('button', { name: 'Danh sách bài viết' }).click();
      await page
        .locator('.post-list li', { hasText: 'Starters 1A: ảnh buổi học Unit 7' })
        .getByRole('button', { name: 'Sửa bài' })
        .click();
    },
    field: (page) => page.getByRole('textbox', { name: 'Nội dung', exact: true }),
    ...formatted,
  },
  {
    what: 'an unsaved report edit',
    shot: 'report',
    box: 'Kết quả kiểm tra',
    path: '/lesson-result',
    via: studentsList('Test Report', '/update-test-report/1001'),
    open: editListed('Kiểm tra giữa khóa'),
    field: (page) => page.getByLabel('Tên bài kiểm tra'),
    fill: typed,
    read: (field) => field.inputValue(),
  },
  {
    what: 'an unsaved clip edit',
    shot: 'clip',
    box: 'Kết quả kiểm tra',
    path: '/lesson-result',
    via: studentsList('Speaking Test', '/update-clip-speaking/1001'),
    open: editListed('Kể về gia đình'),
    field: (page) => page.getByLabel('Tên bài nói'),
    fill: typed,
    read: (field) => field.inputValue(),
  },
];

describe("a teacher's day", () => {
  it("keeps the editor's code out of the sign-in and parent screens, and brings it with the first tap on a field", async () => {
    const { page } = await openPhone({ appUrl: own.appUrl });
    // Attached before the first navigation, as the listener hears only later responses. It stays
    // on through three sign-ins, so each check covers everything fetched since the start.
    const scripts = scriptsOf(page);
    await page.goto('/login');
    await page.getByRole('button', { name: 'Đăng nhập' }).waitFor();
    // Lets late script requests finish first; checking earlier could miss an editor chunk still on
    // its way.
    await page.waitForLoadState('networkidle');
    // Shows that scripts were captured at all; with an empty list the next check would pass
    // without proving anything.
    expect((await scripts()).length).toBeGreaterThan(0);
    expect(await holdsEditor(scripts)).toBe(false);

    // A parent's home and a lesson with its formatted homework.
    await signIn(page, 'phuhuynh2', DEMO_PASSWORD);
    await page.locator('a[href^="/lesson-detail/"]').first().click();
    await page.locator('.homework').waitFor();
    await page.waitForLoadState('networkidle');
    expect(await holdsEditor(scripts)).toBe(false);

    // The teacher's lesson screen opens without it; a tap on a homework field fetches it.
    await signIn(page, 'giaovien1', DEMO_PASSWORD);
    await teacherScreen(page, 'Nội dung buổi học', '/teacher-lesson');
    await homeworkOf(page, 22).waitFor();
    await page.waitForLoadState('networkidle');
    expect(await holdsEditor(scripts)).toBe(false);
    await homeworkOf(page, 22).click();
    await editorOpen(homeworkOf(page, 22));
    // The counterpart of the checks above: the probe is now found, so its earlier absence was
    // real.
    expect(await holdsEditor(scripts)).toBe(true);
  });

  it('bolds a word of the homework, saves with the bottom "Cập nhật", and the parent sees it bold', async () => {
    // Taken before the edit, to compare the untouched rows with after the save.
    const before = await lessonsOnService();
    const page = await signedInTeacher();
    await teacherScreen(page, 'Nội dung buổi học', '/teacher-lesson');
    const field = homeworkOf(page, 22);
    await fillFormatted(field, 'Đọc to các từ mới');
    // The last word chosen from the keyboard, as a long press would choose it.
    await field.press('End');
    // One press per character: "mới" has length 3, so three steps left from the end select exactly
    // that word.
    for (let i = 0; i < 'mới'.length; i++) await field.press('Shift+ArrowLeft');
    const bold = lessonRow(page, 22).getByRole('button', { name: 'In đậm' });
    await bold.click();
    // Polled, because the button's state follows the click only after the page has updated.
    await expect.poll(() => bold.getAttribute('aria-pressed')).toBe('true');
    await expect(field.locator('b').innerText()).resolves.toBe('mới');
    await shot(page, 'teacher-day-bold-homework');

    // The "Cập nhật" under the last row of the page.
    const saves = page.getByRole('button', { name: 'Cập nhật' });
    // The nth(1) below relies on there being exactly two save buttons, one above and one below the
    // rows.
    await expect(saves.count()).resolves.toBe(2);
    const bottom = saves.nth(1);
    const lastRow = page.locator('fieldset.lesson-row').last();
    expect((await bottom.boundingBox())!.y).toBeGreaterThan((await lastRow.boundingBox())!.y);
    await bottom.click();
    // The success text appears twice as well; the second one is awaited, and only then is the
    // service asked for the result.
    await page.getByText('Cập nhật thành công!').nth(1).waitFor();

    const after = await lessonsOnService();
    const saved = after.find((l) => l.lesson === 22)!;
    expect(saved.homework).toBe('<p>Đọc to các từ <b>mới</b></p>');
    // Every row left untouched is saved exactly as it was given.
    const others = (list: LessonEntry[]) => list.filter((l) => l.lesson !== 22);
    expect(others(after)).toEqual(others(before));

    await signIn(page, 'phuhuynh2', DEMO_PASSWORD);
    // The parent's lesson address needs an ID that differs from the lesson number, so it is looked
    // up in the data the app stored on the phone. An undefined result keeps the wait polling until
    // lesson 22 is there; Number() accepts a lesson stored as text.
    const lessonId = await page.waitForFunction(() => {
      const data = JSON.parse(localStorage.getItem('app_data') ?? 'null') as {
        person_1?: { list_lesson?: { lesson: number; app_teacher_lesson_ID: string }[] };
      } | null;
      return data?.person_1?.list_lesson?.find((l) => Number(l.lesson) === 22)
        ?.app_teacher_lesson_ID;
    });
    await page.goto(`/lesson-detail/${(await lessonId.jsonValue()) as string}`);
    const homework = page.locator('.homework');
    await homework.locator('b').waitFor();
    await expect(homework.locator('b').innerText()).resolves.toBe('mới');
    await expect(homework.innerText()).resolves.toBe('Đọc to các từ mới');
    await shot(page, 'teacher-day-parent-sees-bold');
  });

  it('takes the attendance of the whole class in two taps plus the save', async () => {
    const page = await signedInTeacher();
    await teacherScreen(page, 'Điểm danh + nhận xét', '/learning-point');
    await page.getByRole('group', { name: 'Đỗ Gia Huy' }).waitFor();
    const radios = page.getByRole('radio');
    // Four students with four choices each make 16 radios.
    await expect(radios.count()).resolves.toBe(16);
    await page.getByText('4 học sinh chưa điểm danh').first().waitFor();
    await page
      .getByRole('group', { name: 'Vũ Ngọc Diệp' })
      .getByRole('radio', { name: 'Nghỉ có phép' })
      .check();
    await page.getByText('3 học sinh chưa điểm danh').first().waitFor();

    await page.getByRole('button', { name: 'Tất cả đi học' }).click();
    // The button fills in just the open rows: of 4 students one was marked before, so 3 change and
    // no "not yet recorded" text is left.
    await expect.poll(() => page.getByText('chưa điểm danh').count()).toBe(0);
    await expect(
      page.getByRole('radio', { name: 'Học', exact: true, checked: true }).count(),
    ).resolves.toBe(3);
    await shot(page, 'teacher-day-all-present');
    await page.getByRole('button', { name: 'Cập nhật' }).first().click();
    await page.getByText('Cập nhật thành công!').first().waitFor();

    const recorded = (await (
      await fetch(`${api()}class/${CLASS_ID}/lesson/22`, { headers: AS_TEACHER })
    ).json()) as { umeta_id: number; status: number | string }[];
    // The status may come as a number or a text, hence String(). The comparison also fixes the
    // order of the students.
    expect(recorded.map((s) => [s.umeta_id, String(s.status)])).toEqual([
      [1001, '1'],
      [1003, '1'],
      [1005, '3'], // chosen before "Tất cả đi học", kept
      [1007, '1'],
    ]);
  });

  it("edits a post's formatted text: untouched it is saved as it was, typed words as the school's markup", async () => {
    const postOnService = async () =>
      (await (await fetch(`${api()}get_post/8`, { headers: AS_TEACHER })).json()) as {
        post_title: string;
        post_content: string;
      };
    const before = await postOnService();
    const page = await signedInTeacher();
    await teacherScreen(page, 'Viết bài', '/teacher-post');
    const openPost = async () => {
      await page.getByRole('button', { name: 'Danh sách bài viết' }).click();
      await page
        .locator('.post-list li', { hasText: 'Movers 2B: bài hát về thời tiết' })
        .getByRole('button', { name: 'Sửa bài' })
        .click();
    };
    await openPost();
    const text = page.getByRole('textbox', { name: 'Nội dung', exact: true });
    // The formatted text must have been drawn before the title is changed, so that the save covers
    // a fully loaded post.
    await text.locator('b').waitFor();
    await expect(text.locator('b').innerText()).resolves.toBe('How is the weather?');
    // Adding a full stop gives the save a real change while the body stays untouched; the body
    // must then come back character for character.
    await page.getByRole('textbox', { name: 'Tiêu đề' }).fill(`${before.post_title}.`);
    await page.getByRole('button', { name: 'Cập nhật' }).click();
    await page.getByText('Cập nhật thành công!').waitFor();
    const titled = await postOnService();
    expect(titled.post_title).toBe(`${before.post_title}.`);
    expect(titled.post_content).toBe(before.post_content);

    await openPost();
    await text.click();
    await editorOpen(text);
    // The cursor goes behind the closing full stop, outside the bold part, so the typed words must
    // be saved without bold.
    await text.press('Control+End');
    await text.pressSequentially(' Cả lớp hát to.');
    await shot(page, 'teacher-day-post-formatted');
    await page.getByRole('button', { name: 'Cập nhật' }).click();
    await page.getByText('Cập nhật thành công!').waitFor();
    expect((await postOnService()).post_content).toBe(
      '<p>Lớp đã học bài hát <b>How is the weather?</b>. Cả lớp hát to.</p>',
    );
  });

  it.each(DRAFT_FORMS.map((form) => [form.what, form] as const))(
    'keeps %s while the teacher leaves and reloads, until "Bỏ bản nháp" or sign-out',
    async (_what, form) => {
      const page = await signedInTeacher();
      await teacherScreen(page, form.box, form.path);
      await toForm(page, form);
      // Read before typing; this is the text the form must return to once the draft is dropped.
      const given = await form.read(form.field(page));
      await form.fill(form.field(page), 'Bài chưa lưu');
      await expect(page.getByText(RESTORED).count()).resolves.toBe(0);

      // Another screen and back, then a reload: the typed text is there, and says so.
      await goHome(page);
      // Returns by a tap inside the app instead of teacherScreen, whose full load would hide
      // whether moving between screens alone keeps the draft. The reload is tried separately
      // below.
      await page.getByRole('link', { name: form.box }).click();
      await page.waitForURL(`**${form.path}`);
      await toForm(page, form);
      await page.getByText(RESTORED).waitFor();
      await expect(form.read(form.field(page))).resolves.toBe('Bài chưa lưu');
      await page.reload();
      await form.open?.(page);
      await page.getByText(RESTORED).waitFor();
      await expect(form.read(form.field(page))).resolves.toBe('Bài chưa lưu');
      await shot(page, `teacher-day-draft-restored-${form.shot}`);

      await page.getByRole('button', { name: 'Bỏ bản nháp' }).click();
      await page.getByText(RESTORED).waitFor({ state: 'detached' });
      // Polled, since the field may take its original text back a moment after the notice has
      // gone.
      await expect.poll(() => form.read(form.field(page))).toBe(given);
      // A second reload shows that the draft has left the phone's storage and not just the screen.
      await page.reload();
      await form.open?.(page);
      // count() does not wait, so the form must be there first; otherwise 0 could simply mean that
      // the page was still loading.
      await form.field(page).waitFor();
      await expect(page.getByText(RESTORED).count()).resolves.toBe(0);

      // Typed again, then "Đăng xuất": the next sign-in, the same teacher's, finds nothing.
      await form.fill(form.field(page), 'Bài chưa lưu lần hai');
      // Makes sure the second draft is really stored before signing out; without it, finding
      // nothing afterwards would prove little.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('form_drafts')))
        .toContain('Bài chưa lưu lần hai');
      await goHome(page);
      await page
        .locator('app-menu-bottom-teacher')
        .getByRole('button', { name: 'Tài khoản' })
        .click();
      await page.locator('#menu_setting').getByRole('link', { name: 'Đăng xuất' }).click();
      await page.waitForURL('**/login');
      // Null means that the key itself is gone, not merely emptied.
      expect(await page.evaluate(() => localStorage.getItem('form_drafts'))).toBeNull();
      await signIn(page, 'giaovien1', DEMO_PASSWORD);
      await teacherScreen(page, form.box, form.path);
      await toForm(page, form);
      // Reading the field waits for the form to load, which gives the count after it its meaning.
      await expect(form.read(form.field(page))).resolves.toBe(given);
      await expect(page.getByText(RESTORED).count()).resolves.toBe(0);
    },
  );
});
