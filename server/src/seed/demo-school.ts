/*
 * Builds the whole content of a demo school as plain data and hands it out through demoSchool.
 * Users take their ids and passwords from the demo accounts, and the other tables refer to each
 * other by fixed numeric ids. Lessons are not written out: lessonsOf expands a short plan per
 * class, using the class, its course and its roster of children. Nothing is random and no clock is
 * read, so apart from the configured password the data is the same on each run. The constants are
 * evaluated from top to bottom, so courses, classes, children and COMMENTS must stand above
 * lessons.
 */
import { DEMO_ACCOUNTS } from './demo-accounts';
import type {
  SchoolSeed,
  SeedChild,
  SeedClass,
  SeedCourse,
  SeedLesson,
  SeedPost,
  SeedUser,
} from './school-seed';

// The small demo school: two teachers, three signed-in parents and a few more families,
// five classes, lessons with attendance, audio and lesson sheets, test reports, clips,
// news with pictures and the parents' corner. Dates sit around the end of 2026.

const BADGE = {
  school: '<span class="pravik">Nhà trường</span>',
  center: '<span class="center">Cơ sở</span>',
  class: '<span class="class">Lớp</span>',
};

/** Script and event-attribute markup kept in two titles: the app must show it harmlessly. */
export const XSS_MARKUP = '<img src=x onerror="window.__xss=1"><script>window.__xss=1</script>';

/**
 * Builds a path from a bare name; the suffix '-nho' used in many names marks the thumbnail of the
 * picture with the same name.
 */
const pic = (name: string) => `assets/pictures/${name}.png`;
const audio = (n: 1 | 2) => `assets/audio/bai-nghe-${n}.mp3`;

/**
 * Works in UTC from parsing to printing, so the time zone of the machine cannot move the result to
 * a neighbouring day.
 */
