/*
 * Takes parents' and teachers' phones through absence notes and chat hours, and asks the school's
 * web service directly what was stored. Before the tests, a lesson of class 1 without attendance
 * is dated today and its old date kept; afterwards that date goes back and the teacher's hours are
 * emptied. The absence journey needs this lesson, because the parent's note for today is looked
 * for on its attendance screen. The hours journey saves through the teacher's screen, then reads
 * the result on parent phones with different clocks. The last group runs against a separate stack
 * started with no features.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { lessonRows, teacherLessonBody } from '../src/app/_models/teacher-lesson-form';
import { openPhone, shot, signIn, stack, type Page } from './support/e2e';
import { startOwnStack, type OwnStack } from './support/own-stack';

// The site's two optional extensions on two phones. phuhuynh2's Gia Huy (umeta 1003) is in
// Starters 1A, the first class of giaovien1 (Cô Thu Hà). The current lesson's date is set
// to today for this journey, and the teacher's hours are cleared at its end, so other
// journeys find the class and the teacher as they were.

const basic = (username: string) =>
  `Basic ${Buffer.from(`${username}:${DEMO_PASSWORD}`).toString('base64')}`;
const api = (path: string) => `${stack().schoolUrl}wp-json/my_app/v2/${path}`;

/**
 * The body decides the method: without one the call is a GET, with one a POST. Any status outside
 * 200–299 throws with the path, status and answer text, so a failed setup call stops there and not
 * later at a missing element. The answer is cast to T without a check.
 */
