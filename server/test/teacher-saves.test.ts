/*
 * Runs a teacher's writes against one school server that all suites share: lesson rows, attendance
 * and comments, test reports and clips, and their deletion. Later cases build on earlier ones:
 * lesson 24, added in the first suite, is the current lesson in the second, and the report renamed
 * in the last suite is the one left after the deletion. They must therefore run in the order
 * written, and a case picked out alone can fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { learningPointBody, shownStudents } from '../../src/app/_models/learning-point-form';
import { lessonResultBody, resultFields } from '../../src/app/_models/lesson-result-form';
import {
  teacherLessonBody,
  lessonRows,
  emptyNewLesson,
} from '../../src/app/_models/teacher-lesson-form';
import { PNG_BYTES, removeDir, startTestSchool, tokenOf, upload, type TestSchool } from './helpers';

// Every teacher save is posted with the body the app builds, and its effect is read back
// from the parents' records. Refused calls are checked to leave everything as it was.

let school: TestSchool;
/**
 * Built without the server, because the it.each tables below use them while the tests are being
 * collected, before beforeAll has set school.
 */
const T1 = tokenOf('giaovien1');
const T2 = tokenOf('giaovien2');
const P1 = tokenOf('phuhuynh1');
const WRONG = tokenOf('giaovien1', 'sai-mat-khau');

beforeAll(async () => (school = await startTestSchool()));
afterAll(async () => {
  await school.stop();
  removeDir(school.dataDir);
});

/** Everything a refused call could have touched. */
async function snapshot(): Promise<string> {
  // Promise.all keeps the results in the order of this list, whichever read ends first, so two
  // snapshots can be compared as texts. A new kind of write needs its read added here, or a
  // refused call that changed it would go unnoticed.
  const parts = await Promise.all([
    school.record(101),
    school.record(102),
    school.record(11),
    school.record(12),
    school.getJson('get_lesson/1'),
    school.getJson('class/1/lesson/22'),
    school.getJson('test_of_children/umeta_id/1003'),
    school.getJson('clip_of_children/umeta_id/1003'),
    school.getJson('get_posts/user_id/11'),
  ]);
  return JSON.stringify(parts);
}

/** Posts a body as the app sends a form: its JSON text. */
const postForm = (path: string, body: Record<string, unknown> | string) =>
  school.post(path, typeof body === 'string' ? body : JSON.stringify(body));

/**
 * Reads the body of the response, so the caller cannot read it again. A field left undefined makes
 * no claim at all: it does not assert that the answer has no field.
 */
async function expectRefused(res: Response, status: number, field?: string) {
  expect(res.status).toBe(status);
  const body = await res.json();
  expect(body.error).toEqual(expect.any(String));
  if (field !== undefined) expect(body.field).toBe(field);
}

/**
 * The slot picks the child within a family's record, and n is the lesson number, not an index into
 * the list. Without a match this gives undefined, so reading homework from it throws and fails the
 * test.
 */
const lessonOf = (record: any, slot: number, n: number) =>
  record[`person_${slot}`].list_lesson.find((l: any) => l.lesson === n);

/**
 * Stores a picture and returns both of its names: path is what a later form sends as file_path,
 * url is what the records then show as img. The error field is checked because a refused picture
 * can be answered with status 200 too.
 */
async function uploadedPath(token = T1, userId = 11): Promise<{ url: string; path: string }> {
  const res = await upload(school, userId, PNG_BYTES, 'anh.png', token);
  const body = await res.json();
  expect(body.error).toBe(0);
  return body.file_;
}

