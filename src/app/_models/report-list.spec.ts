/*
 * Checks how raw report and clip records become display rows: values turned into text, the read
 * mark decided and the latest date put first. The two builders make small records, cast to the
 * full types, and the row functions run with their real date and address helpers, so nothing here
 * is mocked.
 */
import { ClipItem, TestReportItem } from './account-data';
import { clipRows, isReportRead, testReportRows } from './report-list';

/**
 * Without a third argument `read` is undefined, which counts as unread.
 */
const report = (id: number | string, date: string, read?: unknown): TestReportItem =>
  ({
    id,
    date,
    name: `Bài ${id}`,
    img: `https://school.example/r${id}.jpg`,
    read,
  }) as TestReportItem;

const clip = (id: number, date: string, video: string): ClipItem =>
  ({ id, date, name: `Clip ${id}`, video }) as ClipItem;

describe('isReportRead', () => {
  // The comparison is strict, so `true` stays unread; a loose `==` would let it through, because
  // true == 1.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    [undefined, false],
    [null, false],
  ])('%j -> %j', (read, result) => expect(isReportRead(read)).toBe(result));
});

describe('testReportRows', () => {
  // Compared as plain text, 15/12/2017 would come before 10/03/2018; the right order depends on
  // the year-first key in `date_sort`.
  it('lists 10/03/2018, 02/03/2018, 15/12/2017 in that order', () => {
    const rows = testReportRows([
      report(1, '02/03/2018'),
      report(2, '15/12/2017'),
      report(3, '10/03/2018'),
    ]);
    expect(rows.map((r) => r.date)).toEqual(['10/03/2018', '02/03/2018', '15/12/2017']);
    // The number id 3 comes out as the text '3', and the absent read mark as false.
    expect(rows[0]).toEqual({
      id: '3',
      date: '10/03/2018',
      name: 'Bài 3',
      img: 'https://school.example/r3.jpg',
      read: false,
      date_sort: '2018/03/10',
    });
  });

  // Equal keys must count as a tie, so that the sort leaves these rows where they were.
  it('keeps the record order among reports of the same date', () => {
    const rows = testReportRows([
      report(1, '02/03/2018'),
      report(2, '02/03/2018'),
      report(3, '02/03/2018'),
    ]);
    expect(rows.map((r) => r.id)).toEqual(['1', '2', '3']);
  });

  it('shows the text "1" as read', () => {
    expect(
      testReportRows([report(1, '01/01/2018', '1'), report(2, '01/01/2018', 0)]).map((r) => r.read),
    ).toEqual([true, false]);
  });

  // '[]' is a text, not an array, so it is turned away without being parsed.
  it.each([[undefined], [null], ['[]']])('gives no rows for the list %j', (value) =>
    expect(testReportRows(value as unknown as TestReportItem[])).toEqual([]),
  );
});

describe('clipRows', () => {
  it('keeps the address as sent and hands a web address to the frame', () => {
    const [row] = clipRows([clip(1, '01/01/2018', 'https://www.youtube.com/embed/xyz')]);
    expect(row.video_target).toBe('https://www.youtube.com/embed/xyz');
    expect(row.frame).toBe('https://www.youtube.com/embed/xyz');
  });

  // Only `frame` passes through the address check; `video_target` is merely turned into text, so a
  // refused address costs the row its frame but not its place in the list.
  it.each([['javascript:window.__xss=1'], ['data:text/html,<script>1</script>'], ['']])(
    'gives %j no frame but keeps its text',
    (video) => {
      const [row] = clipRows([clip(1, '01/01/2018', video)]);
      expect(row.frame).toBeNull();
      expect(row.video_target).toBe(video);
    },
  );

  it('sorts latest first like the reports', () => {
    const rows = clipRows([
      clip(1, '15/12/2017', ''),
      clip(2, '10/03/2018', ''),
      clip(3, '02/03/2018', ''),
    ]);
    expect(rows.map((r) => r.id)).toEqual(['2', '3', '1']);
  });
});
