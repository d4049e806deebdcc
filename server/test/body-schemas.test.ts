/*
 * Sends teacher forms with exactly one field of a wrong kind and checks that the answer names that
 * field. Each row gives the form, the expected path, the address and the fields, which are merged
 * with a token and class shared by all rows. The state that the forms could alter is read through
 * the API before and after, so a form that was saved in part would show as a difference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDir, startTestSchool, tokenOf, type TestSchool } from './helpers';

// The teacher forms' bodies: a field of a wrong kind, whether the body schema or the
// route's own reading finds it, is refused with 400 and its path, and nothing is stored.

let school: TestSchool;
/**
 * The same valid token goes with every row, so a refusal is about the field and not about the
 * credential.
 */
const T1 = tokenOf('giaovien1');

beforeAll(async () => (school = await startTestSchool()));
afterAll(async () => {
  await school.stop();
  removeDir(school.dataDir);
});

/** What any of the forms below could change. */
const stateOf = async () =>
  JSON.stringify(
    await Promise.all([
      school.record(101),
      school.record(11),
      school.getJson('get_lesson/1'),
      school.getJson('class/1/lesson/3'),
      school.getJson('get_posts/user_id/11'),
      school.getJson('test_of_children/umeta_id/1001'),
    ]),
  );

/**
 * A row with fields of the right kinds, which cases spread and spoil in one place. Its field names
 * end in the lesson number, so for lesson 22 the status is `status22`, and the path in the answer
 * reads `teacherlesson22.status22`.
 */
const lessonRow = {
  lesson: 22,
  status22: '2',
  duration22: '',
  lesson_unit22: '',
  txthomework22: 'x',
};

describe('a teacher form field of a wrong kind', () => {
  // The wrong values cover a boolean, an array, an object and a plain text where an object
  // belongs, at the top level as well as inside a nested row.
  it.each([
    [
      'teacher_lesson',
      'teacherlesson22.status22',
      'user_id/11/teacher_lesson',
      { teacherlesson22: { ...lessonRow, status22: true } },
    ],
    [
      'teacher_lesson',
      'lesson_new',
      'user_id/11/teacher_lesson',
      { teacherlesson22: lessonRow, lesson_new: 'mới' },
    ],
    [
      'teacher_lesson',
      'teacherlesson22.lesson',
      'user_id/11/teacher_lesson',
      { teacherlesson22: { ...lessonRow, lesson: [22] } },
    ],
    [
      'learning_point',
      'person1001.txtcomment1001',
      'user_id/11/learning_point',
      {
        lesson: '3',
        person1001: { umeta_id: '1001', status1001: '2', txtcomment1001: { text: 'x' } },
      },
    ],
    [
      'learning_point',
      'lesson',
      'user_id/11/learning_point',
      { lesson: false, person1001: { umeta_id: '1001', status1001: '2' } },
    ],
    [
      'lesson_result',
      'person1001.txtname',
      'user_id/11/lesson_result',
      { person1001: { umeta_id: '1001', file_path: '', txtname: ['Kiểm tra'] } },
    ],
    [
      'teacher_post',
      'gallery',
      'user_id/11/teacher_post',
      { lesson: '22', txttitle: 'Tin', txtcontent: 'x', gallery: 'a.png' },
    ],
    [
      'teacher_post',
      'txttitle',
      'user_id/11/teacher_post',
      { lesson: '22', txttitle: { vi: 'Tin' }, txtcontent: 'x' },
    ],
    [
      'update_test_report',
      'txtname',
      'umeta_id/1001/update_test_report',
      { test_stt: 1, file_path: '', txtname: {}, txtdate: '' },
    ],
    [
      'update_clip_speaking',
      'clip_stt',
      'umeta_id/1001/update_clip_speaking',
      { clip_stt: {}, txtvideo: 'https://youtu.be/abcdefgh' },
    ],
  ])(
    '%s: a wrong %s is refused with 400 naming it, storing nothing',
    async (_form, field, path, fields) => {
      // Read anew for each row, so a row is compared with its own starting point.
      const before = await stateOf();
      const res = await school.post(
        path,
        JSON.stringify({ token: T1, act: '', current_class: '1', ...fields }),
      );
      expect(res.status).toBe(400);
      const body = await res.json();
      // `toEqual` allows no further keys in the answer. The wording of the error is left free, but
      // `field` has to match the full path.
      expect(body).toEqual({ error: expect.any(String), field });
      expect(await stateOf()).toBe(before);
    },
  );
});
