/*
 * Checks the lookups for one lesson's details: finding it by the route's id, then reading its
 * audio and picture lists.
 */
import { LessonItem } from './account-data';
import { cdFiles, findLesson, sheetPictures } from './lesson-detail';

const lesson = (id: string, title: string): LessonItem => ({
  app_teacher_lesson_ID: id,
  lesson: 1,
  date: '01/01/2018',
  title,
});

describe('findLesson', () => {
  // Two entries share the id 12, which shows that the search runs from the end of the list.
  const lessons = [lesson('12', 'Unit 1'), lesson('31', 'Unit 2'), lesson('12', 'Unit 1 (sửa)')];

  it.each([
    ['31', 'Unit 2'],
    ['12', 'Unit 1 (sửa)'], // the last of two with the same id
  ])('finds %s', (id, title) => expect(findLesson(lessons, id)?.title).toBe(title));

  // A missing list or a null id ends the lookup before any entry is compared.
  it.each([
    ['012', lessons], // same number, different text
    ['99', lessons],
    ['12', undefined],
    [null, lessons],
  ])('finds nothing for %j', (id, list) => expect(findLesson(list, id)).toBeUndefined());
});

// null and an empty array must stay apart in the result: null stands for the service saying there
// is no file, while a missing field gives an empty array.
describe('cdFiles', () => {
  it.each([
    ['null', null, null],
    ['the text "[]"', '[]', null],
    ['an empty list', [], []],
    ['a missing list', undefined, []],
    [
      'two files',
      [{ file_: 'https://s/a.mp3' }, { file_: 'https://s/b.mp3' }],
      ['https://s/a.mp3', 'https://s/b.mp3'],
    ],
  ])('%s gives %j', (_case, files, result) =>
    expect(cdFiles(files as LessonItem['files_cd'])).toEqual(result),
  );
});

describe('sheetPictures', () => {
  it.each([
    [
      [{ url: 'p1' }, { url: 'p2' }],
      ['p1', 'p2'],
    ],
    [[], []],
    [null, []],
    [undefined, []],
  ])('%j -> %j', (pictures, urls) => expect(sheetPictures(pictures)).toEqual(urls));
});