describe('teacher_lesson', () => {
  // Reads the newest lessons as the rows the form edits. Each call fetches them again, so they
  // include what earlier cases saved, and a test may change them freely before posting.
  async function pageOne() {
    return lessonRows((await school.getJson('get_lesson/1/limit/10/page/1')).list);
  }

  it('saves the shown rows and the parents see the new homework', async () => {
    const rows = await pageOne();
    // Lesson 20 serves as the control: saving a change to lesson 21 must leave its homework as it
    // was.
    const before20 = lessonOf(await school.record(101), 1, 20).homework;
    const row21 = rows.find((r) => r.lesson === 21)!;
    row21.homework = '<p>Làm bài <b>trang 60</b></p>';
    // The form uses year-month-day, while parents get day/month/year: 2026-12-18 is read back
    // below as 18/12/2026.
    row21.duration = '2026-12-18';
    const res = await postForm(
      'user_id/11/teacher_lesson',
      teacherLessonBody({ token: T1, classId: '1', newLesson: null, rows }),
    );
    expect(res.status).toBe(200);
    expect(await res.json()).toBe(true);

    const parent = await school.record(101);
    expect(lessonOf(parent, 1, 21)).toMatchObject({
      homework: '<p>Làm bài <b>trang 60</b></p>',
      date: '18/12/2026',
    });
    expect(lessonOf(parent, 1, 20).homework).toBe(before20);
    // Homework belongs to the lesson, not to one child, so a second family with a child in this
    // class must see the same text.
    expect(lessonOf(await school.record(102), 1, 21).homework).toBe(
      '<p>Làm bài <b>trang 60</b></p>',
    );
  });

  it('accepts the form text sent as text/plain', async () => {
    const rows = await pageOne();
    rows.find((r) => r.lesson === 21)!.homework = 'Đọc lại bài';
    const body = JSON.stringify(
      teacherLessonBody({ token: T1, classId: '1', newLesson: null, rows }),
    );
    // The body is the same JSON text as in the case before; only the content type differs, and the
    // server must parse it all the same.
    expect(
      (await school.post('user_id/11/teacher_lesson', body, 'text/plain;charset=UTF-8')).status,
    ).toBe(200);
    expect(lessonOf(await school.record(101), 1, 21).homework).toBe('Đọc lại bài');
  });

  it('adds the next lesson from the new-lesson area, and nothing when it is left blank', async () => {
    const rows = await pageOne();
    const blank = await postForm(
      'user_id/11/teacher_lesson',
      teacherLessonBody({ token: T1, classId: '1', newLesson: emptyNewLesson(), rows }),
    );
    expect(blank.status).toBe(200);
    // Checked between the two saves: as the highest lesson is still 23 here, the 24 found below
    // can come only from the filled-in form.
    expect((await school.getJson('get_lesson/1/limit/10/page/1')).max_lesson).toBe(23);

    // Carries no lesson number: the server takes the next one, 23 + 1 = 24. The values are texts,
    // as a form gives them, and come back as numbers: '2' as status 2 and '19' as lesson_unit 19.
    const newLesson = {
      status_new: '2',
      duration_new: '2026-12-30',
      lesson_unit_new: '19',
      txthomework_new: '<p>Ôn tập</p>',
    };
    const res = await postForm(
      'user_id/11/teacher_lesson',
      teacherLessonBody({ token: T1, classId: '1', newLesson, rows }),
    );
    expect(res.status).toBe(200);
    const page = await school.getJson('get_lesson/1/limit/10/page/1');
    expect(page.max_lesson).toBe(24);
    // Newest first, so the added lesson heads page 1.
    expect(page.list[0]).toMatchObject({
      lesson: 24,
      status: 2,
      duration: '2026-12-30',
      lesson_unit: 19,
      homework: '<p>Ôn tập</p>',
    });
    // Parents read the same lesson in other terms: a title, a day/month/year date, and diemdanh 0
    // while no attendance has been recorded for it.
    expect(lessonOf(await school.record(101), 1, 24)).toMatchObject({
      title: 'Review and test',
      date: '30/12/2026',
      diemdanh: 0,
    });
    // The latest taught lesson is now the current one.
    expect((await school.record(11)).list_class[0].current_lesson).toBe(24);
  });

  // A wrong credential is not signed in at all (401); a valid one without the right (403).
  it.each([
    ['a wrong password', WRONG, 11, 401],
    ['another teacher', T2, 12, 403],
    ['a parent', P1, 101, 403],
    ['no token', '', 11, 403],
    ['the token of another user than the address', T1, 12, 403],
  ])('refuses %s with %i and changes nothing', async (_what, token, userId, status) => {
    const rows = await pageOne();
    // Every row gets new homework, and the body below also asks for a new lesson, so a write that
    // slipped through would show in the snapshot.
    rows.forEach((r) => (r.homework = 'ĐÃ BỊ ĐỔI'));
    const before = await snapshot();
    const body = teacherLessonBody({
      token,
      classId: '1',
      newLesson: { ...emptyNewLesson(), status_new: '2' },
      rows,
    });
    await expectRefused(await postForm(`user_id/${userId}/teacher_lesson`, body), status);
    expect(await snapshot()).toBe(before);
  });

  // Each change function receives a valid body and returns what is sent: an altered copy, or raw
  // text that goes out unchanged, so that broken JSON can be posted. JSON.stringify drops
  // undefined values, so the case without a class sends no current_class at all. The last column
  // is the path the answer must name in field, such as teacherlesson21.status21; undefined leaves
  // it unchecked.
  it.each<
    [string, (b: Record<string, any>) => Record<string, any> | string, number, string | undefined]
  >([
    ['text that is not JSON', () => '{"token": ', 400, 'body'],
    ['a JSON list', () => '[1,2]', 400, 'body'],
    ['no class', (b) => ({ ...b, current_class: undefined }), 400, 'current_class'],
    [
      'a state other than 1 or 2',
      (b) => ({ ...b, teacherlesson21: { ...b['teacherlesson21'], status21: '5' } }),
      400,
      'teacherlesson21.status21',
    ],
    [
      'a date written day/month/year',
      (b) => ({ ...b, teacherlesson21: { ...b['teacherlesson21'], duration21: '19/12/2026' } }),
      400,
      'teacherlesson21.duration21',
    ],
    [
      'a unit of another course',
      (b) => ({ ...b, teacherlesson21: { ...b['teacherlesson21'], lesson_unit21: '41' } }),
      400,
      'teacherlesson21.lesson_unit21',
    ],
    [
      'a row whose lesson differs from its name',
      (b) => ({ ...b, teacherlesson21: { ...b['teacherlesson21'], lesson: 20 } }),
      400,
      'teacherlesson21.lesson',
    ],
    [
      'a row that is not an object',
      (b) => ({ ...b, teacherlesson21: 'x' }),
      400,
      'teacherlesson21',
    ],
    [
      'homework that is not a text',
      (b) => ({ ...b, teacherlesson21: { ...b['teacherlesson21'], txthomework21: { a: 1 } } }),
      400,
      'teacherlesson21.txthomework21',
    ],
    ['an unknown class', (b) => ({ ...b, current_class: '999' }), 404, undefined],
    // The valid rows before it must not be written either.
    [
      'a lesson the class does not have',
      (b) => ({
        ...b,
        teacherlesson99: {
          lesson: 99,
          status99: '1',
          duration99: '',
          lesson_unit99: '',
          txthomework99: '',
        },
      }),
      404,
      undefined,
    ],
  ])('refuses %s (%i) and changes nothing', async (_what, change, status, field) => {
    const rows = await pageOne();
    // The rows that a case does not break stay valid and carry new text. A server that wrote rows
    // one at a time until it met the bad one would therefore change the snapshot: a save must be
    // checked whole before anything is written.
    rows.forEach((r) => (r.homework = 'ĐÃ BỊ ĐỔI'));
    const body = teacherLessonBody({ token: T1, classId: '1', newLesson: null, rows });
    const before = await snapshot();
    const sent = change(body);
    await expectRefused(await postForm('user_id/11/teacher_lesson', sent), status, field);
    expect(await snapshot()).toBe(before);
  });
});

