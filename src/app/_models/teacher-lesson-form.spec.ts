/*
 * Checks both ends of the teacher's lesson page: answered lessons become editable rows of text,
 * and those rows are gathered into the body of a save. The cases build rows with lessonRow or
 * lessonRows, sometimes edit them as a user would, and hand them to teacherLessonBody. Expected
 * bodies are written out key by key, since the lesson number is part of the field names.
 */
import { LessonEntry } from './school-api.types';
import {
  emptyNewLesson,
  lessonRow,
  lessonRows,
  NO_UNIT,
  teacherLessonBody,
} from './teacher-lesson-form';

/**
 * A complete entry, so that a case names only the field it is about; the spread comes last, so
 * even an explicit null replaces the default.
 */
const entry = (over: Partial<LessonEntry> = {}): LessonEntry => ({
  lesson: 3,
  status: 2,
  duration: '2018-11-05',
  lesson_unit: 7,
  homework: 'Trang 12',
  cls: '',
  ...over,
});

describe('lesson rows from a lesson list answer', () => {
  // The status appears twice, as the `taught` flag and as the editable text, while `cls` is not
  // carried into the row.
  it('starts every field with the answered value as text', () => {
    expect(lessonRow(entry())).toEqual({
      lesson: 3,
      taught: true,
      status: '2',
      duration: '2018-11-05',
      lesson_unit: '7',
      homework: 'Trang 12',
    });
  });

  // 05/11/2018 is read day first, as 5 November, hence 2018-11-05.
  it.each([
    ['05/11/2018', '2018-11-05'], // the date field holds year-month-day
    ['2018-11-05', '2018-11-05'],
    ['', ''],
  ])('duration %j starts the date field as %j', (duration, field) => {
    expect(lessonRow(entry({ duration })).duration).toBe(field);
  });

  // Null and NO_UNIT must stay apart: the first leaves the choice empty, the second is a choice of
  // its own.
  it.each([
    [null, ''],
    ['', ''],
    [NO_UNIT, NO_UNIT],
  ])('lesson_unit %j starts the unit choice as %j', (lesson_unit, field) => {
    expect(lessonRow(entry({ lesson_unit })).lesson_unit).toBe(field);
  });

  it('reads a missing homework as empty', () => {
    expect(lessonRow(entry({ homework: null })).homework).toBe('');
  });

  it.each([
    [2, true],
    ['2', true],
    [1, false],
    ['1', false],
  ])('status %j: taught ground %s', (status, taught) => {
    expect(lessonRow(entry({ status })).taught).toBe(taught);
  });

  // Lesson 5 stays ahead of lesson 4, since the rows are mapped without sorting.
  it('keeps the answer order and tolerates a missing list', () => {
    expect(lessonRows([entry({ lesson: 5 }), entry({ lesson: 4 })]).map((r) => r.lesson)).toEqual([
      5, 4,
    ]);
    expect(lessonRows(undefined)).toEqual([]);
  });
});

describe('teacherLessonBody', () => {
  const base = { token: 'Basic_PravikSchool_abc', classId: '12' };

  // `lesson_new` is still present as an empty object when there is no new lesson; the key is not
  // left out.
  it('sends an empty lesson_new while the new-lesson area is closed', () => {
    expect(teacherLessonBody({ ...base, newLesson: null, rows: [] })).toEqual({
      token: 'Basic_PravikSchool_abc',
      act: 'teacher-lesson',
      current_class: '12',
      lesson_new: {},
    });
  });

  // An opened area is an object, and so truthy even with every field empty; that is what separates
  // it from a closed one, which is null.
  it('sends the four new-lesson fields as empty texts when the area is opened but untouched', () => {
    expect(
      teacherLessonBody({ ...base, newLesson: emptyNewLesson(), rows: [] })['lesson_new'],
    ).toEqual({
      status_new: '',
      duration_new: '',
      lesson_unit_new: '',
      txthomework_new: '',
    });
  });

  it('groups every row under teacherlesson{lesson} with untouched fields as their presets', () => {
    const rows = lessonRows([
      entry({ lesson: 3 }),
      entry({ lesson: 4, status: 1, lesson_unit: null, homework: null, duration: '06/11/2018' }),
    ]);
    // Only the first row is edited. The second shows the presets going out: the null unit and
    // homework as '', and 06/11/2018 as 2018-11-06.
    rows[0].homework = 'Trang 13';
    rows[0].lesson_unit = NO_UNIT;
    expect(teacherLessonBody({ ...base, newLesson: null, rows })).toEqual({
      token: 'Basic_PravikSchool_abc',
      act: 'teacher-lesson',
      current_class: '12',
      lesson_new: {},
      teacherlesson3: {
        lesson: 3,
        status3: '2',
        duration3: '2018-11-05',
        lesson_unit3: '---',
        txthomework3: 'Trang 13',
      },
      teacherlesson4: {
        lesson: 4,
        status4: '1',
        duration4: '2018-11-06',
        lesson_unit4: '',
        txthomework4: '',
      },
    });
  });

  it('keeps its own copy of the new lesson, so later typing does not change a sent body', () => {
    const newLesson = {
      status_new: '1',
      duration_new: '2018-12-01',
      lesson_unit_new: '7',
      txthomework_new: 'Ôn tập',
    };
    const body = teacherLessonBody({ ...base, newLesson, rows: [] });
    // Without the copy made in teacherLessonBody, this edit would show up in the body already
    // built. A shallow copy is enough, as the fields are plain texts.
    newLesson.txthomework_new = 'khác';
    expect(body['lesson_new']).toEqual({
      status_new: '1',
      duration_new: '2018-12-01',
      lesson_unit_new: '7',
      txthomework_new: 'Ôn tập',
    });
  });

  it('names the fields after a lesson number that arrived as text', () => {
    const body = teacherLessonBody({
      ...base,
      newLesson: null,
      rows: lessonRows([entry({ lesson: '9' })]),
    });
    // Comparing the key list pins the order of the fields as well as their names.
    expect(Object.keys(body['teacherlesson9'] as object)).toEqual([
      'lesson',
      'status9',
      'duration9',
      'lesson_unit9',
      'txthomework9',
    ]);
    // The number is turned into text only for the names; the `lesson` value keeps the type it was
    // answered with.
    expect((body['teacherlesson9'] as { lesson: unknown }).lesson).toBe('9');
  });
});
