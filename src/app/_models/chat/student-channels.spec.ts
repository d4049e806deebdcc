/*
 * Runs small teacher records through accountView and studentChannels and checks the rows that come
 * out: channel key, class title and position. Together the cases fix that rows follow the record's
 * order, are not merged by channel, and are absent for a record without usable classes.
 */
import type { AccountData } from '../account-data';
import { accountView } from '../account-view';
import { studentChannels } from './student-channels';

describe('watched channels of the teacher', () => {
  // Class B has no list_student, so it adds no row but still takes index 1; that is why class C
  // reports 2-0. An has the same user_id and people_stt in A and C, which gives both rows the key
  // t12_s345_p1.
  const data: AccountData = {
    list_class: [
      {
        id: 1,
        title: 'A',
        current_lesson: 1,
        number_lesson: 10,
        list_student: [
          { umeta_id: 1, people_value: 'An', user_id: 345, people_stt: 1 },
          { umeta_id: 2, people_value: 'Bình', user_id: '346', people_stt: '2' },
        ],
      },
      { id: 2, title: 'B', current_lesson: 1, number_lesson: 10 },
      {
        id: 3,
        title: 'C',
        current_lesson: 1,
        number_lesson: 10,
        list_student: [{ umeta_id: 1, people_value: 'An', user_id: 345, people_stt: 1 }],
      },
    ],
  };

  it('one per student row, in record order, a child in two classes twice', () =>
    expect(
      studentChannels(accountView(data).classes, 12).map((row) => [
        row.key_chat,
        row.student.people_value,
        row.classTitle,
        `${row.classIndex}-${row.studentIndex}`,
      ]),
    ).toEqual([
      ['t12_s345_p1', 'An', 'A', '0-0'],
      ['t12_s346_p2', 'Bình', 'A', '0-1'],
      ['t12_s345_p1', 'An', 'C', '2-0'],
    ]));

  it.each([[undefined], [{}], [{ list_class: 'x' } as unknown as AccountData]])(
    'none for a record without classes (%j)',
    (record) => expect(studentChannels(accountView(record).classes, 12)).toEqual([]),
  );
});