describe('learning_point', () => {
  it('records attendance and comments of a lesson with nothing recorded', async () => {
    const lessons = await school.getJson('get_lesson/1');
    // Lesson 24 is here only because the teacher_lesson suite added it. It also makes lesson 22 a
    // past lesson, so this case records attendance for a lesson that is not the current one.
    expect(lessons.current_lesson.lesson).toBe(24);
    // Lesson 22 was taught with nothing recorded: the app shows the record's students.
    expect(await school.getJson('class/1/lesson/22')).toEqual([]);
    const classEntry = (await school.record(11)).list_class[0];
    const rows = shownStudents([], classEntry.list_student);
    // The rows hold umeta_id as text, '1001', while the server answers it as the number 1001, so
    // the searches before and after the save compare with different types.
    rows.find((r) => r.umeta_id === '1001')!.status = '1';
    rows.find((r) => r.umeta_id === '1001')!.comment = '<p>Con đọc to, rõ ràng.</p>';
    rows.find((r) => r.umeta_id === '1003')!.status = '3';
    const res = await postForm(
      'user_id/11/learning_point',
      learningPointBody({ token: T1, classId: '1', lesson: '22', rows }),
    );
    expect(res.status).toBe(200);

    const recorded = await school.getJson('class/1/lesson/22');
    // All four students come back although only 1001 and 1003 were given attendance. The others
    // are listed with an empty status, as 1005 shows below, and not left out.
    expect(recorded).toHaveLength(4);
    expect(recorded.find((s: any) => s.umeta_id === 1001)).toMatchObject({
      status: 1,
      comment: '<p>Con đọc to, rõ ràng.</p>',
      user_id: 101,
      people_stt: 1,
    });
    expect(recorded.find((s: any) => s.umeta_id === 1005)).toMatchObject({
      status: '',
      comment: '',
    });
    expect(lessonOf(await school.record(101), 1, 22)).toMatchObject({
      diemdanh: 1,
      nhanxet: '<p>Con đọc to, rõ ràng.</p>',
    });
    // Student 1003 is in this other family's record. The key is passed on as a number, '3'
    // becoming diemdanh 3, and a comment left blank reads as an empty text.
    expect(lessonOf(await school.record(102), 1, 22)).toMatchObject({ diemdanh: 3, nhanxet: '' });
  });

  it('marks the class done once every student has attendance for the current lesson', async () => {
    const rows = shownStudents(
      await school.getJson('class/1/lesson/24'),
      (await school.record(11)).list_class[0].list_student,
    );
    // Lesson 22 already has attendance by now, but the flag follows the current lesson, 24, so it
    // is still 0. Reading it before the save shows that this save is what turns it to 1.
    expect((await school.record(11)).list_class[0].finish_learning_point).toBe(0);
    rows.forEach((r) => (r.status = '1'));
    // The lesson is given as a number here and as the text '22' in the case before; both must
    // work.
    await postForm(
      'user_id/11/learning_point',
      learningPointBody({ token: T1, classId: '1', lesson: 24, rows }),
    );
    expect((await school.record(11)).list_class[0].finish_learning_point).toBe(1);
  });

  // The third column is laid over a valid body. An unknown student gives 404, a known one from
  // another class 403, and a value that cannot be right in itself 400 with its field named.
  it.each<[string, string, Record<string, any>, number, string | undefined]>([
    ['another teacher', T2, {}, 403, undefined],
    [
      'a student of another class',
      T1,
      { person1002: { umeta_id: '1002', status1002: '1', txtcomment1002: 'x' } },
      403,
      undefined,
    ],
    [
      'an unknown student',
      T1,
      { person4242: { umeta_id: '4242', status4242: '1', txtcomment4242: 'x' } },
      404,
      undefined,
    ],
    [
      'an attendance key out of the table',
      T1,
      { person1001: { umeta_id: '1001', status1001: '7', txtcomment1001: '' } },
      400,
      'person1001.status1001',
    ],
    [
      'a group named after another student',
      T1,
      { person1001: { umeta_id: '1003', status1001: '1', txtcomment1001: '' } },
      400,
      'person1001.umeta_id',
    ],
    ['a lesson the class does not have', T1, { lesson: 77 }, 404, undefined],
    ['a lesson that is not a number', T1, { lesson: 'abc' }, 400, 'lesson'],
  ])('refuses %s and changes nothing', async (_what, token, extra, status, field) => {
    const rows = shownStudents([], (await school.record(11)).list_class[0].list_student);
    // Gives every student of the class new values, so that writing even one of the valid groups
    // before the refusal would show in the snapshot.
    rows.forEach((r) => ((r.status = '4'), (r.comment = 'ĐÃ BỊ ĐỔI')));
    const before = await snapshot();
    // The extra part is spread last: it replaces lesson or the whole person1001 group, or adds a
    // group such as person1002 beside those of the class.
    const body = { ...learningPointBody({ token, classId: '1', lesson: '22', rows }), ...extra };
    await expectRefused(await postForm('user_id/11/learning_point', body), status, field);
    expect(await snapshot()).toBe(before);
  });
});

