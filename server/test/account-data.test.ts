/*
 * Checks the account record that the app loads for a parent or a teacher, and the read ledger that
 * a parent's phone sends back. The expected names, ids and dates are those of the seeded demo
 * school, so a change to the seed has to be matched here. All tests share one server, and the
 * order counts: the parent record is checked while no ledger is stored, and the ledger tests then
 * write to it. Later tests use that stored state to show which flags follow the ledger and which
 * records stay untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDir, startTestSchool, type TestSchool } from './helpers';

let school: TestSchool;
beforeAll(async () => (school = await startTestSchool()));
afterAll(async () => {
  await school.stop();
  removeDir(school.dataDir);
});

/**
 * Checks only the form, two digits, two digits and four digits with slashes. It would also match
 * 99/99/2026.
 */
const DATE = /^\d{2}\/\d{2}\/\d{4}$/;

describe('parent record', () => {
  it('gives phuhuynh1 two children in different courses with different teachers', async () => {
    const r = await school.record(101);
    // `id` is the child's slot under this parent, and the same number names its record: slot 1 is
    // `person_1`, slot 2 is `person_2`.
    expect(r.list_person_short).toEqual([
      {
        id: 1,
        teacherID: 11,
        name: 'Lê Hoàng Minh Anh',
        image: `${school.url}assets/pictures/be-minh-anh.png`,
      },
      {
        id: 2,
        teacherID: 12,
        name: 'Lê Hoàng Bảo Nam',
        image: `${school.url}assets/pictures/be-bao-nam.png`,
      },
    ]);
    expect(r.person_1.course.id).not.toBe(r.person_2.course.id);
    expect(r.person_1.teacher).not.toBe(r.person_2.teacher);
    // An unused slot is absent from the record rather than null, while the ledger field is present
    // and null until something is stored.
    expect(r.person_3).toBeUndefined();
    expect(r.list_message_read).toBeNull();
  });

  it('fills every field of a child record', async () => {
    const child = (await school.record(101)).person_1;
    expect(child).toMatchObject({
      name: 'Lê Hoàng Minh Anh',
      status: 'Đang học',
      center: 'Cơ sở Cầu Giấy',
      teacher: 'Cô Nguyễn Thu Hà',
      teacher_phone: '0912 345 678',
      teacher_phone_call: '0912345678',
      class: { name: 'Starters 1A', from_date: '10/10/2026', to_date: '30/01/2027' },
      course: { id: 1, title: 'Tiếng Anh Thiếu nhi – Starters', number_lesson: 24 },
    });
    expect(child.course.content).toContain('<b>Starters</b>');
    expect(child.gallery).toHaveLength(3);
    for (const g of child.gallery) {
      // Pictures must be full addresses under the server's own asset folder, with any port
      // accepted.
      expect(g.thumbnail).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\/pictures\/.+\.png$/);
      expect(g.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\/pictures\/.+\.png$/);
    }
  });

  it('lists the lessons held, with attendance, audio, sheets, homework and comment', async () => {
    // `Array.from` yields 1 to 22, so the comparison proves the order as well, and that no lesson
    // is missing or given twice.
    const lessons = (await school.record(101)).person_1.list_lesson;
    // Lessons 1 to 22 were taught; 23 is still ahead.
    expect(lessons.map((l: any) => l.lesson)).toEqual(Array.from({ length: 22 }, (_, i) => i + 1));
    for (const l of lessons) {
      // The lesson's id is a text of digits here, while the ledger further down names the same
      // lesson by a number, 121. Matching the two has to bridge that difference.
      expect(l.app_teacher_lesson_ID).toMatch(/^\d+$/);
      expect(l.date).toMatch(DATE);
      expect(l.read).toBe(0);
      expect(l.imgs_phieuhoc.length).toBeGreaterThan(0);
    }
    const byNumber = (n: number) => lessons.find((l: any) => l.lesson === n);
    expect(byNumber(21)).toMatchObject({
      app_teacher_lesson_ID: '121',
      diemdanh: 1,
      title: 'Unit 7: Food and drinks',
    });
    // `files_cd` takes three forms in this record: a list of files, the text `[]`, and null. The
    // checks for lessons 21, 20, 19 and 18 pin each of them, so code that reads the field cannot
    // count on an array.
    expect(byNumber(21).files_cd).toEqual([
      { file_: `${school.url}assets/audio/bai-nghe-1.mp3` },
      { file_: `${school.url}assets/audio/bai-nghe-2.mp3` },
    ]);
    expect(byNumber(21).nhanxet).toContain('Minh Anh');
    expect(byNumber(21).homework).toContain('<b>');
    // Attendance is a number: lessons 21, 20 and 19 carry 1, 2 and 3, and lesson 22, with nothing
    // recorded, carries 0.
    expect(byNumber(20)).toMatchObject({
      diemdanh: 2,
      files_cd: [{ file_: `${school.url}assets/audio/bai-nghe-1.mp3` }],
    });
    expect(byNumber(19)).toMatchObject({ diemdanh: 3, files_cd: '[]' });
    expect(byNumber(18).files_cd).toBeNull();
    // Taught today, nothing recorded yet.
    expect(byNumber(22)).toMatchObject({ app_teacher_lesson_ID: '122', diemdanh: 0, nhanxet: '' });
  });

  it('numbers test reports and clips 1, 2, 3 in list order', async () => {
    const child = (await school.record(101)).person_1;
    // These ids are positions counted from 1 for each child, not keys that are unique across
    // children. That is why a ledger entry for a report or a clip also needs the child's slot.
    expect(child.test_report.map((t: any) => t.id)).toEqual([1, 2, 3]);
    expect(child.clip_speaking.map((c: any) => c.id)).toEqual([1, 2]);
    for (const t of child.test_report) {
      expect(t).toMatchObject({ date: expect.stringMatching(DATE), read: 0 });
      expect(t.img).toMatch(/\/assets\/pictures\/kiem-tra-\d\.png$/);
    }
    // Clips must come in the form that plays in a frame, whatever form of address was entered for
    // them.
    for (const c of child.clip_speaking)
      expect(c.video).toMatch(/^https:\/\/www\.youtube\.com\/embed\//);
  });

  it('gives each child the school news, its branch news and its class posts', async () => {
    const r = await school.record(101);
    const ids = (list: any[]) => list.map((n) => n.id);
    // `arrayContaining` ignores order and allows further items, so more news in the seed does not
    // break this. Items 1, 2 and 3 are expected for both children, 4 and 6 for the first, 5 and 7
    // for the second.
    expect(ids(r.list_news_person_1)).toEqual(expect.arrayContaining([1, 2, 3, 4, 6]));
    expect(ids(r.list_news_person_1)).not.toContain(7); // a post of the other child's class
    expect(ids(r.list_news_person_2)).toEqual(expect.arrayContaining([1, 2, 3, 5, 7]));
    const classPost = r.list_news_person_1.find((n: any) => n.id === 6);
    expect(classPost).toMatchObject({
      date: '19/12/2026',
      text_class_css: '<span class="class">Lớp</span>',
      read: 0,
    });
    // The title comes back with its tags as they are, neither escaped nor stripped by the record,
    // which leaves that work to the code that displays it.
    const xss = r.list_news_person_1.find((n: any) => n.id === 3);
    expect(xss.title).toContain('<img src=x onerror="window.__xss=1">');
    expect(xss.title).toContain('<script>window.__xss=1</script>');
  });

  it('gives phuhuynh2 one child taught by giaovien1', async () => {
    const r = await school.record(102);
    expect(r.list_person_short).toEqual([
      expect.objectContaining({ id: 1, teacherID: 11, name: 'Đỗ Gia Huy' }),
    ]);
    expect(r.person_1.test_report.map((t: any) => t.id)).toEqual([1, 2]);
  });

  // Ties two records together: the class id in the parent's record must lead to a class of the
  // same title in the record of that child's teacher.
  it("names each child's class by the id that its teacher's record gives it", async () => {
    const parent = await school.record(101);
    for (const slot of ['1', '2']) {
      const child = parent[`person_${slot}`];
      // The slot is a text here because it is part of a key, while the short list holds it as a
      // number, hence the conversion.
      const teacherId = parent.list_person_short.find((c: any) => String(c.id) === slot).teacherID;
      const classes = (await school.record(teacherId)).list_class;
      const same = classes.find((c: any) => c.id === child.class.id);
      // The slot stands on both sides only so that a failure shows which child it was. If no class
      // has the id, the title is undefined and the comparison fails.
      expect([slot, same?.title]).toEqual([slot, child.class.name]);
    }
  });

  it('gives phuhuynh3 no child studying', async () => {
    // `toEqual` on the whole record also shows that no `person_` entry is given for a parent
    // without a child studying.
    expect(await school.record(103)).toEqual({ list_person_short: [], list_message_read: null });
  });
});

