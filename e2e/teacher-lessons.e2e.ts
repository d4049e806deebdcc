/*
 * Plays a teacher's work on lessons and attendance through the app and then asks the school
 * service what it really stored. openTeacherScreen brings a signed-in teacher to a work screen,
 * and lessonsOnService supplies the state before and after a change. The tests share one service
 * and do change it: the first adds a lesson and rewrites a homework, the second records attendance
 * for lesson 22. The second needs that lesson to be unrecorded when it starts, so it cannot run
 * twice on the same data. The last one sends saves that must be refused and compares the stored
 * state.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { fillFormatted, openPhone, shot, signIn, stack, type Page } from './support/e2e';

// giaovien1 works on Starters 1A, the first of her classes and the current one after a
// fresh sign-in: 23 lessons (three pages of ten), lesson 22 taught and nothing recorded
// for it, lesson 23 planned. This journey adds lesson 24 as not yet taught, so the current
// lesson stays 22, and records attendance for Gia Huy (phuhuynh2's child) only, so the
// class's attendance is not finished for the other journeys.

const CLASS_ID = 1;
/**
 * Must be the id of the account in AS_TEACHER. With another id, the refusals expected in the last
 * test could have a cause other than the token.
 */
const TEACHER_ID = 11;
/**
 * A function, so that stack() is asked at each use and not while the module loads.
 */
const api = () => `${stack().schoolUrl}wp-json/my_app/v2/`;
/** The header the app sends with every call: the teacher's Basic credential. */
const AS_TEACHER = {
  authorization: `Basic ${Buffer.from(`giaovien1:${DEMO_PASSWORD}`).toString('base64')}`,
};
/**
 * The token that goes in the body of a save: the same base64 of name and password as in the
 * header, behind a different prefix.
 */
const basicToken = (username: string) =>
  `Basic_PravikSchool_${Buffer.from(`${username}:${DEMO_PASSWORD}`).toString('base64')}`;

interface LessonEntry {
  lesson: number;
  status: number;
  duration: string;
  lesson_unit: number | string;
  homework: string;
}

/**
 * The status is checked before the body is read, so a refused call fails here and not later as a
 * strange list.
 */
async function lessonsOnService(): Promise<{ list: LessonEntry[]; max_lesson: number }> {
  const answer = await fetch(`${api()}get_lesson/${CLASS_ID}`, { headers: AS_TEACHER });
  expect(answer.status).toBe(200);
  return (await answer.json()) as { list: LessonEntry[]; max_lesson: number };
}

const lessonChooser = (page: Page) =>
  page.locator('main form').getByRole('button', { name: /^Buổi \d+/ });
const chosenLesson = async (page: Page) => (await lessonChooser(page).innerText()).trim();
/**
 * Without exact, a search for "Buổi 2" would also match "Buổi 22", because names are otherwise
 * matched as substrings.
 */
const lessonMenuEntry = (page: Page, lesson: number) =>
  page.locator('#menu_lesson').getByRole('button', { name: `Buổi ${lesson}`, exact: true });
/**
 * allInnerTexts does not wait for anything; it returns what is there, even an empty list. After a
 * tap that redraws the rows it has to be polled.
 */
const rowTitles = (page: Page) => page.locator('main fieldset legend').allInnerTexts();
const activePage = (page: Page) => page.locator('main [aria-current="page"]').innerText();