describe('lesson_result', () => {
  it('adds a test report with the uploaded picture and a speaking clip for the chosen student', async () => {
    // The upload has to come first, since the report refers to the picture by the path that only
    // the upload's answer provides.
    const picture = await uploadedPath();
    const students = (await school.getJson('student_of_class/1')).map(resultFields);
    const minhAnh = students.find((s: any) => s.umeta_id === '1001')!;
    // Object.assign changes the element inside students itself, because find returns a reference
    // to it. The body built from that list below therefore carries these values.
    Object.assign(minhAnh, {
      file_path: picture.path,
      txtname: 'Kiểm tra cuối kỳ',
      txtdate: '2026-12-22',
      txtvideo_speaking: 'https://www.youtube.com/watch?v=hvDemoClip9',
      txtname_speaking: 'Nói về đồ ăn',
      txtdate_speaking: '2026-12-22',
    });
    const res = await postForm(
      'user_id/11/lesson_result',
      lessonResultBody(T1, '1', '22', students),
    );
    expect(res.status).toBe(200);

    const child = (await school.record(101)).person_1;
    // The new report goes to the end of the list with the next number, 4. Numbers count from 1 and
    // indexes from 0, so it is found at index 3, just as clip 3 is at index 2.
    expect(child.test_report.map((t: any) => t.id)).toEqual([1, 2, 3, 4]);
    expect(child.test_report[3]).toMatchObject({
      name: 'Kiểm tra cuối kỳ',
      date: '22/12/2026',
      img: picture.url,
    });
    // The address was entered as watch?v=hvDemoClip9, and parents get the embed form of the same
    // clip.
    expect(child.clip_speaking[2]).toMatchObject({
      id: 3,
      name: 'Nói về đồ ăn',
      video: 'https://www.youtube.com/embed/hvDemoClip9',
    });
    // The untouched students got nothing new.
    expect((await school.record(102)).person_1.test_report).toHaveLength(2);
    // The class list carries a student's latest report and clip as fields of its own, and these
    // must follow the save as well.
    const latest = (await school.getJson('student_of_class/1')).find(
      (s: any) => s.umeta_id === 1001,
    );
    expect(latest).toMatchObject({
      lastest_img: picture.url,
      lastest_date: '22/12/2026',
      lastest_name: 'Kiểm tra cuối kỳ',
    });
    expect(latest.lastest_video_speaking).toBe('https://www.youtube.com/embed/hvDemoClip9');
  });

  it('answers the presets and "null" dates of students without reports', async () => {
    const diep = (await school.getJson('student_of_class/1')).find((s: any) => s.umeta_id === 1005);
    // The missing values take three different forms: dates are the text 'null', the video is a
    // real null, and the picture is an empty text. A reader that tests only for null would take
    // the dates as present.
    expect(diep).toMatchObject({
      people_value: 'Vũ Ngọc Diệp',
      user_id: 104,
      meta_key: 'person_1',
      file_path: '',
      lastest_img: '',
      lastest_date: 'null',
      lastest_video_speaking: null,
      lastest_date_speaking: 'null',
    });
  });

  // Each change edits the group of student 1001. Setting txtname to 'x' makes the request ask for
  // a report, because a group left blank adds nothing even when the save is accepted. The date
  // 2026-02-30 has the right form but is no day of the calendar, so checking the pattern alone
  // would not refuse it.
  it.each<[string, string, (p: Record<string, string>) => void, number, string | undefined]>([
    ['no token', '', (p) => (p['txtname'] = 'x'), 403, undefined],
    ['another teacher', T2, (p) => (p['txtname'] = 'x'), 403, undefined],
    [
      'a picture path that is no upload',
      T1,
      (p) => (p['file_path'] = '../../school.sqlite'),
      400,
      'person1001.file_path',
    ],
    [
      'a seed picture given as upload',
      T1,
      (p) => (p['file_path'] = 'assets/pictures/kiem-tra-1.png'),
      400,
      'person1001.file_path',
    ],
    [
      'a script address as video',
      T1,
      (p) => (p['txtvideo_speaking'] = 'javascript:window.__xss=1'),
      400,
      'person1001.txtvideo_speaking',
    ],
    [
      'a date that does not exist',
      T1,
      (p) => ((p['txtname'] = 'x'), (p['txtdate'] = '2026-02-30')),
      400,
      'person1001.txtdate',
    ],
    [
      'a group named after another student',
      T1,
      (p) => ((p['umeta_id'] = '1003'), (p['txtname'] = 'x')),
      400,
      'person1001.umeta_id',
    ],
  ])('refuses %s and changes nothing', async (_what, token, change, status, field) => {
    const students = (await school.getJson('student_of_class/1')).map(resultFields);
    const body = lessonResultBody(token, '1', '22', students);
    // This is the object inside body, not a copy, so what change does to it is what gets posted.
    const part = body['person1001'] as Record<string, string>;
    change(part);
    const before = await snapshot();
    await expectRefused(await postForm('user_id/11/lesson_result', body), status, field);
    expect(await snapshot()).toBe(before);
  });
});