describe('teacher record', () => {
  it('lists the classes of giaovien1 with units and students', async () => {
    const r = await school.record(11);
    // Each class is cut down to id, title, current lesson and the finished mark, so one comparison
    // covers the list and its order.
    expect(
      r.list_class.map((c: any) => [c.id, c.title, c.current_lesson, c.finish_learning_point]),
    ).toEqual([
      [1, 'Starters 1A', 22, 0],
      [2, 'Movers 2B', 8, 1],
      [3, 'Flyers 3C', 0, 0],
    ]);
    const first = r.list_class[0];
    expect(first.number_lesson).toBe(24);
    expect(first.list_lesson_unit[0]).toEqual({ id: 11, title: 'Unit 1: Hello!' });
    // `people_stt` is the child's number under its own parent, not a place in the class: students
    // 1001 and 1003 both have 1, and the second child of user 101 has 2 in another class.
    expect(first.list_student).toContainEqual({
      umeta_id: 1001,
      people_value: 'Lê Hoàng Minh Anh',
      user_id: 101,
      people_stt: 1,
    });
    expect(first.list_student).toContainEqual({
      umeta_id: 1003,
      people_value: 'Đỗ Gia Huy',
      user_id: 102,
      people_stt: 1,
    });
    // A teacher's news uses `ID` and `post_title`, where a parent's news items use `id` and
    // `title`.
    expect(r.list_news.map((n: any) => n.ID)).toEqual([21, 22, 23]);
    expect(r.list_news[0]).toEqual({
      ID: 21,
      text_class_css: expect.stringContaining('pravik'),
      post_title: 'Họp chuyên môn tháng 12',
    });
    // The list of children is left out of a teacher's record altogether, not given as an empty
    // list.
    expect(r.list_person_short).toBeUndefined();
  });

  it('gives giaovien2 the class of the second child of phuhuynh1', async () => {
    const r = await school.record(12);
    expect(r.list_class.map((c: any) => c.id)).toEqual([4, 5]);
    expect(r.list_class[0].list_student).toContainEqual({
      umeta_id: 1002,
      people_value: 'Lê Hoàng Bảo Nam',
      user_id: 101,
      people_stt: 2,
    });
  });
});