/**
 * Signs in on a new phone and goes to the screen through its link on the home, not by address, so
 * that the record and current class are in place when the screen opens.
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

describe("a teacher's lessons and learning points", () => {
  it('pages through the lessons, adds the next one, edits a homework, saves and is back on page 1', async () => {
    const before = await lessonsOnService();
    // Both numbers follow from the service's highest lesson: 23 gives 24 as the next lesson and
    // ceil(23 / 10) = 3 pages.
    const next = before.max_lesson + 1;
    const lastPage = Math.ceil(before.max_lesson / 10);
    expect(before.max_lesson).toBeGreaterThan(10);

    const page = await openTeacherScreen('Nội dung buổi học', '/teacher-lesson');
    await expect.poll(() => page.locator('main').innerText()).toContain('Lớp: Starters 1A');
    await page.getByRole('button', { name: 'Cập nhật' }).first().waitFor();
    // One button for each page and then "All": with 23 lessons that is 1, 2, 3, All.
    const pageButtons = page.locator('main .pagination button');
    await expect(pageButtons.allInnerTexts()).resolves.toEqual([
      ...Array.from({ length: lastPage }, (_, i) => String(i + 1)),
      'All',
    ]);
    expect(await activePage(page)).toBe('1');
    const firstPage = await rowTitles(page);
    expect(firstPage).toHaveLength(10);
    expect(firstPage[0]).toBe(`Buổi ${before.max_lesson}`); // newest first, as the service lists them
    await shot(page, 'teacher-lesson-page-1');

    // exact keeps the digit from matching other buttons whose names contain it, such as the one
    // that adds lesson 24.
    await page.getByRole('button', { name: '2', exact: true }).click();
    await expect.poll(() => activePage(page)).toBe('2');
    // With 23 lessons the second page runs from 13 down to 4. Ten rows are expected, so the
    // service must hold at least 20 lessons.
    await expect
      .poll(() => rowTitles(page))
      .toEqual(Array.from({ length: 10 }, (_, i) => `Buổi ${before.max_lesson - 10 - i}`));

    await page.getByRole('button', { name: 'All', exact: true }).click();
    await expect.poll(() => activePage(page)).toBe('All');
    await expect.poll(async () => (await rowTitles(page)).length).toBe(before.list.length);

    // The next lesson, not yet taught, and the homework of the planned lesson.
    await page.getByRole('button', { name: `Thêm buổi ${next}` }).click();
    const fresh = page.getByRole('group', { name: `Buổi ${next}`, exact: true });
    await fresh.getByLabel('Trạng thái:').selectOption({ label: 'Chưa học' });
    await fresh.getByLabel('Thời gian:').fill('2027-01-04');
    await fresh.getByLabel('Bài học').selectOption({ label: 'Review and test' });
    await fillFormatted(
      fresh.getByRole('textbox', { name: 'Bài tập về nhà' }),
      'Ôn tập cả khóa cho bài kiểm tra cuối kỳ',
    );
    // Fixed from the state before the save, so it still means lesson 23 when the highest lesson
    // has become 24.
    const edited = before.max_lesson; // the planned lesson
    const editedRow = page.getByRole('group', { name: `Buổi ${edited}`, exact: true });
    await fillFormatted(
      editedRow.getByRole('textbox', { name: 'Bài tập về nhà' }),
      'Học thuộc bài hát Unit 8',
    );
    await shot(page, 'teacher-lesson-new');

    // Playwright refuses to click a locator that matches several elements, so first() settles on
    // one.
    await page.getByRole('button', { name: 'Cập nhật' }).first().click();
    await page.getByText('Cập nhật thành công!').first().waitFor();
    // The save was made from the "All" view, so the return to page 1 is a visible change. That
    // page now runs from 24 to 15 and still holds the edited lesson 23 for the checks below.
    await expect.poll(() => activePage(page)).toBe('1');
    const afterSave = await rowTitles(page);
    expect(afterSave[0]).toBe(`Buổi ${next}`);
    expect(afterSave).toHaveLength(10);
    await expect(
      page
        .getByRole('group', { name: `Buổi ${next}`, exact: true })
        .getByRole('textbox', { name: 'Bài tập về nhà' })
        .innerText(),
    ).resolves.toBe('Ôn tập cả khóa cho bài kiểm tra cuối kỳ');
    await expect(
      editedRow.getByRole('textbox', { name: 'Bài tập về nhà' }).innerText(),
    ).resolves.toBe('Học thuộc bài hát Unit 8');
    // The offer has moved on to lesson 25, so the screen is working with the new highest lesson.
    await page.getByRole('button', { name: `Thêm buổi ${next + 1}` }).waitFor();
    // The notice goes after 1500 ms and the button can be used again.
    await page
      .getByText('Cập nhật thành công!')
      .first()
      .waitFor({ state: 'detached', timeout: 5000 });
    await expect(page.getByRole('button', { name: 'Cập nhật' }).first().isEnabled()).resolves.toBe(
      true,
    );
    await shot(page, 'teacher-lesson-saved');

    const after = await lessonsOnService();
    expect(after.max_lesson).toBe(next);
    const added = after.list.find((l) => l.lesson === next)!;
    // Only the named fields are compared; the chosen lesson unit is not among them.
    expect(added).toMatchObject({
      status: 1,
      duration: '2027-01-04',
      // Typed text is saved as a paragraph, the school's kind of lesson text.
      homework: '<p>Ôn tập cả khóa cho bài kiểm tra cuối kỳ</p>',
    });
    expect(after.list.find((l) => l.lesson === edited)!.homework).toBe(
      '<p>Học thuộc bài hát Unit 8</p>',
    );
    // Rows sent untouched keep what they had.
    const untouched = (list: LessonEntry[]) =>
      list.filter((l) => l.lesson !== next && l.lesson !== edited);
    expect(untouched(after.list)).toEqual(untouched(before.list));
  });

  it('takes attendance for a lesson with nothing recorded, and the parent sees it on the lesson', async () => {
    const page = await openTeacherScreen('Điểm danh + nhận xét', '/learning-point');
    await expect.poll(() => page.locator('main').innerText()).toContain('Lớp: Starters 1A');
    // The locator is resolved at each use, so the same constant serves after the lesson is
    // switched and the rows are redrawn.
    const student = page.getByRole('group', { name: 'Đỗ Gia Huy' });
    await student.waitFor();
    await expect(chosenLesson(page)).resolves.toBe('Buổi 22');

    // Nothing recorded: every student of the class from the record, none preselected.
    await expect(page.locator('main fieldset legend b').allInnerTexts()).resolves.toEqual([
      'Lê Hoàng Minh Anh',
      'Đỗ Gia Huy',
      'Vũ Ngọc Diệp',
      'Hoàng Đức Thành',
    ]);
    const radios = page.getByRole('radio');
    // Four students with four choices each.
    await expect(radios.count()).resolves.toBe(16);
    await expect(
      radios.evaluateAll((all) => all.some((r) => (r as HTMLInputElement).checked)),
    ).resolves.toBe(false);
    await expect(page.getByRole('textbox', { name: 'Nhận xét' }).allInnerTexts()).resolves.toEqual([
      '',
      '',
      '',
      '',
    ]);

    await student.getByRole('radio', { name: 'Đi muộn' }).check();
    await fillFormatted(
      student.getByRole('textbox', { name: 'Nhận xét' }),
      'Gia Huy đến muộn nhưng làm bài rất chăm chỉ.',
    );
    await shot(page, 'learning-point-filled');
    await page.getByRole('button', { name: 'Cập nhật' }).first().click();
    await page.getByText('Cập nhật thành công!').first().waitFor();

    // The service holds Gia Huy's key and comment; the other students stay without a key.
    const recorded = (await (
      await fetch(`${api()}class/${CLASS_ID}/lesson/22`, { headers: AS_TEACHER })
    ).json()) as {
      umeta_id: number;
      status: number | string;
      comment: string;
    }[];
    // The key may arrive as a number or a string, so it is turned into a string first. Students
    // without a key are still listed, with empty values.
    expect(recorded.map((s) => [s.umeta_id, String(s.status), s.comment])).toEqual([
      [1001, '', ''],
      [1003, '2', '<p>Gia Huy đến muộn nhưng làm bài rất chăm chỉ.</p>'],
      [1005, '', ''],
      [1007, '', ''],
    ]);

    // Choosing the lesson again shows what the service now holds for it.
    await lessonChooser(page).click();
    // Lesson 21 is opened in between so that the values seen on returning to 22 are not just what
    // was left in the form. Its own radio is awaited before going back, which proves that the form
    // had changed.
    await lessonMenuEntry(page, 21).click();
    await expect.poll(() => chosenLesson(page)).toBe('Buổi 21');
    await expect
      .poll(() => student.getByRole('radio', { name: 'Học', exact: true }).isChecked())
      .toBe(true);
    await lessonChooser(page).click();
    await lessonMenuEntry(page, 22).click();
    await expect.poll(() => student.getByRole('radio', { name: 'Đi muộn' }).isChecked()).toBe(true);
    await expect(student.getByRole('textbox', { name: 'Nhận xét' }).innerText()).resolves.toBe(
      'Gia Huy đến muộn nhưng làm bài rất chăm chỉ.',
    );

    // The parent signs in again, which fetches the record afresh, and opens lesson 22.
    await signIn(page, 'phuhuynh2', DEMO_PASSWORD);
    // Runs in the browser again and again until it returns something truthy. A missing app_data is
    // parsed as null, and the optional chaining turns that, or a record without this lesson, into
    // undefined, so the wait simply goes on.
    const lessonId = await page.waitForFunction(() => {
      const data = JSON.parse(localStorage.getItem('app_data') ?? 'null') as {
        person_1?: { list_lesson?: { lesson: number; app_teacher_lesson_ID: string }[] };
      } | null;
      return data?.person_1?.list_lesson?.find((l) => Number(l.lesson) === 22)
        ?.app_teacher_lesson_ID;
    });
    const id = (await lessonId.jsonValue()) as string;
    await page.goto(`/lesson-detail/${id}`);
    await page.getByText('Điểm danh:').waitFor();
    const detail = await page.locator('main').innerText();
    expect(detail).toContain('Điểm danh: Đi muộn');
    expect(detail).toContain('Gia Huy đến muộn nhưng làm bài rất chăm chỉ.');
    await shot(page, 'parent-lesson-attendance');
  });

  it("lists the notices for teachers in the service's order, an opened one grey", async () => {
    const { page } = await openPhone();
    await signIn(page, 'giaovien1', DEMO_PASSWORD);
    await page.goto('/teacher-message');
    const links = page.locator('main a[href^="/message-detail/"]');
    await links.first().waitFor();
    const hrefs = await links.evaluateAll((all) => all.map((a) => a.getAttribute('href')));
    // Other notices may be listed too, so the three are looked for within the list.
    expect(hrefs).toEqual(
      expect.arrayContaining(['/message-detail/21', '/message-detail/22', '/message-detail/23']),
    );
    // Notice 23 was opened by this teacher before.
    await expect(
      page.locator('main a[href="/message-detail/23"]').getAttribute('class'),
    ).resolves.toContain('read');
    await shot(page, 'teacher-messages');
  });

  it('stand-in refuses a save with a wrong body token and stores nothing', async () => {
    const before = await lessonsOnService();
    // Builds a complete save with one new lesson and a change to lesson 1. Only the token differs
    // between the requests, so the token alone can explain a refusal.
    const body = (token: string) =>
      JSON.stringify({
        token,
        act: 'teacher-lesson',
        current_class: String(CLASS_ID),
        lesson_new: {
          status_new: '2',
          duration_new: '2027-02-01',
          lesson_unit_new: '---',
          txthomework_new: 'không được lưu',
        },
        teacherlesson1: {
          lesson: 1,
          status1: '1',
          duration1: '2027-02-01',
          lesson_unit1: '---',
          txthomework1: 'không được lưu',
        },
      });
    // Three ways to be wrong: the right prefix with other content, no prefix at all, and a
    // well-formed token of another teacher. The last shows that the token must also belong to the
    // account, while the header is correct in each case.
    for (const token of ['Basic_PravikSchool_c2FpOnNhaQ==', 'sai', basicToken('giaovien2')]) {
      const answer = await fetch(`${api()}user_id/${TEACHER_ID}/teacher_lesson`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...AS_TEACHER },
        body: body(token),
      });
      // The token is given as the message so that a failure names the case.
      expect(answer.status, token).toBe(403);
    }
    // The same refusal for attendance. Field names carry the student's number, as in person1003
    // and status1003.
    const attendance = await fetch(`${api()}user_id/${TEACHER_ID}/learning_point`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...AS_TEACHER },
      body: JSON.stringify({
        token: 'Basic_PravikSchool_c2FpOnNhaQ==',
        act: 'learning-point',
        current_class: String(CLASS_ID),
        lesson: 23,
        person1003: { umeta_id: '1003', status1003: '4', txtcomment1003: 'không được lưu' },
      }),
    });
    expect(attendance.status).toBe(403);
    await expect(lessonsOnService()).resolves.toEqual(before);
    // A lesson with attendance answers with one row per student, even for those without a key, so
    // an empty list means that nothing was recorded at all.
    await expect(
      (await fetch(`${api()}class/${CLASS_ID}/lesson/23`, { headers: AS_TEACHER })).json(),
    ).resolves.toEqual([]);
  });
});