describe("a child's test reports and clips", () => {
  it('lists them for the teacher with the child name and numbers', async () => {
    const tests = await school.getJson('test_of_children/umeta_id/1003');
    expect(tests.full_name).toBe('Đỗ Gia Huy');
    // The ids are the numbers that the later cases send back as test_stt.
    expect(tests.list_test.map((t: any) => [t.id, t.name])).toEqual([
      [1, 'Kiểm tra Unit 1–2'],
      [2, 'Kiểm tra giữa khóa'],
    ]);
    const clips = await school.getJson('clip_of_children/umeta_id/1003');
    expect(clips.list_clip[0]).toMatchObject({
      id: 1,
      video: expect.stringMatching(/^https:/),
      video_embed: expect.stringMatching(/\/embed\//),
    });
  });

  it('changes a report: without a new picture it keeps the old one', async () => {
    const oldImg = (await school.record(102)).person_1.test_report[1].img;
    // An empty file_path means that no new picture was chosen. It must not clear the stored one,
    // which is why img is compared with the address read beforehand. Report 2 is at index 1.
    const body = {
      token: T1,
      act: '',
      test_stt: 2,
      file_path: '',
      txtname: 'Giữa khóa (chấm lại)',
      txtdate: '2026-11-22',
    };
    const res = await postForm('umeta_id/1003/update_test_report', body);
    expect(await res.json()).toBe(true);
    expect((await school.record(102)).person_1.test_report[1]).toMatchObject({
      id: 2,
      name: 'Giữa khóa (chấm lại)',
      date: '22/11/2026',
      img: oldImg,
    });
  });

  it('changes a report to a newly uploaded picture', async () => {
    const picture = await uploadedPath();
    // The report number is sent as the text '1' here and as the number 2 in the case before; both
    // are accepted.
    const body = {
      token: T1,
      act: '',
      test_stt: '1',
      file_path: picture.path,
      txtname: 'Unit 1–2',
      txtdate: '2026-10-31',
    };
    expect(await (await postForm('umeta_id/1003/update_test_report', body)).json()).toBe(true);
    expect((await school.record(102)).person_1.test_report[0].img).toBe(picture.url);
  });

  it.each([
    [
      'https://youtu.be/hvDemoClip7',
      'https://youtu.be/hvDemoClip7',
      'https://www.youtube.com/embed/hvDemoClip7',
    ],
    // Kept as typed, without the blanks around it; only the playable address is normalised.
    [
      '  https://Video.Example.vn/xem?id=7&t=1m  ',
      'https://Video.Example.vn/xem?id=7&t=1m',
      'https://video.example.vn/xem?id=7&t=1m',
    ],
  ])(
    'changes a clip to %j: the teacher sees it as entered, the parent the playable one',
    async (typed, video, embed) => {
      const body = {
        token: T1,
        act: '',
        clip_stt: 1,
        txtvideo: typed,
        txtname: 'Giới thiệu',
        txtdate: '2026-11-08',
      };
      expect(await (await postForm('umeta_id/1003/update_clip_speaking', body)).json()).toBe(true);
      // The same name means two things: video in the teacher's list is the address as entered,
      // while video in the parents' record, read below, is the playable one.
      const clip = (await school.getJson('clip_of_children/umeta_id/1003')).list_clip[0];
      expect(clip).toMatchObject({ video, video_embed: embed, date: '08/11/2026' });
      expect((await school.record(102)).person_1.clip_speaking[0].video).toBe(embed);
    },
  );

  // Report 0 is a proper number that no report has, so it gives 404 and not 400. The text '1; DROP
  // TABLE' starts with a 1, so the number must be read as a whole: parseInt would take it for
  // report 1 and the change would go through.
  it.each<[string, string, Record<string, unknown>, number, string | undefined]>([
    ['another teacher', T2, {}, 403, undefined],
    ['a parent', tokenOf('phuhuynh2'), {}, 403, undefined],
    ['a report the child does not have', T1, { test_stt: 9 }, 404, undefined],
    ['report number 0', T1, { test_stt: 0 }, 404, undefined],
    ['a number that is not one', T1, { test_stt: '1; DROP TABLE' }, 400, 'test_stt'],
    ['a picture path outside the uploads', T1, { file_path: '/etc/passwd' }, 400, 'file_path'],
  ])('refuses a report change by %s', async (_what, token, extra, status, field) => {
    const before = await snapshot();
    const body = {
      token,
      act: '',
      test_stt: 1,
      file_path: '',
      txtname: 'ĐÃ BỊ ĐỔI',
      txtdate: '2026-01-01',
      ...extra,
    };
    await expectRefused(await postForm('umeta_id/1003/update_test_report', body), status, field);
    expect(await snapshot()).toBe(before);
  });

  it.each<[string, Record<string, unknown>, number, string | undefined]>([
    ['an empty address', { txtvideo: '' }, 400, 'txtvideo'],
    ['a script address', { txtvideo: 'javascript:window.__xss=1' }, 400, 'txtvideo'],
    ['an unknown child', { path: 'umeta_id/9999/update_clip_speaking' }, 404, undefined],
  ])('refuses a clip change with %s', async (_what, extra, status, field) => {
    const before = await snapshot();
    // The path entry picks the address to post to and is no form field, so it is taken out of the
    // rest. Cases without it use child 1003.
    const { path = 'umeta_id/1003/update_clip_speaking', ...fields } = extra as { path?: string };
    const body = {
      token: T1,
      act: '',
      clip_stt: 1,
      txtvideo: 'https://youtu.be/x',
      txtname: 'x',
      txtdate: '',
      ...fields,
    };
    await expectRefused(await postForm(path, body), status, field);
    expect(await snapshot()).toBe(before);
  });

  it('deletes a report, and the rest are numbered again from 1', async () => {
    // The refused attempt comes first and must leave report 1 in place. Had it deleted one of the
    // two, none would remain after the permitted deletion below.
    expect(
      (await postForm('delete_test_report', { token: T2, test_stt: 1, umeta_id: '1003' })).status,
    ).toBe(403);
    const res = await school.post('delete_test_report', {
      token: T1,
      test_stt: 1,
      umeta_id: '1003',
    });
    expect(await res.json()).toBe(true);
    const reports = (await school.record(102)).person_1.test_report;
    // The report left over was number 2 and is now number 1. An id is therefore a place in the
    // list, and one read before a deletion may mean another report afterwards.
    expect(reports.map((t: any) => [t.id, t.name])).toEqual([[1, 'Giữa khóa (chấm lại)']]);
  });

  it('deletes a clip', async () => {
    // A number that the child's list does not reach gives 404 and must not remove the clip that is
    // there, which the next call deletes.
    expect(
      (await school.post('delete_clip_speaking', { token: T1, clip_stt: 5, umeta_id: '1003' }))
        .status,
    ).toBe(404);
    expect(
      await (
        await school.post('delete_clip_speaking', { token: T1, clip_stt: 1, umeta_id: '1003' })
      ).json(),
    ).toBe(true);
    // The child's last clip is gone, and the record still holds a list, now empty, rather than
    // leaving it out.
    expect((await school.record(102)).person_1.clip_speaking).toEqual([]);
  });
});
