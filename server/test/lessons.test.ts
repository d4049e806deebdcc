/*
 * Exercises the class endpoints that only read: paged lessons, the students recorded for a lesson
 * and the student list of a class. One server on a freshly seeded temporary folder serves all the
 * tests, and since none of them writes, their order does not matter. The expected values come from
 * the demo seed, so a change there shows up here. The paths name no user, so the helper sends
 * giaovien1's credential.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDir, startTestSchool, type TestSchool } from './helpers';

let school: TestSchool;
beforeAll(async () => (school = await startTestSchool()));
// The server closes first, so its data folder is not deleted while still in use.
afterAll(async () => {
  await school.stop();
  removeDir(school.dataDir);
});

/**
 * Keeps the order of the answer, so comparing with toEqual checks the sorting as well as the
 * content.
 */
const numbers = (answer: any) => answer.list.map((l: any) => l.lesson);

describe('get_lesson', () => {
  // Page 2 skips 10 of the 23 lessons and starts at 13, and page 3 holds the 3 left over. Page 4
  // lies past the end and must still succeed with an empty list, because getJson throws on an
  // error status.
  it.each([
    [1, [23, 22, 21, 20, 19, 18, 17, 16, 15, 14]],
    [2, [13, 12, 11, 10, 9, 8, 7, 6, 5, 4]],
    [3, [3, 2, 1]],
    [4, []],
  ])(
    'pages the 23 lessons of Starters 1A ten at a time, newest first: page %i',
    async (page, expected) => {
      const answer = await school.getJson(`get_lesson/1/limit/10/page/${page}`);
      expect(numbers(answer)).toEqual(expected);
      expect(answer.max_lesson).toBe(23);
    },
  );

  it('gives every lesson for page 0 and without paging', async () => {
    const all = Array.from({ length: 23 }, (_, i) => 23 - i);
    expect(numbers(await school.getJson('get_lesson/1/limit/10/page/0'))).toEqual(all);
    expect(numbers(await school.getJson('get_lesson/1'))).toEqual(all);
  });

  it('names the current lesson and marks only its entry active', async () => {
    const answer = await school.getJson('get_lesson/1');
    expect(answer.current_lesson).toMatchObject({
      lesson: 22,
      status: 2,
      duration: '2026-12-23',
      lesson_unit: 18,
      cls: 'active',
    });
    // Collects each active entry of the list, so a second one marked by mistake would fail here.
    expect(answer.list.filter((l: any) => l.cls === 'active').map((l: any) => l.lesson)).toEqual([
      22,
    ]);
    // The lesson still ahead: state 1, no unit, no homework.
    expect(answer.list[0]).toEqual({
      id: 123,
      lesson: 23,
      status: 1,
      duration: '2026-12-26',
      lesson_unit: '',
      homework: '',
      cls: '',
    });
  });

  it('answers a class without lessons with an empty list and no current lesson', async () => {
    // Class 3 exists, so it gets an empty answer; an unknown class such as 999 gets 404 below.
    expect(await school.getJson('get_lesson/3/limit/10/page/1')).toEqual({
      list: [],
      max_lesson: 0,
      current_lesson: null,
    });
  });

  // An unknown class is 404, while a value that cannot be used is 400. Page 0 is valid and means
  // everything, so -1 is refused but 0 is not.
  it.each([
    ['get_lesson/999', 404],
    ['get_lesson/abc', 400],
    ['get_lesson/1/limit/0/page/1', 400],
    ['get_lesson/1/limit/10/page/-1', 400],
    ['get_lesson/1/limit/ten/page/1', 400],
  ])('GET %s answers %i', async (path, status) => {
    expect((await school.get(path)).status).toBe(status);
  });
});

describe('class/{class}/lesson/{lesson}', () => {
  it('answers the students with what was recorded', async () => {
    const students = await school.getJson('class/1/lesson/21');
    expect(students).toHaveLength(4);
    expect(students[0]).toEqual({
      umeta_id: 1001,
      people_value: 'Lê Hoàng Minh Anh',
      user_id: 101,
      people_stt: 1,
      status: 1,
      comment: expect.stringContaining('Minh Anh'),
    });
  });

  it('answers an empty list for a lesson with nothing recorded', async () => {
    // Lesson 22 exists but has no records yet, unlike lesson 99 below, which the class does not
    // have.
    expect(await school.getJson('class/1/lesson/22')).toEqual([]);
  });

  it.each([
    ['class/1/lesson/99', 404],
    ['class/99/lesson/1', 404],
  ])('GET %s answers %i', async (path, status) => {
    expect((await school.get(path)).status).toBe(status);
  });
});

describe('student_of_class', () => {
  it('lists the students of a class with their latest report and clip', async () => {
    const students = await school.getJson('student_of_class/1');
    expect(students.map((s: any) => s.umeta_id)).toEqual([1001, 1003, 1005, 1007]);
    expect(students[0]).toMatchObject({
      lastest_img: expect.stringMatching(/kiem-tra-3\.png$/),
      lastest_date: '12/12/2026',
      lastest_name: 'Kiểm tra Unit 5–6',
      lastest_video_speaking: 'https://www.youtube.com/embed/hvDemoClip2',
      lastest_date_speaking: '05/12/2026',
      lastest_name_speaking: 'Kể về gia đình',
    });
  });

  it('answers 404 for an unknown class', async () => {
    expect((await school.get('student_of_class/77')).status).toBe(404);
  });
});
