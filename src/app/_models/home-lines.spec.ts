/*
 * Pins how the record's news, lessons and child data become the lines and the card of a home. The
 * two list functions turn items into lines with a link, a grey flag and a reversed date as sort
 * key, and the tests check both the order and the written texts. Absent data must give empty lists
 * or blank fields. The two helpers below build list items from the few fields that the tests need.
 */
import { ChildRecord, LessonItem, NewsItem } from './account-data';
import { childCard, classPictures, shownName, sort_lesson, sort_news } from './home-lines';

/**
 * The title and badge hold markup on purpose: the first sort_news test expects both to come
 * through unchanged. Leaving out `read` gives undefined, which counts as not read.
 */
const news = (id: number | string, date: string, read?: unknown): NewsItem =>
  ({
    id,
    date,
    title: `<b>Tin ${id}</b>`,
    text_class_css: '<span class="pravik">Trường</span>',
    read,
  }) as NewsItem;

const lesson = (
  id: string,
  lessonNo: number | string,
  date: string,
  title: string,
  read?: unknown,
): LessonItem => ({ app_teacher_lesson_ID: id, lesson: lessonNo, date, title, read }) as LessonItem;

describe('shownName', () => {
  // At most the last two words are kept, so a four-word name loses its first two and a two-word
  // name stays whole. Runs of spaces count as one separator, and null gives an empty text.
  it.each([
    ['Nguyễn Văn An', 'Văn An'],
    ['Trần Thị Minh Thư', 'Minh Thư'],
    ['Lan', 'Lan'],
    ['Minh Anh', 'Minh Anh'],
    ['  Lê   Hoàng   Nam ', 'Hoàng Nam'],
    ['', ''],
    [null, ''],
  ])('%j -> %j', (name, shown) => expect(shownName(name)).toBe(shown));
});

describe('sort_news', () => {
  // As day-first texts, "28/12/2017" would sort above "05/01/2018"; the reversed keys "2018/01/05"
  // and "2017/12/28" put the later year on top.
  it('puts 05/01/2018 above 28/12/2017 and links each line to its post', () => {
    const lines = sort_news([news(3, '28/12/2017'), news(8, '05/01/2018')]);
    expect(lines.map((l) => [l.link, l.date_sort])).toEqual([
      ['/message-detail/8', '2018/01/05'],
      ['/message-detail/3', '2017/12/28'],
    ]);
    expect(lines[0].badge).toBe('<span class="pravik">Trường</span>');
    expect(lines[0].title).toBe('<b>Tin 8</b>');
  });

  // Posts 1, 2 and 4 share a date and must stay in that order below post 3, so the sort has to be
  // stable.
  it('keeps the record order among lines of the same date', () => {
    const lines = sort_news([
      news(1, '03/10/2018'),
      news(2, '03/10/2018'),
      news(3, '04/10/2018'),
      news(4, '03/10/2018'),
    ]);
    expect(lines.map((l) => l.link)).toEqual([
      '/message-detail/3',
      '/message-detail/1',
      '/message-detail/2',
      '/message-detail/4',
    ]);
  });

  // Only the number 1 turns a line grey; the text "1" does not.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('read %j -> grey %j', (read, grey) =>
    expect(sort_news([news(1, '01/01/2018', read)])[0].read).toBe(grey),
  );

  // The text "[]" stands for a list that arrives still as JSON text: it must give no lines, just
  // as undefined and null do.
  it.each([[undefined], [null], ['[]']])('gives no lines for the list %j', (value) =>
    expect(sort_news(value as unknown as NewsItem[])).toEqual([]),
  );
});

describe('sort_lesson', () => {
  it('writes " B{lesson} | {date} | {title}" and links to the lesson id', () => {
    expect(sort_lesson([lesson('812', 12, '03/10/2018', 'Unit 3')])).toEqual([
      {
        text: ' B12 | 03/10/2018 | Unit 3',
        link: '/lesson-detail/812',
        read: false,
        date_sort: '2018/10/03',
        // No attendance taken yet.
        attendance: 0,
        attendanceLetter: '–',
        attendanceName: 'Chưa điểm danh',
        catchUp: false,
      },
    ]);
  });

  // The keys are "2018/10/01", "2018/9/5" and "2018/09/15". Compared as texts, "9" is greater than
  // "1" and "1" greater than "0", so lesson 2 comes first although its date is the earliest of the
  // three.
  it('sorts the keys as texts, so a date without leading zeros sorts by its text', () => {
    const lines = sort_lesson([
      lesson('1', 1, '01/10/2018', 'a'),
      lesson('2', 2, '5/9/2018', 'b'),
      lesson('3', 3, '15/09/2018', 'c'),
    ]);
    expect(lines.map((l) => l.link)).toEqual([
      '/lesson-detail/2',
      '/lesson-detail/1',
      '/lesson-detail/3',
    ]);
  });

  it.each([
    [1, true],
    ['1', false],
  ])('read %j -> grey %j', (read, grey) =>
    expect(sort_lesson([lesson('1', 1, '01/01/2018', 'a', read)])[0].read).toBe(grey),
  );
});

describe('childCard', () => {
  const child = {
    name: 'Phạm Gia Bảo',
    image: 'https://school.example/bao.jpg',
    status: 'Đang học',
    center: 'Cơ sở Cầu Giấy',
    teacher: 'Cô Lan',
    teacher_phone: '0912 345 678',
    teacher_phone_call: '0912345678',
    class: { name: 'Starters A1', from_date: '01/09/2018', to_date: '31/05/2019' },
    course: { id: 14, title: 'Cambridge Starters', number_lesson: 48, content: '<p>...</p>' },
  } as ChildRecord;

  // teacherTel is made from `teacher_phone_call`, the number without spaces, while teacherPhone
  // shows `teacher_phone` as written. The lesson count becomes text, and the name is shortened to
  // its last two words.
  it('fills the card from the child record', () => {
    expect(childCard(child)).toEqual({
      name: 'Gia Bảo',
      image: 'https://school.example/bao.jpg',
      className: 'Starters A1',
      status: 'Đang học',
      center: 'Cơ sở Cầu Giấy',
      teacher: 'Cô Lan',
      teacherPhone: '0912 345 678',
      teacherTel: 'tel:0912345678',
      courseTitle: 'Cambridge Starters',
      courseLink: '/course/14',
      numberLesson: '48',
      fromDate: '01/09/2018',
      toDate: '31/05/2019',
    });
  });

  it('leaves every field blank without a child record, and offers no course link', () => {
    const card = childCard(undefined);
    expect(card.courseLink).toBeNull();
    // Entries that are not blank remain after the filter, so a failure shows which field had a
    // value. The two link fields are exempt; courseLink is checked above, where null means no
    // link.
    expect(
      Object.entries(card).filter(
        ([key, value]) => key !== 'courseLink' && key !== 'teacherTel' && value !== '',
      ),
    ).toEqual([]);
  });
});

describe('classPictures', () => {
  it('gives the thumbnails and the full pictures in gallery order', () => {
    const child = {
      gallery: [
        { thumbnail: 't1', url: 'u1' },
        { thumbnail: 't2', url: 'u2' },
      ],
    } as ChildRecord;
    // Both lists keep the gallery's order, so the same index means the same picture in each.
    expect(classPictures(child)).toEqual({ thumbnails: ['t1', 't2'], pictures: ['u1', 'u2'] });
  });

  it.each([[undefined], [{} as ChildRecord]])('gives none without a gallery', (child) =>
    expect(classPictures(child)).toEqual({ thumbnails: [], pictures: [] }),
  );
});
