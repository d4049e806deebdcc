/*
 * Checks how `buildMessageRows` merges one child's news, lessons, test reports and clips into a
 * single list. `record` builds the stored account data for a slot, and `links` reduces the result
 * to its links, which is enough to see order and origin. The remaining cases pin titles, sorting,
 * the read mark, and the inputs that give an empty list.
 */
import { AccountData, ChildRecord } from './account-data';
import { buildMessageRows } from './message-rows';

/**
 * The child and its news sit side by side under two keys that share the slot number, so news is
 * passed separately. The cast allows partial children and loosely typed news.
 */
function record(child: Partial<ChildRecord>, news: unknown[] = [], slot = '1'): AccountData {
  return {
    list_person_short: [],
    [`person_${slot}`]: child,
    [`list_news_person_${slot}`]: news,
  } as AccountData;
}

const links = (data: AccountData, slot = '1') => buildMessageRows(data, slot).map((r) => r.link);

describe('buildMessageRows', () => {
  // By sort key the rows run 2018/10/03, 2018/10/01, 2018/09/20, 2018/09/15, so the expected order
  // alternates between sources and cannot come from simply joining the lists.
  it('interleaves the four sources by date, latest first', () => {
    const data = record(
      {
        list_lesson: [
          { app_teacher_lesson_ID: '31', lesson: 4, date: '01/10/2018', title: 'Unit 2' },
        ],
        test_report: [{ id: 1, date: '20/09/2018', name: 'Giữa kỳ', img: '' }],
      },
      [
        { id: 57, date: '03/10/2018', title: 'Họp phụ huynh', text_class_css: '' },
        { id: 58, date: '15/09/2018', title: 'Khai giảng', text_class_css: '' },
      ],
    );
    expect(links(data)).toEqual([
      '/message-detail/57',
      '/lesson-detail/31',
      '/test-report/1',
      '/message-detail/58',
    ]);
  });

  // Each row gives the kind, the item, the list it belongs to, the title and the link. The lesson
  // case keeps two numbers apart: `lesson` 12 appears in the title as B12, while the link uses the
  // ID 812. The news title keeps its HTML tags.
  it.each([
    [
      'news',
      { id: 9, date: '03/10/2018', title: '<b>Nghỉ lễ</b>' },
      'news',
      '<b>Nghỉ lễ</b>',
      '/message-detail/9',
    ],
    [
      'lesson',
      { app_teacher_lesson_ID: '812', lesson: 12, date: '03/10/2018', title: 'Unit 3' },
      'list_lesson',
      'B12 | 03/10/2018 | Unit 3',
      '/lesson-detail/812',
    ],
    [
      'test report',
      { id: 1, date: '03/10/2018', name: 'Cuối kỳ', img: '' },
      'test_report',
      'Test Report: 03/10/2018 | Cuối kỳ',
      '/test-report/1',
    ],
    [
      'clip',
      { id: 1, date: '03/10/2018', name: 'Speaking 1', video: '' },
      'clip_speaking',
      'Clip Speaking: 03/10/2018 | Speaking 1',
      '/clip-speaking/1',
    ],
  ])('a %s row has its exact title and link', (_kind, item, source, title, link) => {
    // News is not a list of the child itself, so it goes in as the second argument; the other
    // sources become a property of the child named by `source`.
    const data = source === 'news' ? record({}, [item]) : record({ [source]: [item] });
    expect(buildMessageRows(data, '1')).toEqual([
      { date: '03/10/2018', date_sort: '2018/10/03', link, class: '', title },
    ]);
  });

  // The ids 41 to 43 and 77 to 78 differ from the positions on purpose, so a link built from an id
  // would fail. Positions must be taken before sorting: report 43 is third in its list and comes
  // out first, still as `/test-report/3`.
  it('links test reports and clips with their position in the record, counted separately', () => {
    const data = record({
      test_report: [
        { id: 41, date: '01/09/2018', name: 'a', img: '' },
        { id: 42, date: '02/09/2018', name: 'b', img: '' },
        { id: 43, date: '09/10/2018', name: 'c', img: '' },
      ],
      clip_speaking: [
        { id: 77, date: '05/09/2018', name: 'x', video: '' },
        { id: 78, date: '08/10/2018', name: 'y', video: '' },
      ],
    });
    // The third report is shown first yet keeps k = 3; clips count from 1 again.
    expect(links(data)).toEqual([
      '/test-report/3',
      '/clip-speaking/2',
      '/clip-speaking/1',
      '/test-report/2',
      '/test-report/1',
    ]);
  });

  // The key parts are not padded with zeros. 2018/9/5 and 2018/10/01 first differ at "9" against
  // "1", and "9" is the larger character, so September lands above October.
  it('sorts the keys as texts: 5/9/2018 stands above 01/10/2018', () => {
    const data = record({}, [
      { id: 1, date: '01/10/2018', title: 'a', text_class_css: '' },
      { id: 2, date: '5/9/2018', title: 'b', text_class_css: '' },
    ]);
    expect(buildMessageRows(data, '1').map((r) => r.date_sort)).toEqual(['2018/9/5', '2018/10/01']);
  });

  // All four keys are equal, so the order comes from gathering news, lessons, reports and clips in
  // turn and from the sort being stable.
  it('keeps the gathering order among rows of the same date', () => {
    const day = '03/10/2018';
    const data = record(
      {
        list_lesson: [{ app_teacher_lesson_ID: '5', lesson: 1, date: day, title: 'l' }],
        test_report: [{ id: 1, date: day, name: 't', img: '' }],
        clip_speaking: [{ id: 1, date: day, name: 'c', video: '' }],
      },
      [{ id: 2, date: day, title: 'n', text_class_css: '' }],
    );
    expect(links(data)).toEqual([
      '/message-detail/2',
      '/lesson-detail/5',
      '/test-report/1',
      '/clip-speaking/1',
    ]);
  });

  // The comparison is strict: the number 1 marks a row as read, the text '1' does not.
  it.each([
    [1, 'read'],
    ['1', ''],
    [0, ''],
    [undefined, ''],
  ])('read %j gives the class %j', (read, cls) => {
    const data = record({}, [{ id: 1, date: '01/01/2018', title: 'a', text_class_css: '', read }]);
    expect(buildMessageRows(data, '1')[0].class).toBe(cls);
  });

  // The second spread replaces just `list_person_short`, since the slot numbers keep the other
  // keys apart. Both children are therefore present, and the result must hold the lesson of slot 2
  // alone.
  it('takes the lists of the child in the slot', () => {
    const data = {
      ...record(
        {
          list_lesson: [{ app_teacher_lesson_ID: '1', lesson: 1, date: '01/01/2018', title: 'a' }],
        },
        [],
        '1',
      ),
      ...record(
        {
          list_lesson: [{ app_teacher_lesson_ID: '2', lesson: 1, date: '01/01/2018', title: 'b' }],
        },
        [],
        '2',
      ),
    };
    expect(links(data, '2')).toEqual(['/lesson-detail/2']);
  });

  // Each case ends at the check for a child record. The third one does have news under
  // `list_news_person_1`, yet without `person_1` the function returns before reading it.
  it.each([
    [
      'a slot outside 1 to 4',
      record({
        list_lesson: [{ app_teacher_lesson_ID: '1', lesson: 1, date: '01/01/2018', title: 'a' }],
      }),
      '5',
    ],
    [
      'no slot',
      record({
        list_lesson: [{ app_teacher_lesson_ID: '1', lesson: 1, date: '01/01/2018', title: 'a' }],
      }),
      null,
    ],
    [
      'a record without that child',
      {
        list_person_short: [],
        list_news_person_1: [{ id: 1, date: '01/01/2018', title: 'a', text_class_css: '' }],
      } as AccountData,
      '1',
    ],
    ['no record', undefined, '1'],
  ])('is empty for %s', (_case, data, slot) => expect(buildMessageRows(data, slot)).toEqual([]));

  // `list_lesson` and `test_report` are absent here and count as empty lists, so the clip still
  // gets its row.
  it('skips a missing list of the child and keeps the others', () => {
    const data = record({ clip_speaking: [{ id: 1, date: '01/01/2018', name: 'c', video: '' }] });
    expect(links(data)).toEqual(['/clip-speaking/1']);
  });
});
