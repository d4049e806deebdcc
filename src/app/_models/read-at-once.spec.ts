/*
 * Checks that the home lists, the report and clip lists and the message inbox agree on what is
 * read. One record and one ledger text go through openedItems and then through each list's own
 * builder, and the answers are collected under the same six names for both sides. The ledger can
 * turn an item to read but not back to unread.
 */
import { AccountData } from './account-data';
import { sort_lesson, sort_news } from './home-lines';
import { buildMessageRows } from './message-rows';
import { openedItems } from './opened-items';
import { clipRows, testReportRows } from './report-list';

// Every list of the app takes the read style from the record's flag or from this phone's
// ledger: an item opened here is grey at once, before the record's flag comes back.
const child = {
  name: 'Nguyễn Bảo Nam',
  list_lesson: [
    {
      app_teacher_lesson_ID: '23',
      lesson: 23,
      date: '03/01/2019',
      title: 'U23',
      read: 0,
      diemdanh: 4,
    },
    {
      app_teacher_lesson_ID: '22',
      lesson: 22,
      date: '27/12/2018',
      title: 'U22',
      read: 1,
      diemdanh: 1,
    },
  ],
  test_report: [{ id: 1, date: '01/01/2019', name: 'T1', img: '', read: 0 }],
  clip_speaking: [{ id: 1, date: '02/01/2019', name: 'C1', video: '', read: 0 }],
};
/**
 * Holds just a few fields of the type, hence the cast; the child sits in slot 2, so its keys end
 * in _2.
 */
const record = {
  person_2: child,
  list_news_person_2: [
    { id: 7, date: '04/01/2019', title: 'N7', text_class_css: '', read: 0 },
    { id: 8, date: '05/01/2019', title: 'N8', text_class_css: '', read: 1 },
  ],
} as unknown as AccountData;

/**
 * News and lesson entries carry no person key at all, while reports and clips are numbered per
 * child and need one.
 */
const entry = (type: string, id: number, read: number, person?: number) =>
  person === undefined ? { type, id, read } : { type, id, read, person };

describe('the read style from the record and the phone’s ledger', () => {
  it.each<[string, object[], Record<string, boolean>]>([
    [
      'no ledger: the record’s flags alone',
      [],
      { news7: false, news8: true, lesson23: false, lesson22: true, report1: false, clip1: false },
    ],
    [
      'items opened on this phone',
      [
        entry('news', 7, 1),
        entry('lesson', 23, 1),
        entry('test_report', 1, 1, 2),
        entry('clip_speaking', 1, 1, 2),
      ],
      { news7: true, news8: true, lesson23: true, lesson22: true, report1: true, clip1: true },
    ],
    [
      'unopened entries change nothing, a read record stays read',
      [entry('news', 7, 0), entry('news', 8, 0), entry('lesson', 22, 0)],
      { news7: false, news8: true, lesson23: false, lesson22: true, report1: false, clip1: false },
    ],
    [
      "another child's report and clip of the same number",
      [entry('test_report', 1, 1, 1), entry('clip_speaking', 1, 1, 1)],
      { news7: false, news8: true, lesson23: false, lesson22: true, report1: false, clip1: false },
    ],
  ])('%s', (_what, ledger, expected) => {
    const opened = openedItems(JSON.stringify(ledger));
    const rows = buildMessageRows(record, '2', opened);
    const inbox = (link: string) => rows.find((r) => r.link === link)?.class === 'read';
    const news = sort_news(record.list_news_person_2, opened);
    const lessons = sort_lesson(child.list_lesson as never, opened);
    // Reports and clips are asked for with slot 2, so an entry of the same number for person 1
    // must leave them unread.
    const home = {
      news7: news.find((l) => l.link === '/message-detail/7')?.read,
      news8: news.find((l) => l.link === '/message-detail/8')?.read,
      lesson23: lessons.find((l) => l.link === '/lesson-detail/23')?.read,
      lesson22: lessons.find((l) => l.link === '/lesson-detail/22')?.read,
      report1: testReportRows(child.test_report, opened, '2')[0].read,
      clip1: clipRows(child.clip_speaking, opened, '2')[0].read,
    };
    expect(home).toEqual(expected);
    // The inbox is held to the same expected values, so changing the rule of one side alone fails
    // here.
    expect({
      news7: inbox('/message-detail/7'),
      news8: inbox('/message-detail/8'),
      lesson23: inbox('/lesson-detail/23'),
      lesson22: inbox('/lesson-detail/22'),
      report1: inbox('/test-report/1'),
      clip1: inbox('/clip-speaking/1'),
    }).toEqual(expected);
  });

  // Attendance 4 gives K and a lesson to catch up, 1 gives H and none. For the attended lesson the
  // home line says false where the inbox row leaves catchUp undefined, so code that handles both
  // must test for truth and not compare with false.
  it('marks the missed lesson "Cần học bù" on the home and in the inbox, and gives each its attendance', () => {
    const lessons = sort_lesson(child.list_lesson as never);
    expect(lessons.map((l) => [l.link, l.catchUp, l.attendanceLetter, l.attendanceName])).toEqual([
      ['/lesson-detail/23', true, 'K', 'Nghỉ không phép'],
      ['/lesson-detail/22', false, 'H', 'Học'],
    ]);
    const rows = buildMessageRows(record, '2').filter((r) => r.link.startsWith('/lesson'));
    expect(rows.map((r) => [r.link, r.catchUp, r.attendance?.letter])).toEqual([
      ['/lesson-detail/23', true, 'K'],
      ['/lesson-detail/22', undefined, 'H'],
    ]);
  });
});