describe('record fetch errors', () => {
  // Asked with giaovien1's credential: another user's id is refused whether or not it exists.
  it.each([
    ['user_id/999', 403],
    ['user_id/abc', 400],
  ])('GET %s answers %i', async (path, status) => {
    const res = await school.get(path);
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('error');
  });
});

describe('app_update_read', () => {
  // Mixes what the flags have to tell apart: a read and an unread lesson, a report of the first
  // child, and a clip of the second child whose number also exists for the first.
  const ledger = JSON.stringify([
    { type: 'news', id: 6, read: 1 },
    { type: 'lesson', id: 121, read: 1 },
    { type: 'lesson', id: 120, read: 0 },
    { type: 'test_report', id: 2, read: 1, person: 1 },
    { type: 'clip_speaking', id: 1, read: 1, person: 2 },
  ]);

  it('stores the ledger and hands it back with the read flags it gives', async () => {
    const res = await school.post('app_update_read', { str: ledger, user_id: '101' });
    expect(res.status).toBe(200);
    const r = await school.record(101);
    // `toBe` on the text means that the ledger comes back character for character, not parsed and
    // written anew.
    expect(r.list_message_read).toBe(ledger);
    expect(r.list_news_person_1.find((n: any) => n.id === 6).read).toBe(1);
    expect(r.list_news_person_1.find((n: any) => n.id === 1).read).toBe(0);
    const lesson = (n: number) => r.person_1.list_lesson.find((l: any) => l.lesson === n);
    // The entry with id 121 marks lesson 21 as read. The entry with id 120 carries 0, so being
    // listed is not enough: the flag itself decides.
    expect([lesson(21).read, lesson(20).read]).toEqual([1, 0]);
    // Reports and clips are read per child.
    expect(r.person_1.test_report.map((t: any) => t.read)).toEqual([0, 1, 0]);
    // Clip 1 is marked for person 2 only, so the first child's clip 1 stays at 0 and the second
    // child's becomes 1.
    expect(r.person_1.clip_speaking.map((c: any) => c.read)).toEqual([0, 0]);
    expect(r.person_2.clip_speaking.map((c: any) => c.read)).toEqual([1]);
    // Another parent's record is not touched.
    expect((await school.record(102)).list_message_read).toBeNull();
  });

  // Bodies that cannot be read are answered 400 with the field at fault: a missing `str`, JSON
  // that is not a list, text that is not JSON, an id that is no number. A well-formed id of some
  // other user gets 403 and no `field`.
  it.each([
    [{ user_id: '102' }, 400, 'str'],
    [{ str: '{"not":"a list"}', user_id: '102' }, 400, 'str'],
    [{ str: 'nonsense', user_id: '102' }, 400, 'str'],
    [{ str: '[]', user_id: 'abc' }, 400, 'user_id'],
    [{ str: '[]' }, 400, 'user_id'],
    [{ str: '[]', user_id: '999' }, 403, undefined],
  ])('refuses %j with %i', async (body, status, field) => {
    const res = await school.post('app_update_read', body);
    expect(res.status).toBe(status);
    expect((await res.json()).field).toBe(field);
    // User 102 never gets a ledger in these tests, so null shows that none of the refused bodies
    // was stored.
    expect((await school.record(102)).list_message_read).toBeNull();
  });

  it('refuses a ledger sent with a credential of another user', async () => {
    // The credential is valid and belongs to user 101, while the body names 102. The refusal can
    // therefore come only from comparing the two.
    const res = await fetch(`${school.url}wp-json/my_app/v2/app_update_read`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Basic ${Buffer.from('phuhuynh1:hocvui2026').toString('base64')}`,
      },
      body: JSON.stringify({ str: '[]', user_id: '102' }),
    });
    expect(res.status).toBe(403);
    expect((await school.record(102)).list_message_read).toBeNull();
  });

  it('accepts the empty ledger text', async () => {
    expect((await school.post('app_update_read', { str: '', user_id: '103' })).status).toBe(200);
    expect((await school.record(103)).list_message_read).toBe('');
  });
});
