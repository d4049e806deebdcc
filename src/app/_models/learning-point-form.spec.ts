/*
 * Checks the attendance form from both ends: which students are shown for a lesson, and what body
 * is sent when they are saved. The rows that shownStudents builds can be edited in place and then
 * handed to learningPointBody.
 */
import { learningPointBody, shownStudents, StudentSource } from './learning-point-form';

/**
 * One id is a number and the other a text; one student lacks status and comment while the other
 * has them as null. The rows must hold texts in both cases.
 */
const recordStudents: StudentSource[] = [
  { umeta_id: 101, people_value: 'Bé An' },
  { umeta_id: '102', people_value: 'Bé Bình', status: null, comment: null },
];

describe('shownStudents', () => {
  it('shows the students answered for the lesson with what is recorded', () => {
    const answer = [
      { umeta_id: 101, people_value: 'Bé An', status: 2, comment: 'Ngoan' },
      { umeta_id: 102, people_value: 'Bé Bình', status: '4', comment: '' },
    ];
    expect(shownStudents(answer, recordStudents)).toEqual([
      { umeta_id: '101', people_value: 'Bé An', status: '2', comment: 'Ngoan' },
      { umeta_id: '102', people_value: 'Bé Bình', status: '4', comment: '' },
    ]);
  });

  // An empty array has no entries, and null and {} are not arrays, so all three lead to the
  // class's own students.
  it.each([[[]], [null], [{}]])(
    "falls back to the record's students for an answer %j, none preselected",
    (answer) => {
      expect(shownStudents(answer, recordStudents)).toEqual([
        { umeta_id: '101', people_value: 'Bé An', status: '', comment: '' },
        { umeta_id: '102', people_value: 'Bé Bình', status: '', comment: '' },
      ]);
    },
  );

  it('shows nobody when nothing is recorded and the record has no students', () => {
    expect(shownStudents([], undefined)).toEqual([]);
  });
});

describe('learningPointBody', () => {
  it('groups each student under person{umeta_id}; untouched statuses go as their presets or empty', () => {
    const rows = shownStudents(
      [
        { umeta_id: 101, people_value: 'Bé An', status: 3, comment: 'Ốm' },
        { umeta_id: 102, people_value: 'Bé Bình' },
        { umeta_id: 103, people_value: 'Bé Chi' },
      ],
      [],
    );
    // Only the second row is edited. The third has no recorded status and is still sent, with an
    // empty text.
    rows[1].status = '1';
    rows[1].comment = 'Tốt';
    expect(learningPointBody({ token: 'T', classId: '12', lesson: 4, rows })).toEqual({
      token: 'T',
      act: 'learning-point',
      current_class: '12',
      lesson: 4,
      person101: { umeta_id: '101', status101: '3', txtcomment101: 'Ốm' },
      person102: { umeta_id: '102', status102: '1', txtcomment102: 'Tốt' },
      person103: { umeta_id: '103', status103: '', txtcomment103: '' },
    });
  });

  it.each([
    [4, 4],
    ['4', '4'], // after a choice from the lesson menu the number is the entry's text
  ])('sends lesson %j as %j', (lesson, sent) => {
    // toBe tells 4 from "4", so this fails if the lesson is converted on its way into the body.
    expect(learningPointBody({ token: 'T', classId: '12', lesson, rows: [] })['lesson']).toBe(sent);
  });
});