function addDays(iso: string, days: number): string {
  const d = new Date(`${iso}T00:00:00Z`);
  // A day number past the end of the month rolls over: 2026-10-10 plus 74 days sets day 84 of
  // October, which is 2026-12-23.
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** Two lessons a week: the first on `start`, the second `gap` days later, then weekly. */
function twiceWeekly(start: string, gap: number, n: number): string {
  // Lessons are numbered from 1. The pair index gives the weeks and the remainder adds the gap for
  // even lessons. With start 2026-10-10 and gap 4, lesson 21 is 10 weeks on (2026-12-19) and
  // lesson 22 is 4 days after that (2026-12-23).
  return addDays(start, Math.floor((n - 1) / 2) * 7 + ((n - 1) % 2) * gap);
}

/**
 * The assertion means that a username missing from DEMO_ACCOUNTS makes signIn throw while this
 * module loads, rather than seeding a broken user.
 */
const account = (username: string) => DEMO_ACCOUNTS.find((a) => a.username === username)!;

/**
 * The id and password come from the account list, so both places agree. The roles are given here
 * and are not taken from the account's own role field.
 */
function signIn(username: string, roles: string[], displayName: string, phone = ''): SeedUser {
  const a = account(username);
  return { id: a.id, username, password: a.password, roles, displayName, phone };
}

/**
 * A parent who has children in the school but no credentials: the null username and password set
 * these rows apart from those made by signIn.
 */
const familyWithoutSignIn = (id: number, displayName: string): SeedUser => ({
  id,
  username: null,
  password: null,
  roles: ['subscriber'],
  displayName,
});

/**
 * The ids 104 to 110 follow on from the three parents who sign in, and children refer to all of
 * them through parentId.
 */
const users: SeedUser[] = [
  signIn('giaovien1', ['author'], 'Cô Nguyễn Thu Hà', '0912 345 678'),
  signIn('giaovien2', ['editor', 'subscriber'], 'Thầy Trần Minh Quân', '0987 654 321'),
  signIn('phuhuynh1', ['subscriber'], 'Phạm Thị Lan'),
  signIn('phuhuynh2', ['subscriber'], 'Đỗ Văn Hùng'),
  signIn('phuhuynh3', ['subscriber'], 'Hoàng Thị Mai'),
  familyWithoutSignIn(104, 'Vũ Thị Hạnh'),
  familyWithoutSignIn(105, 'Hoàng Văn Dũng'),
  familyWithoutSignIn(106, 'Nguyễn Văn Khánh'),
  familyWithoutSignIn(107, 'Bùi Thị Thu'),
  familyWithoutSignIn(108, 'Phan Văn Long'),
  familyWithoutSignIn(109, 'Đặng Thị Hoa'),
  familyWithoutSignIn(110, 'Ngô Văn Tùng'),
];

/**
 * Unit ids start at ten times the course id plus one, so course 1 has 11 to 19 and course 2 starts
 * at 21. The lesson plans below compute these ids, so reordering units changes what lessons point
 * to. Course 1 has room for one more unit: an eleventh would get 21 and collide with course 2.
 */
const courses: SeedCourse[] = [
  {
    id: 1,
    title: 'Tiếng Anh Thiếu nhi – Starters',
    numberLesson: 24,
    content:
      '<p>Khóa <b>Starters</b> dành cho các bé từ 6 đến 8 tuổi, làm quen với tiếng Anh qua bài hát, trò chơi và câu chuyện.</p>' +
      '<ul><li>Nghe và nói các câu chào hỏi, giới thiệu bản thân</li><li>Khoảng 300 từ vựng theo chủ đề gần gũi</li><li>Chuẩn bị cho kỳ thi Cambridge Starters</li></ul>' +
      '<p>Mỗi buổi 90 phút, hai buổi một tuần.</p>',
    units: [
      'Unit 1: Hello!',
      'Unit 2: My family',
      'Unit 3: My school',
      'Unit 4: Colours and shapes',
      'Unit 5: Animals',
      'Unit 6: My body',
      'Unit 7: Food and drinks',
      'Unit 8: Toys',
      'Review and test',
    ].map((title, i) => ({ id: 11 + i, title })),
  },
  {
    id: 2,
    title: 'Tiếng Anh Thiếu nhi – Movers',
    numberLesson: 24,
    content:
      '<p>Khóa <b>Movers</b> cho các bé 8 đến 10 tuổi đã học xong Starters.</p>' +
      '<ul><li>Đọc hiểu đoạn văn ngắn</li><li>Viết câu đơn giản về bản thân và gia đình</li><li>Chuẩn bị cho kỳ thi Cambridge Movers</li></ul>',
    units: [
      'Unit 1: At the zoo',
      'Unit 2: Weather',
      'Unit 3: Jobs',
      'Unit 4: Sports',
      'Unit 5: In the town',
      'Unit 6: Holidays',
      'Unit 7: Health',
      'Unit 8: Review',
    ].map((title, i) => ({ id: 21 + i, title })),
  },
  {
    id: 3,
    title: 'Tiếng Anh Thiếu nhi – Flyers',
    numberLesson: 24,
    content:
      '<p>Khóa <b>Flyers</b> cho các bé 10 đến 12 tuổi: kể chuyện, viết thư ngắn, luyện thi Cambridge Flyers.</p>',
    units: ['Unit 1: Around the world', 'Unit 2: Science', 'Unit 3: Stories', 'Unit 4: Review'].map(
      (title, i) => ({ id: 31 + i, title }),
    ),
  },
  {
    id: 4,
    title: 'Tiếng Anh Giao tiếp – KET',
    numberLesson: 30,
    content:
      '<p>Khóa <b>KET</b> (A2 Key) giúp học sinh giao tiếp tự tin trong các tình huống hằng ngày.</p>' +
      '<ol><li>Reading &amp; Writing</li><li>Listening</li><li>Speaking theo cặp</li></ol>',
    units: [
      'Unit 1: Daily routine',
      'Unit 2: Shopping',
      'Unit 3: Travel',
      'Unit 4: Free time',
      'Unit 5: Food',
      'Unit 6: Mock test',
    ].map((title, i) => ({ id: 41 + i, title })),
  },
  {
    id: 5,
    title: 'IELTS Junior – Nền tảng',
    numberLesson: 20,
    content: '<p>Khóa <b>IELTS Junior</b> xây nền tảng bốn kỹ năng cho học sinh THCS.</p>',
    units: [
      'Unit 1: Describing people',
      'Unit 2: Places',
      'Unit 3: Opinions',
      'Unit 4: Review',
    ].map((title, i) => ({ id: 51 + i, title })),
  },
];

/**
 * Every courseId and teacherId here must exist in the tables above. The position restarts at 1 for
 * each teacher. Class 3 has a student but no lesson plan below, which gives the demo a class that
 * has not started.
 */
const classes: SeedClass[] = [
  {
    id: 1,
    title: 'Starters 1A',
    courseId: 1,
    teacherId: 11,
    center: 'Cơ sở Cầu Giấy',
    fromDate: '2026-10-10',
    toDate: '2027-01-30',
    position: 1,
    pictures: ['a', 'b', 'c'].map((k) => ({
      thumbnail: pic(`lop-${k}-nho`),
      url: pic(`lop-${k}`),
    })),
  },
  {
    id: 2,
    title: 'Movers 2B',
    courseId: 2,
    teacherId: 11,
    center: 'Cơ sở Cầu Giấy',
    fromDate: '2026-11-24',
    toDate: '2027-03-30',
    position: 2,
    pictures: ['d', 'e'].map((k) => ({ thumbnail: pic(`lop-${k}-nho`), url: pic(`lop-${k}`) })),
  },
  {
    id: 3,
    title: 'Flyers 3C',
    courseId: 3,
    teacherId: 11,
    center: 'Cơ sở Hai Bà Trưng',
    fromDate: '2027-01-09',
    toDate: '2027-06-12',
    position: 3,
    pictures: [],
  },
  {
    id: 4,
    title: 'KET Giao tiếp K1',
    courseId: 4,
    teacherId: 12,
    center: 'Cơ sở Hai Bà Trưng',
    fromDate: '2026-10-04',
    toDate: '2027-04-25',
    position: 1,
    pictures: ['f', 'e', 'a'].map((k) => ({
      thumbnail: pic(`lop-${k}-nho`),
      url: pic(`lop-${k}`),
    })),
  },
  {
    id: 5,
    title: 'IELTS Junior J1',
    courseId: 5,
    teacherId: 12,
    center: 'Cơ sở Cầu Giấy',
    fromDate: '2026-11-07',
    toDate: '2027-05-29',
    position: 2,
    pictures: [{ thumbnail: pic('lop-b-nho'), url: pic('lop-b') }],
  },
];

const STUDYING = 'Đang học';

/**
 * The slot numbers the children of one parent from 1, so parentId and slot together name one
 * child. Chat channel keys are built from the slot, so renumbering changes them. A null classId
 * keeps a child out of every roster, and so out of all attendance.
 */
const children: SeedChild[] = [
  {
    umetaId: 1001,
    parentId: 101,
    slot: 1,
    name: 'Lê Hoàng Minh Anh',
    image: pic('be-minh-anh'),
    status: STUDYING,
    classId: 1,
  },
  {
    umetaId: 1002,
    parentId: 101,
    slot: 2,
    name: 'Lê Hoàng Bảo Nam',
    image: pic('be-bao-nam'),
    status: STUDYING,
    classId: 4,
  },
  {
    umetaId: 1003,
    parentId: 102,
    slot: 1,
    name: 'Đỗ Gia Huy',
    image: pic('be-gia-huy'),
    status: STUDYING,
    classId: 1,
  },
  {
    umetaId: 1004,
    parentId: 103,
    slot: 1,
    name: 'Hoàng Khánh An',
    image: '',
    status: 'Đã học xong khóa',
    classId: null,
  },
  {
    umetaId: 1005,
    parentId: 104,
    slot: 1,
    name: 'Vũ Ngọc Diệp',
    image: '',
    status: STUDYING,
    classId: 1,
  },
  {
    umetaId: 1006,
    parentId: 104,
    slot: 2,
    name: 'Vũ Bảo Ngọc',
    image: '',
    status: STUDYING,
    classId: 2,
  },
  {
    umetaId: 1007,
    parentId: 105,
    slot: 1,
    name: 'Hoàng Đức Thành',
    image: '',
    status: STUDYING,
    classId: 1,
  },
  {
    umetaId: 1008,
    parentId: 105,
    slot: 2,
    name: 'Hoàng Hải Yến',
    image: '',
    status: STUDYING,
    classId: 5,
  },
  {
    umetaId: 1009,
    parentId: 106,
    slot: 1,
    name: 'Nguyễn Khánh Linh',
    image: '',
    status: STUDYING,
    classId: 2,
  },
  {
    umetaId: 1010,
    parentId: 107,
    slot: 1,
    name: 'Bùi Tuấn Kiệt',
    image: '',
    status: STUDYING,
    classId: 2,
  },
  {
    umetaId: 1011,
    parentId: 108,
    slot: 1,
    name: 'Phan Minh Khôi',
    image: '',
    status: STUDYING,
    classId: 3,
  },
  {
    umetaId: 1012,
    parentId: 109,
    slot: 1,
    name: 'Đặng Thùy Trang',
    image: '',
    status: STUDYING,
    classId: 4,
  },
  {
    umetaId: 1013,
    parentId: 110,
    slot: 1,
    name: 'Ngô Quang Vinh',
    image: '',
    status: STUDYING,
    classId: 5,
  },
  {
    umetaId: 1014,
    parentId: 108,
    slot: 2,
    name: 'Phan Minh Châu',
    image: '',
    status: STUDYING,
    classId: 4,
  },
];

/**
 * Picked by remainder in commentFor, so adding or removing an entry changes which comment most
 * attendance rows get.
 */
const COMMENTS = [
  '<p>Con tập trung, phát âm tốt các từ mới. Cần luyện thêm phần nghe.</p>',
  '<p>Con hăng hái phát biểu, làm bài đầy đủ. <b>Rất tốt!</b></p>',
  '<p>Con còn rụt rè khi nói, cô sẽ khuyến khích con thêm. Bố mẹ cho con nghe lại bài ở nhà nhé.</p>',
  '<p>Con nhớ từ vựng nhanh, viết chữ cần cẩn thận hơn.</p>',
  '<p>Con hợp tác tốt khi làm việc nhóm, đọc to và rõ ràng.</p>',
  '<p>Hôm nay con hơi mệt, chưa tập trung. Bố mẹ nhắc con ôn lại bài hát của unit.</p>',
];

/**
 * Each lesson moves on by two pages: lesson 3 gives pages 16–17 and lesson 21 gives 52–53.
 */
function homework(unitTitle: string, n: number): string {
  return (
    `<p>Ôn lại <b>${unitTitle}</b>: đọc to các từ mới ba lần.</p>` +
    `<p>Làm bài tập trang ${10 + n * 2}–${11 + n * 2} sách <i>Activity Book</i>.</p>`
  );
}

function commentFor(key: number, seed: number): string {
  // Both absence keys get the same fixed text, since a remark on work in class would contradict
  // the attendance status.
  if (key === 3 || key === 4)
    return '<p>Con nghỉ buổi này. Bố mẹ giúp con xem lại bài tập về nhà nhé.</p>';
  // The seed is lesson number plus child id, so neighbouring lessons of one child get different
  // comments. For lesson 2 of child 1001 the seed is 1003, and 1003 % 6 = 1 picks the second text.
  const comment = COMMENTS[seed % COMMENTS.length]!;
  // Lateness is put in front of the normal comment and does not replace it.
  return key === 2 ? `<p>Con đến muộn một chút.</p>${comment}` : comment;
}

/** Attendance key of a student at a lesson, with a few lateness and absences spread about. */
function attendanceKey(lesson: number, umetaId: number): number {
  // A fixed formula in place of chance, so each seeding gives the same marks. For child 1001,
  // lesson 1 gives 1008 % 23 = 19 and key 4, lesson 2 gives 1015 % 23 = 3 and key 2, and lesson 21
  // gives 1148 % 23 = 21 and key 1.
  const k = (lesson * 7 + umetaId) % 23;
  if (k === 3) return 2;
  if (k === 11) return 3;
  if (k === 19) return 4;
  return 1;
}

/**
 * Keeps the order of the children table, so attendance rows come in that order in every lesson of
 * the class.
 */
const roster = (classId: number) =>
  children.filter((c) => c.classId === classId).map((c) => c.umetaId);

/**
 * What differs between classes. The functions receive the lesson number counted from 1, and
 * recordedUpTo may be lower than taught to leave a taught lesson without attendance.
 */
interface LessonPlan {
  classId: number;
  count: number;
  /**
   * Lessons up to this number get status 2 and homework; later ones get status 1 and empty
   * homework.
   */
  taught: number;
  recordedUpTo: number;
  date: (n: number) => string;
  /**
   * Null stands for a lesson that has no unit of the course.
   */
  unit: (n: number) => number | null;
  /**
   * May return a list of files, null or the text '[]'; the plans below use all three forms.
   */
  filesCd: (n: number) => SeedLesson['filesCd'];
  sheets: (n: number) => string[];
  /**
   * Keyed by lesson number, then by child id.
   */
  overrides?: Record<number, Record<number, { status: number | null; comment: string }>>;
}

function lessonsOf(plan: LessonPlan): SeedLesson[] {
  // Both lookups assume that the plan names an existing class with an existing course; a wrong id
  // throws while the module loads.
  const course = courses.find(
    (c) => c.id === classes.find((k) => k.id === plan.classId)!.courseId,
  )!;
  const students = roster(plan.classId);
  return Array.from({ length: plan.count }, (_, i) => {
    const n = i + 1;
    const unitId = plan.unit(n);
    // A null or unknown unit id matches nothing and falls back to the general title. The title is
    // used only in homework text, which is built only for taught lessons.
    const unitTitle = course.units.find((u) => u.id === unitId)?.title ?? 'bài cũ';
    // The id joins class and lesson: lesson 21 of class 1 is 121. It stays unique while a class
    // has fewer than 100 lessons. In the attendance rows the override is spread last, so it
    // replaces the computed status and comment but keeps the child id; spreading a missing
    // override adds nothing.
    return {
      id: plan.classId * 100 + n,
      classId: plan.classId,
      lesson: n,
      status: n <= plan.taught ? 2 : 1,
      duration: plan.date(n),
      unitId,
      homework: n <= plan.taught ? homework(unitTitle, n) : '',
      filesCd: plan.filesCd(n),
      sheets: plan.sheets(n),
      attendance:
        n > plan.recordedUpTo
          ? []
          : students.map((umetaId) => ({
              umetaId,
              status: attendanceKey(n, umetaId),
              comment: commentFor(attendanceKey(n, umetaId), n + umetaId),
              ...plan.overrides?.[n]?.[umetaId],
            })),
    };
  });
}

const lessons: SeedLesson[] = [
  // Starters 1A: 23 lessons; 22 was taught today and nothing is recorded for it yet; 23 is next.
  ...lessonsOf({
    classId: 1,
    count: 23,
    taught: 22,
    recordedUpTo: 21,
    date: (n) => twiceWeekly('2026-10-10', 4, n),
    // Three lessons per unit: lessons 1 to 3 get unit 11, lessons 19 to 21 get 17 and lesson 22
    // gets 18. Lesson 23 has no unit.
    unit: (n) => (n === 23 ? null : 11 + Math.min(7, Math.floor((n - 1) / 3))),
    // The special lessons must be tested before the general rule: 19 and 22 also leave remainder 1
    // and would otherwise get the first audio file. The rule itself then applies to lessons 1, 4,
    // 7, 10, 13 and 16.
    filesCd: (n) => {
      if (n === 21) return [audio(1), audio(2)];
      if (n === 20 || n === 22) return [audio(n === 20 ? 1 : 2)];
      if (n === 19) return '[]';
      if (n === 23) return null;
      return n % 3 === 1 ? [audio(1)] : null;
    },
    // One sheet per lesson, cycling through three pictures: lesson 22 gives 22 % 3 + 1 = 2. Lesson
    // 21 has two sheets and lesson 23 none, so a list of each length occurs.
    sheets: (n) => {
      if (n === 23) return [];
      if (n === 21) return [pic('phieu-hoc-1'), pic('phieu-hoc-2')];
      return [pic(`phieu-hoc-${(n % 3) + 1}`)];
    },
    overrides: {
      21: {
        1001: {
          status: 1,
          comment:
            '<p>Minh Anh đọc rất tốt đoạn hội thoại <b>Food and drinks</b>. Cô khen con!</p>',
        },
      },
      20: { 1001: { status: 2, comment: '<p>Con đến muộn 10 phút nhưng vẫn theo kịp bài.</p>' } },
      19: { 1001: { status: 3, comment: '' } },
    },
  }),
  // Movers 2B: every lesson taught and recorded, so its attendance is done.
  ...lessonsOf({
    classId: 2,
    count: 8,
    taught: 8,
    recordedUpTo: 8,
    // Lesson 8 falls 3 weeks and 2 days after the start, on 2026-12-17, the same date as the class
    // post about it.
    date: (n) => twiceWeekly('2026-11-24', 2, n),
    // Two lessons per unit: lessons 1 and 2 get unit 21, lessons 7 and 8 get unit 24.
    unit: (n) => 21 + Math.floor((n - 1) / 2),
    filesCd: (n) => (n === 8 ? [audio(2)] : null),
    sheets: (n) => [pic(`phieu-hoc-${(n % 3) + 1}`)],
  }),
  // KET Giao tiếp K1: 11 lessons taught and recorded, lesson 12 planned.
  ...lessonsOf({
    classId: 4,
    count: 12,
    taught: 11,
    recordedUpTo: 11,
    date: (n) => twiceWeekly('2026-10-04', 4, n),
    // Two lessons per unit, so lessons 11 and 12 reach 46, the last unit of the course. The cap at
    // 5 keeps further lessons on that unit if the count grows.
    unit: (n) => 41 + Math.min(5, Math.floor((n - 1) / 2)),
    // Odd lessons carry the text '[]' where the other classes mostly use null, so a reader of this
    // field has to accept both as having no audio.
    filesCd: (n) => (n % 2 === 0 ? [audio(2)] : '[]'),
    // The bound repeats the taught count of this plan: the planned lesson 12 has no sheets yet.
    // Change the two together.
    sheets: (n) => (n <= 11 ? [pic(`phieu-hoc-${(n % 3) + 1}`)] : []),
    overrides: {
      11: {
        1002: {
          status: 1,
          comment: '<p>Bảo Nam trả lời Speaking Part 1 tự tin, cần mở rộng câu trả lời hơn.</p>',
        },
      },
    },
  }),
  // IELTS Junior J1: six lessons, all taught and recorded.
  ...lessonsOf({
    classId: 5,
    count: 6,
    taught: 6,
    recordedUpTo: 6,
    // One lesson a week, unlike the other classes: lesson 6 is 35 days after the start, on
    // 2026-12-12.
    date: (n) => addDays('2026-11-07', (n - 1) * 7),
    unit: (n) => 51 + Math.floor((n - 1) / 2),
    // With no audio and no sheets in any lesson, this class covers the empty state of both lists.
    filesCd: () => null,
    sheets: () => [],
  }),
];

const embed = (n: number) => `https://www.youtube.com/embed/hvDemoClip${n}`;

/**
 * Each umetaId must be in the children table. Children without a row here, such as 1005, have an
 * empty report list.
 */
const reports: SchoolSeed['reports'] = [
  { umetaId: 1001, name: 'Kiểm tra Unit 1–2', date: '2026-10-31', img: pic('kiem-tra-1') },
  { umetaId: 1001, name: 'Kiểm tra giữa khóa', date: '2026-11-21', img: pic('kiem-tra-2') },
  { umetaId: 1001, name: 'Kiểm tra Unit 5–6', date: '2026-12-12', img: pic('kiem-tra-3') },
  { umetaId: 1003, name: 'Kiểm tra Unit 1–2', date: '2026-10-31', img: pic('kiem-tra-4') },
  { umetaId: 1003, name: 'Kiểm tra giữa khóa', date: '2026-11-21', img: pic('kiem-tra-1') },
  { umetaId: 1002, name: 'Mock test KET – Reading', date: '2026-11-15', img: pic('kiem-tra-2') },
  { umetaId: 1002, name: 'Mock test KET – Listening', date: '2026-12-13', img: pic('kiem-tra-3') },
  { umetaId: 1009, name: 'Kiểm tra Unit 1–2', date: '2026-12-10', img: pic('kiem-tra-4') },
  { umetaId: 1013, name: 'Placement test', date: '2026-11-07', img: pic('kiem-tra-1') },
];

/**
 * Only three children have clips, and each clip has its own embed number.
 */
const clips: SchoolSeed['clips'] = [
  { umetaId: 1001, name: 'Giới thiệu bản thân', date: '2026-11-07', video: embed(1) },
  { umetaId: 1001, name: 'Kể về gia đình', date: '2026-12-05', video: embed(2) },
  { umetaId: 1003, name: 'Giới thiệu bản thân', date: '2026-11-07', video: embed(3) },
  { umetaId: 1002, name: 'Speaking Part 1 – Daily routine', date: '2026-11-29', video: embed(4) },
];

/**
 * Keeps the order of its arguments, so newsPictures(2, 3, 1) shows picture 2 first. Each number
 * needs both a full picture and a '-nho' thumbnail.
 */
const newsPictures = (...ks: number[]) =>
  ks.map((k) => ({ url: pic(`tin-tuc-${k}`), thumbnail: pic(`tin-tuc-${k}-nho`) }));

/**
 * The kind decides which extra fields a post has: class posts name author, class and lesson, and
 * center posts name the center. Each class post is written by the teacher of its class. Post 3
 * carries script markup and an onclick attribute in its body as well as markup in its title, so
 * both places test how the app renders them.
 */
const posts: SeedPost[] = [
  {
    id: 1,
    kind: 'school',
    title: 'Thông báo lịch nghỉ Tết Dương lịch 2027',
    content:
      '<p>Kính gửi Quý phụ huynh,</p><p>Nhà trường thông báo lịch nghỉ Tết Dương lịch từ <b>01/01/2027</b> đến hết <b>03/01/2027</b>. Các lớp học lại bình thường từ 04/01/2027.</p><p>Trân trọng cảm ơn!</p>',
    date: '2026-12-20',
    badge: BADGE.school,
    pictures: newsPictures(1),
  },
  {
    id: 2,
    kind: 'school',
    title: 'Ngày hội <b>Tiếng Anh</b> mùa đông 2026',
    content:
      '<p>Ngày hội Tiếng Anh diễn ra vào sáng Chủ nhật 27/12/2026 với các tiết mục hát, kể chuyện và trò chơi.</p><ul><li>8:00 – Khai mạc</li><li>8:30 – Thi kể chuyện</li><li>10:00 – Trao giải</li></ul>',
    date: '2026-12-05',
    badge: BADGE.school,
    pictures: newsPictures(2, 3, 1),
  },
  {
    id: 3,
    kind: 'school',
    title: `Họp phụ huynh cuối học kỳ ${XSS_MARKUP}`,
    content: `<p>Buổi họp phụ huynh cuối học kỳ I sẽ diễn ra vào 09/01/2027.</p><p onclick="window.__xss=1">Quý phụ huynh vui lòng xác nhận tham dự với giáo viên chủ nhiệm.</p>${XSS_MARKUP}`,
    date: '2026-11-28',
    badge: BADGE.school,
    pictures: [],
  },
  {
    id: 4,
    kind: 'center',
    center: 'Cơ sở Cầu Giấy',
    title: 'Cơ sở Cầu Giấy mở phòng đọc sách tiếng Anh',
    content:
      '<p>Phòng đọc mở cửa từ 8:00 đến 20:00 hằng ngày, các con được mượn sách miễn phí.</p>',
    date: '2026-11-14',
    badge: BADGE.center,
    pictures: newsPictures(3),
  },
  {
    id: 5,
    kind: 'center',
    center: 'Cơ sở Hai Bà Trưng',
    title: 'Cơ sở Hai Bà Trưng thay đổi giờ đón trả học sinh',
    content: '<p>Từ 01/11/2026, giờ đón học sinh buổi tối là <b>19:45</b>.</p>',
    date: '2026-10-20',
    badge: BADGE.center,
    pictures: [],
  },
  {
    id: 6,
    kind: 'class',
    authorId: 11,
    classId: 1,
    lesson: 21,
    title: 'Starters 1A: ảnh buổi học Unit 7 – Food and drinks',
    content: '<p>Các con đã chơi trò <i>đi chợ</i> bằng tiếng Anh. Bố mẹ xem ảnh của lớp nhé!</p>',
    date: '2026-12-19',
    badge: BADGE.class,
    pictures: [
      { url: pic('lop-b'), thumbnail: pic('lop-b-nho') },
      { url: pic('lop-c'), thumbnail: pic('lop-c-nho') },
    ],
  },
  {
    id: 7,
    kind: 'class',
    authorId: 12,
    classId: 4,
    lesson: 11,
    title: 'KET K1: chuẩn bị cho buổi thi thử',
    content: '<p>Buổi thi thử sẽ có đủ ba phần. Các con mang bút chì và tẩy.</p>',
    date: '2026-12-10',
    badge: BADGE.class,
    pictures: [],
  },
  {
    id: 8,
    kind: 'class',
    authorId: 11,
    classId: 2,
    lesson: 8,
    title: 'Movers 2B: bài hát về thời tiết',
    content: '<p>Lớp đã học bài hát <b>How is the weather?</b>.</p>',
    date: '2026-12-17',
    badge: BADGE.class,
    pictures: [{ url: pic('lop-d'), thumbnail: pic('lop-d-nho') }],
  },
  {
    id: 21,
    kind: 'teacher_notice',
    title: 'Họp chuyên môn tháng 12',
    content: '<p>Họp chuyên môn lúc 17:30 thứ Sáu 25/12/2026 tại phòng họp tầng 3.</p>',
    date: '2026-12-18',
    badge: BADGE.school,
    pictures: [],
  },
  {
    id: 22,
    kind: 'teacher_notice',
    title: 'Hướng dẫn <b>điểm danh và nhận xét</b> trên ứng dụng',
    content:
      '<p>Sau mỗi buổi học, thầy cô vào mục <b>Điểm danh + nhận xét</b>, chọn trạng thái cho từng học sinh và bấm <i>Cập nhật</i>.</p>',
    date: '2026-12-01',
    badge: BADGE.school,
    pictures: newsPictures(2),
  },
  {
    id: 23,
    kind: 'teacher_notice',
    title: 'Lịch thi thử KET/PET học kỳ I',
    content: '<p>Thi thử vào ngày 16/01/2027. Thầy cô gửi danh sách học sinh trước 05/01/2027.</p>',
    date: '2026-11-20',
    badge: BADGE.school,
    pictures: [],
  },
];

/**
 * Article 2 has event-attribute markup in its title, summary and content, so each of the three
 * fields is exercised when it is shown.
 */
const articles: SchoolSeed['articles'] = [
  {
    id: 1,
    title: '5 cách giúp con tự tin nói tiếng Anh ở nhà',
    img: pic('goc-phu-huynh-1'),
    summary: 'Những hoạt động nhỏ mỗi ngày giúp con dạn dĩ hơn.',
    content:
      '<p>Nói tiếng Anh ở nhà không cần nhiều thời gian:</p><ol><li>Chào nhau bằng tiếng Anh mỗi sáng</li><li>Cùng con hát bài hát của lớp</li><li>Đặt tên đồ vật trong nhà bằng tiếng Anh</li><li>Khen con khi con thử nói</li><li>Xem phim hoạt hình có phụ đề</li></ol>',
  },
  {
    id: 2,
    title: `Đọc sách cùng con mỗi tối ${XSS_MARKUP}`,
    img: pic('goc-phu-huynh-2'),
    summary: `Mười lăm phút đọc sách trước giờ ngủ <img src=x onerror="window.__xss=1">`,
    content: `<p>Đọc to cho con nghe giúp con quen với âm điệu tiếng Anh.</p>${XSS_MARKUP}`,
  },
  {
    id: 3,
    title: 'Chuẩn bị cho kỳ thi Cambridge Starters',
    img: pic('goc-phu-huynh-3'),
    summary: 'Bài thi gồm những phần nào và con cần ôn gì.',
    content:
      '<p>Bài thi Starters gồm ba phần: <b>Listening</b>, <b>Reading &amp; Writing</b> và <b>Speaking</b>. Con nên làm quen với đề mẫu trước kỳ thi một tháng.</p>',
  },
  {
    id: 4,
    title: 'Cân bằng giữa học và chơi',
    img: pic('goc-phu-huynh-1'),
    summary: 'Thời gian nghỉ ngơi cũng quan trọng như giờ học.',
    content:
      '<p>Trẻ học tốt nhất khi được nghỉ ngơi đủ. Hãy dành cho con thời gian chơi ngoài trời mỗi ngày.</p>',
  },
];

/**
 * Returns the module's own arrays, not copies, so a caller that changes a row changes it for later
 * calls too. The single notice read marks post 23 as read by teacher 11, which leaves the other
 * teacher notices without a read mark.
 */
export function demoSchool(): SchoolSeed {
  return {
    users,
    courses,
    classes,
    children,
    lessons,
    reports,
    clips,
    posts,
    articles,
    noticeReads: [{ postId: 23, userId: 11 }],
  };
}