async function call<T>(path: string, username: string, body?: unknown): Promise<T> {
  const answer = await fetch(api(path), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: basic(username), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
}

interface Note {
  id: number;
  umeta_id: number;
  reason: string;
  seen: number;
}

/** Today at the school (Vietnam), as the form's default date. */
const schoolToday = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Ho_Chi_Minh' }).format(new Date());

/** Sets the date of a lesson of class 1 through the teacher's own save; answers the old one. */
async function setLessonDate(lesson: number, date: string): Promise<string> {
  const list = await call<{ list: unknown }>('get_lesson/1', 'giaovien1');
  // Only the matching row goes into the save, so the other lessons are not part of the request.
  // Number() lets the comparison hold whether the row keeps the lesson as text or as a number.
  const rows = lessonRows(list.list).filter((r) => Number(r.lesson) === lesson);
  // Read before the next line overwrites it, since this is the value the last hook puts back. A
  // lesson missing from the class leaves no row, and this line then throws before anything is
  // saved.
  const before = rows[0]!.duration;
  rows[0]!.duration = date;
  // The save carries the credential in its body as well as in the header: the same base64 text,
  // with the leading 'Basic ' cut off and another prefix put before it.
  const token = `Basic_PravikSchool_${basic('giaovien1').slice('Basic '.length)}`;
  await call(
    'user_id/11/teacher_lesson',
    'giaovien1',
    teacherLessonBody({ token, classId: '1', newLesson: null, rows }),
  );
  return before;
}

/**
 * Goes into each reason, so that the filters and counts below match the notes of this run and not
 * those an earlier run left in the same school.
 */
const stamp = Date.now().toString(36);
let shownLesson: number;
let lessonDateBefore: string;

beforeAll(async () => {
  // Other journeys record attendance: the lesson here is the latest with nothing recorded.
  const list = await call<{ list: { lesson: number }[] }>('get_lesson/1', 'giaovien1');
  // Sorts a copy from the highest lesson number down and stops at the first whose attendance list
  // is empty. With lessons 1 to 5 and attendance on 5 and 4, lesson 3 is taken.
  for (const { lesson } of [...list.list].sort((a, b) => b.lesson - a.lesson)) {
    if ((await call<unknown[]>(`class/1/lesson/${lesson}`, 'giaovien1')).length > 0) continue;
    shownLesson = lesson;
    break;
  }
  lessonDateBefore = await setLessonDate(shownLesson, schoolToday());
});
afterAll(async () => {
  await setLessonDate(shownLesson, lessonDateBefore);
  await call('user_id/11/chat_hours', 'giaovien1', { days: [] });
});

async function parentHome(): Promise<{
  page: Page;
  context: Awaited<ReturnType<typeof openPhone>>['context'];
}> {
  const phone = await openPhone();
  phone.page.setDefaultTimeout(15_000);
  await signIn(phone.page, 'phuhuynh2', DEMO_PASSWORD);
  await phone.page.getByRole('button', { name: 'Xin nghỉ học' }).click();
  return phone;
}

async function sendNote(page: Page, reason: string): Promise<void> {
  await page.getByLabel('Lý do').fill(reason);
  await page.getByRole('button', { name: 'Gửi', exact: true }).click();
}

const noteLine = (page: Page, reason: string) =>
  page.locator('.absence-line').filter({ hasText: reason });

describe('absence notes', () => {
  it('a note for today reaches the attendance screen and the teacher home; opening the list marks it seen for the parent', async () => {
    const { page: parent, context } = await parentHome();
    const reason = `Con bị sốt ạ ${stamp}`;
    await expect(parent.getByLabel('Ngày nghỉ').inputValue()).resolves.toBe(schoolToday());
    await sendNote(parent, reason);
    await noteLine(parent, reason).getByText('Đã gửi').waitFor();

    // Typed offline: it waits on the phone and goes once, when the phone is back online.
    const offline = `Cả nhà về quê ${stamp}`;
    await context.setOffline(true);
    await sendNote(parent, offline);
    await noteLine(parent, offline).getByText('Chưa gửi – sẽ gửi khi có mạng').waitFor();
    await shot(parent, 'absence-offline');
    await context.setOffline(false);
    await noteLine(parent, offline).getByText('Đã gửi').waitFor();
    const mine = await call<Note[]>('user_id/102/absence_note', 'phuhuynh2');
    // Exactly one, so a queued note that was sent twice on reconnecting would fail here as well as
    // one that never arrived.
    expect(mine.filter((n) => n.reason === offline)).toHaveLength(1);
    expect(mine.filter((n) => n.reason === reason)).toHaveLength(1);

    const { page: teacher } = await openPhone();
    teacher.setDefaultTimeout(15_000);
    await signIn(teacher, 'giaovien1', DEMO_PASSWORD);
    await teacher.waitForURL('**/home-teacher');
    // The class is chosen once the record has come.
    await teacher.locator('.class-item').first().waitFor();
    await teacher.getByRole('link', { name: /Điểm danh \+ nhận xét/ }).click();
    await teacher.locator('fieldset.student-row').first().waitFor();
    await teacher.locator('.lesson-chooser').click();
    await teacher
      .locator('.lesson-menu')
      .getByRole('button', { name: `Buổi ${shownLesson}`, exact: true })
      .click();
    const row = teacher.locator('fieldset.student-row').filter({ hasText: 'Đỗ Gia Huy' });
    await row.getByText(`Phụ huynh báo nghỉ: ${offline} (gửi lúc`).waitFor();
    await expect(row.getByRole('radio', { name: 'Nghỉ có phép' }).isChecked()).resolves.toBe(true);
    await row.getByText('gợi ý').waitFor();
    await shot(teacher, 'absence-attendance');
    // A suggestion only: nothing is recorded until "Cập nhật".
    expect(await call<unknown[]>(`class/1/lesson/${shownLesson}`, 'giaovien1')).toEqual([]);

    await teacher.goBack();
    await teacher.waitForURL('**/home-teacher');
    const box = teacher.getByRole('button', { name: /Phụ huynh báo nghỉ/ });
    // Both notes are unseen by now. The number must follow white space and end the text, so 12
    // would not pass for 2; polling gives the count time to arrive.
    await expect.poll(() => box.textContent()).toMatch(/\s2\s*$/);
    await box.click();
    await teacher.locator('.absence-notes').getByText(reason).waitFor();
    // Only the list has been opened in between, so the fall from 2 to 0 shows that opening it
    // marks both notes as seen.
    await expect.poll(() => box.textContent()).toMatch(/\s0\s*$/);
    await shot(teacher, 'absence-teacher-home');

    await parent.reload();
    await parent.getByRole('button', { name: 'Xin nghỉ học' }).click();
    await noteLine(parent, reason)
      .getByText(/^Cô\/Thầy đã xem lúc \d\d:\d\d \d\d\/\d\d$/)
      .waitFor();
    await shot(parent, 'absence-seen');
  });
});

describe('chat hours', () => {
  it("the teacher's hours make the parent's panel say when answers come, outside them only", async () => {
    // The parent's clock is set back, never ahead, so the chat's sign-in stays valid.
    const inside = Date.now() - 3 * 3_600_000;
    // Vietnam keeps no daylight saving time, so 24 hours earlier is the same clock time on the
    // previous weekday. If it is Wednesday 01:00 there now, inside is Tuesday 22:00 and outside
    // Monday 22:00; the saved day is then Tuesday, not today.
    const outside = inside - 24 * 3_600_000; // the day before, which is off
    const day = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Ho_Chi_Minh',
      weekday: 'short',
    }).format(inside);
    const dayName = {
      Mon: 'thứ 2',
      Tue: 'thứ 3',
      Wed: 'thứ 4',
      Thu: 'thứ 5',
      Fri: 'thứ 6',
      Sat: 'thứ 7',
      Sun: 'chủ nhật',
    }[day]!;

    const { page: teacher } = await openPhone();
    teacher.setDefaultTimeout(15_000);
    await signIn(teacher, 'giaovien1', DEMO_PASSWORD);
    await teacher.getByRole('button', { name: 'Tài khoản' }).click();
    await teacher.getByRole('link', { name: 'Giờ nhận tin nhắn' }).click();
    await teacher.waitForURL('**/chat-hours');
    const row = teacher.locator('fieldset.day-row').filter({ hasText: dayName });
    await row.getByRole('checkbox').check();
    await row.getByLabel(`Từ (${dayName})`).selectOption('00:00');
    await row.getByLabel(`Đến (${dayName})`).selectOption('24:00');
    await teacher.getByRole('button', { name: 'Cập nhật' }).click();
    await teacher.getByText('Cập nhật thành công!').waitFor();
    // The whole answer is compared, so a second day left over from elsewhere would fail. Days
    // count from Monday as 1: Wednesday has index 2 and is stored as 3, Sunday as 7.
    expect(await call('user_id/11/chat_hours', 'giaovien1')).toEqual({
      user_id: 11,
      days: [
        {
          day: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(day) + 1,
          start: '00:00',
          end: '24:00',
        },
      ],
    });

    const line = `thường trả lời tin nhắn ${dayName} 00:00–24:00. Tin nhắn gửi bây giờ sẽ được đọc sau.`;
    for (const [at, shown] of [
      [outside, true],
      [inside, false],
    ] as const) {
      const { page } = await openPhone();
      page.setDefaultTimeout(15_000);
      // Set before signing in, so the app reads this time from its first load; only the date is
      // frozen, while timers go on running.
      await page.clock.setFixedTime(at);
      await signIn(page, 'phuhuynh2', DEMO_PASSWORD);
      await page
        .getByRole('button', { name: /Chat với giáo viên của/ })
        .first()
        .click();
      const panel = page.locator('app-menu-bottom .form_chat_outer');
      await panel.waitFor();
      if (shown) {
        await panel.getByText(line).waitFor();
        await expect(panel.getByText(line).textContent()).resolves.toMatch(/Thu Hà thường/);
        await shot(page, 'chat-hours-outside');
      } else {
        // The hours are asked when the panel opens: once they have come, no line.
        await page
          .waitForResponse((r) => r.url().includes('/chat_hours/11'))
          .catch(() => undefined);
        // The wait above may end without a match if the answer came before it began; its timeout
        // is swallowed and the count is still checked.
        await expect(panel.locator('.chat-hours-line').count()).resolves.toBe(0);
      }
    }
  });
});

