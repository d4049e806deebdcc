/*
 * Follows one student from the service's preset to the save body: `student` builds the preset,
 * `resultFields` turns it into texts, and `lessonResultBody` nests those texts under a name per
 * student. The two predicates that decide whether a latest report exists and whether a typed
 * address blocks saving are checked apart from that path, one value at a time.
 */
import { badVideoAddress, hasLatest, lessonResultBody, resultFields } from './lesson-result-form';
import { ResultStudent } from './school-api.types';

/**
 * Each call gives a fresh object with `over` spread last, so a test names only what differs. The
 * absent latest dates are the text 'null', not the value null.
 */
const student = (over: Partial<ResultStudent> = {}): ResultStudent => ({
  umeta_id: 57,
  people_value: 'Nguyễn Văn An',
  user_id: 12,
  meta_key: 'person_1',
  file_path: '',
  name: 'Unit 1',
  date: '05/11/2018',
  video_speaking: 'https://youtu.be/x',
  name_speaking: 'Speaking 1',
  date_speaking: '2018-11-06',
  lastest_img: '',
  lastest_date: 'null',
  lastest_name: '',
  lastest_video_speaking: null,
  lastest_date_speaking: 'null',
  lastest_name_speaking: '',
  ...over,
});

describe('resultFields', () => {
  // Both date shapes are covered: 05/11/2018 is turned round to 2018-11-05, while 2018-11-06
  // already has the form's shape and stays. The `lastest_*` values must not reach the form.
  it('starts every field with the preset, as text, dates as year-month-day', () => {
    expect(resultFields(student())).toEqual({
      umeta_id: '57',
      user_id: '12',
      meta_key: 'person_1',
      file_path: '',
      txtname: 'Unit 1',
      txtdate: '2018-11-05',
      txtvideo_speaking: 'https://youtu.be/x',
      txtname_speaking: 'Speaking 1',
      txtdate_speaking: '2018-11-06',
    });
  });

  it('turns absent presets into empty texts', () => {
    // The cast lets null through regardless of the declared field types. A bare `String(null)`
    // would put the word "null" into the field.
    const fields = resultFields(student({ name: null, date: undefined, file_path: null } as never));
    expect([fields.txtname, fields.txtdate, fields.file_path]).toEqual(['', '', '']);
  });
});

describe('lessonResultBody', () => {
  const a = { ...resultFields(student()), file_path: 'uploads/a.png' };
  const b = resultFields(student({ umeta_id: '58', user_id: '13', meta_key: 'person_2' }));

  it('sends one group per student, named after its key, with the bracketed field names', () => {
    const body = lessonResultBody('Basic_PravikSchool_eA==', '3', '7', [a, b]);
    // The group name is built from `umeta_id`, not `meta_key`: 57 with `person_1` becomes
    // `person57`. The ids must differ between students, or the later group would replace the
    // earlier one.
    expect(Object.keys(body)).toEqual([
      'token',
      'act',
      'current_class',
      'lesson',
      'person57',
      'person58',
    ]);
    expect(body).toMatchObject({
      token: 'Basic_PravikSchool_eA==',
      act: 'lesson_result',
      current_class: '3',
      lesson: '7',
    });
    expect(body['person57']).toEqual({
      umeta_id: '57',
      'usermeta[user_id]': '12',
      'usermeta[meta_key]': 'person_1',
      file_path: 'uploads/a.png',
      txtname: 'Unit 1',
      txtdate: '2018-11-05',
      txtvideo_speaking: 'https://youtu.be/x',
      txtname_speaking: 'Speaking 1',
      txtdate_speaking: '2018-11-06',
    });
    expect((body['person58'] as Record<string, string>)['usermeta[meta_key]']).toBe('person_2');
  });

  it('keeps the stored class and lesson as they are, absent ones included', () => {
    // With no students the body holds just the four leading fields, and null is passed on rather
    // than turned into ''.
    expect(lessonResultBody('', null, null, [])).toEqual({
      token: '',
      act: 'lesson_result',
      current_class: null,
      lesson: null,
    });
  });

  it('survives the JSON text with the brackets in the names', () => {
    // The brackets are plain characters of a flat name; no nested `usermeta` object is built.
    const text = JSON.stringify(lessonResultBody('t', '3', '7', [b]));
    expect(text).toContain('"usermeta[user_id]":"13"');
  });
});

describe('hasLatest', () => {
  it.each([
    ['05/11/2018', true],
    ['', true], // a report without a date is still a report
    ['null', false],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (date, shown) => expect(hasLatest(date)).toBe(shown));
});

describe('badVideoAddress', () => {
  // Blank input passes because the address is optional. The text is trimmed before the check, so
  // spaces around an http address do no harm, while an address without a scheme is refused.
  it.each([
    ['', false],
    ['   ', false],
    ['https://www.youtube.com/watch?v=abc', false],
    [' http://video.example/1 ', false],
    ['javascript:alert(1)', true],
    ['youtube.com/watch?v=abc', true],
    ['ftp://video.example/1', true],
  ])('%j -> %s', (text, bad) => expect(badVideoAddress(text)).toBe(bad));
});