describe('a site without the extensions', () => {
  let own: OwnStack;
  beforeAll(async () => (own = await startOwnStack('e2e-bare-', { features: [] })));
  afterAll(() => own.close());

  it('shows neither control to a parent nor to a teacher', async () => {
    const { page: parent, context: parentPhone } = await openPhone({ appUrl: own.appUrl });
    await signIn(parent, 'phuhuynh2', DEMO_PASSWORD);
    await parent.locator('.child-card').waitFor();
    // Listening starts before the reload, otherwise the answer could come and go unnoticed.
    const features = parent.waitForResponse((r) => r.url().endsWith('/app_features'));
    await parent.reload();
    expect(await (await features).json()).toEqual({ absence_note: 0, chat_hours: 0 });
    await parent.locator('.child-card').waitFor();
    await expect(parent.getByRole('button', { name: 'Xin nghỉ học' }).count()).resolves.toBe(0);

    await parentPhone.close();
    const { page: teacher, context: teacherPhone } = await openPhone({ appUrl: own.appUrl });
    await signIn(teacher, 'giaovien1', DEMO_PASSWORD);
    await teacher.waitForURL('**/home-teacher');
    await teacher.locator('.class-item').first().waitFor();
    await expect(teacher.getByText('Phụ huynh báo nghỉ').count()).resolves.toBe(0);
    await teacher.getByRole('button', { name: 'Tài khoản' }).click();
    // The sign-out entry shows that the menu is open and drawn, so the missing hours link means it
    // is not offered.
    await teacher.locator('#menu_setting').getByText('Đăng xuất').waitFor();
    await expect(teacher.getByRole('link', { name: 'Giờ nhận tin nhắn' }).count()).resolves.toBe(0);
    // The stack of this test stops after it: no phone is left connected to it.
    await teacherPhone.close();
  });
});
