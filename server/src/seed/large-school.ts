/*
 * Builds a complete SchoolSeed in memory by arithmetic on loop counters; nothing here touches a
 * database. The order of the steps matters because later parts are derived from earlier ones:
 * classes give the seats, seats give the families and children, children grouped by class give the
 * attendance, and the finished lessons give the ledger entries. Running counters for parents,
 * lessons and posts hand out ids, so reordering the loops that share a counter renumbers what
 * follows. The ledgers come last and are set on the user objects already collected.
 */
import { hashPassword } from '../auth/passwords';
import { DEMO_PASSWORD } from './demo-accounts';
import type {
  SchoolSeed,
  SeedChild,
  SeedClass,
  SeedCourse,
  SeedLesson,
  SeedPost,
  SeedUser,
} from './school-seed';

// A large school for measuring the service: by default 100 teachers with two classes
// each, 2,000 students in 1,400 families (600 with two children in different classes),
// 24 lessons a class of which 20 are taught and recorded, reports, clips, news, and a
// read ledger uploaded for every parent. Deterministic: the same numbers give the same school.

export interface LargeSchoolSize {
  teachers: number;
  classesPerTeacher: number;
  studentsPerClass: number;
  lessonsPerClass: number;
  /**
   * Lessons numbered up to this value get status 2, homework and attendance; a value above
   * lessonsPerClass makes every lesson taught.
   */
  taughtPerClass: number;
}

export const LARGE_SCHOOL: LargeSchoolSize = {
  teachers: 100,
  classesPerTeacher: 2,
  studentsPerClass: 10,
  lessonsPerClass: 24,
  taughtPerClass: 20,
};

/**
 * Teacher ids start at 10001 and parent ids at 20001 in the same users list, so more than 10,000
 * teachers would run into the parents' range.
 */
export const LARGE_TEACHER_ID_BASE = 10_000;
export const LARGE_PARENT_ID_BASE = 20_000;

const FAMILY = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Vũ', 'Đặng', 'Bùi', 'Đỗ', 'Ngô'];
const MIDDLE = ['Minh', 'Gia', 'Bảo', 'Ngọc', 'Thùy', 'Đức', 'Khánh', 'Hải', 'Quang', 'Thu'];
const GIVEN = [
  'An',
  'Anh',
  'Huy',
  'Linh',
  'Nam',
  'Trang',
  'Vinh',
  'Yến',
  'Khôi',
  'Châu',
  'Hà',
  'Phúc',
];
const CENTERS = [
  'Cơ sở Cầu Giấy',
  'Cơ sở Hai Bà Trưng',
  'Cơ sở Đống Đa',
  'Cơ sở Long Biên',
  'Cơ sở Hà Đông',
];

/**
 * The index is read digit by digit: units pick the family name, tens the middle name, hundreds the
 * given name. nameOf(123) takes entries 3, 2 and 1 and gives 'Phạm Bảo Anh'. The combinations run
 * out after 10 × 10 × 12 = 1,200, so nameOf(1200) equals nameOf(0) and a name cannot serve as a
 * key.
 */
const nameOf = (i: number) =>
  `${FAMILY[i % 10]} ${MIDDLE[Math.floor(i / 10) % 10]} ${GIVEN[Math.floor(i / 100) % 12]}`;

function addDays(iso: string, days: number): string {
  // Parsing and formatting both stay in UTC, so the machine's time zone cannot shift the day.
  // setUTCDate carries over month ends: '2026-09-05' plus 28 days is '2026-10-03'.
  const d = new Date(`${iso}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

export function largeSchool(
  size: LargeSchoolSize = LARGE_SCHOOL,
  password = DEMO_PASSWORD,
): SchoolSeed {
  // One salted hash serves every generated account: hashing thousands is slow by design.
  const passwordHash = hashPassword(password);
  const users: SeedUser[] = [];
  // Unit ids are the course number times 100 plus 1 to 10, so course 2 owns 201 to 210 and no two
  // courses share one.
  const courses: SeedCourse[] = Array.from({ length: 6 }, (_, c) => ({
    id: c + 1,
    title: `Khóa học ${c + 1}`,
    numberLesson: size.lessonsPerClass,
    content: `<p>Nội dung khóa học ${c + 1}.</p>`,
    units: Array.from({ length: 10 }, (_, u) => ({
      id: (c + 1) * 100 + u + 1,
      title: `Unit ${u + 1}`,
    })),
  }));

  const classes: SeedClass[] = [];
  for (let t = 0; t < size.teachers; t++) {
    const teacherId = LARGE_TEACHER_ID_BASE + t + 1;
    users.push({
      id: teacherId,
      username: `gv${t + 1}`,
      passwordHash,
      roles: ['author'],
      displayName: `Giáo viên ${nameOf(t)}`,
      phone: `09${String(10_000_000 + t).slice(0, 8)}`,
    });
    for (let k = 0; k < size.classesPerTeacher; k++) {
      // Ids run on across teachers: with two classes each, t = 3 gives classes 7 and 8.
      const id = t * size.classesPerTeacher + k + 1;
      classes.push({
        id,
        title: `Lớp ${id}`,
        courseId: (id % courses.length) + 1,
        teacherId,
        center: CENTERS[id % CENTERS.length]!,
        fromDate: '2026-09-05',
        toDate: '2027-03-27',
        position: k + 1,
        pictures: [
          { thumbnail: 'assets/pictures/lop-a-nho.png', url: 'assets/pictures/lop-a.png' },
          { thumbnail: 'assets/pictures/lop-b-nho.png', url: 'assets/pictures/lop-b.png' },
        ],
      });
    }
  }

  // Seats of every class, filled so that the two children of a family sit in different classes.
  const seats = classes.flatMap((k) => Array.from({ length: size.studentsPerClass }, () => k.id));
  // Seats lie in class order, so with ten per class seat 599 belongs to class 60.
  const students = seats.length;
  const twoChildFamilies = Math.floor(students * 0.3);
  const children: SeedChild[] = [];
  let parent = 0;
  const half = Math.floor(students / 2);
  // With 2,000 seats, half is 1,000 and f runs to 599: family 0 gets seats 0 and 1000, in classes
  // 1 and 101. The 0.3 share must not exceed one half, or the front range would run into the back
  // one and fill a seat twice. Keeping siblings apart also needs at least two classes.
  for (let f = 0; f < twoChildFamilies; f++, parent++) {
    const parentId = LARGE_PARENT_ID_BASE + parent + 1;
    users.push({
      id: parentId,
      username: `ph${parent + 1}`,
      passwordHash,
      roles: ['subscriber'],
      displayName: `Phụ huynh ${nameOf(parent)}`,
    });
    // The first child from the front half of the seats, the second from the back half.
    for (const [slot, s] of [
      [1, f],
      [2, half + f],
    ] as const) {
      children.push({
        umetaId: 100_000 + s,
        parentId,
        slot,
        name: nameOf(s),
        image: '',
        status: 'Đang học',
        classId: seats[s]!,
      });
    }
  }
  // A child's id is its seat number plus 100,000, so subtracting gives the seat back. By default
  // 800 seats are still free here. The parent counter is not reset, so the one-child families go
  // on from ph601.
  const taken = new Set(children.map((c) => c.umetaId - 100_000));
  for (let s = 0; s < students; s++) {
    if (taken.has(s)) continue;
    const parentId = LARGE_PARENT_ID_BASE + parent + 1;
    users.push({
      id: parentId,
      username: `ph${parent + 1}`,
      passwordHash,
      roles: ['subscriber'],
      displayName: `Phụ huynh ${nameOf(parent)}`,
    });
    children.push({
      umetaId: 100_000 + s,
      parentId,
      slot: 1,
      name: nameOf(s),
      image: '',
      status: 'Đang học',
      classId: seats[s]!,
    });
    parent++;
  }

  // The attendance lists below are read from this map, so it has to be filled before the lessons
  // are built.
  const byClass = new Map<number, number[]>();
  for (const c of children)
    byClass.set(c.classId!, [...(byClass.get(c.classId!) ?? []), c.umetaId]);

  const lessons: SeedLesson[] = [];
  let lessonId = 1;
  for (const k of classes) {
    const units = courses.find((c) => c.id === k.courseId)!.units;
    for (let n = 1; n <= size.lessonsPerClass; n++) {
      const taught = n <= size.taughtPerClass;
      // Lessons fall four days apart and three in a row share a unit: lesson 24 is dated
      // 2026-12-06 and takes unit index floor(23 / 3) = 7. Attendance status is 2 where child id
      // plus lesson number divides by 9, so child 100000 gets it in lessons 8 and 17.
      lessons.push({
        id: lessonId++,
        classId: k.id,
        lesson: n,
        status: taught ? 2 : 1,
        duration: addDays('2026-09-05', (n - 1) * 4),
        unitId: units[Math.floor((n - 1) / 3) % units.length]!.id,
        homework: taught ? `<p>Bài tập buổi ${n}: làm trang ${n * 2}.</p>` : '',
        filesCd: n % 3 === 0 ? ['assets/audio/bai-nghe-1.mp3'] : null,
        sheets: ['assets/pictures/phieu-hoc-1.png'],
        attendance: taught
          ? (byClass.get(k.id) ?? []).map((u) => ({
              umetaId: u,
              status: (u + n) % 9 === 0 ? 2 : 1,
              comment: '<p>Con học tốt.</p>',
            }))
          : [],
      });
    }
  }

  // The ledger below refers to reports by the numbers 1 to 3, so a change to this count has to be
  // made there too.
  const reports: SchoolSeed['reports'] = children.flatMap((c) =>
    [1, 2, 3].map((i) => ({
      umetaId: c.umetaId,
      name: `Kiểm tra ${i}`,
      date: addDays('2026-09-30', i * 28),
      img: 'assets/pictures/kiem-tra-1.png',
    })),
  );
  const clips: SchoolSeed['clips'] = children.flatMap((c) =>
    [1, 2].map((i) => ({
      umetaId: c.umetaId,
      name: `Speaking ${i}`,
      date: addDays('2026-10-10', i * 35),
      video: `https://www.youtube.com/embed/hvLarge${i}`,
    })),
  );

  let postId = 1;
  const posts: SeedPost[] = [];
  const post = (p: Omit<SeedPost, 'id' | 'content' | 'pictures'>) =>
    posts.push({ id: postId++, content: `<p>${p.title}</p>`, pictures: [], ...p });
  // School news has to be posted first: it takes ids 1 to 20, the ones the ledger loop lists as
  // news.
  for (let i = 0; i < 20; i++)
    post({
      kind: 'school',
      title: `Tin của trường ${i + 1}`,
      date: addDays('2026-09-01', i * 5),
      badge: '<span class="pravik">Nhà trường</span>',
    });
  for (const center of CENTERS) {
    for (let i = 0; i < 10; i++)
      post({
        kind: 'center',
        center,
        title: `${center}: tin ${i + 1}`,
        date: addDays('2026-09-03', i * 9),
        badge: '<span class="center">Cơ sở</span>',
      });
  }
  for (const k of classes) {
    for (let i = 0; i < 5; i++) {
      post({
        kind: 'class',
        authorId: k.teacherId,
        classId: k.id,
        lesson: i * 4 + 1,
        title: `${k.title}: bài viết ${i + 1}`,
        date: addDays('2026-09-10', i * 16),
        badge: '<span class="class">Lớp</span>',
      });
    }
  }
  for (let i = 0; i < 20; i++)
    post({
      kind: 'teacher_notice',
      title: `Thông báo giáo viên ${i + 1}`,
      date: addDays('2026-09-02', i * 6),
      badge: '<span class="pravik">Nhà trường</span>',
    });

  // Every parent has uploaded a ledger that lists what its children's records hold.
  const lessonIdsOf = new Map<number, number[]>();
  for (const l of lessons)
    if (l.status === 2) lessonIdsOf.set(l.classId, [...(lessonIdsOf.get(l.classId) ?? []), l.id]);
  const childrenOf = new Map<number, SeedChild[]>();
  for (const c of children) childrenOf.set(c.parentId, [...(childrenOf.get(c.parentId) ?? []), c]);
  for (const u of users) {
    const kids = childrenOf.get(u.id);
    if (!kids) continue;
    const entries: object[] = [];
    for (const kid of kids) {
      for (const id of lessonIdsOf.get(kid.classId!) ?? [])
        entries.push({ type: 'lesson', id, read: id % 2 });
      // Reports and clips are numbered per child, so person carries the slot that tells siblings
      // apart; lesson ids are unique across the school and need no such mark.
      for (const id of [1, 2, 3])
        entries.push({ type: 'test_report', id, read: 1, person: kid.slot });
      for (const id of [1, 2])
        entries.push({ type: 'clip_speaking', id, read: 0, person: kid.slot });
    }
    // unshift puts each item in front, so the ledger opens with news 20 down to 1. By default a
    // parent of two ends up with 20 + 2 × (20 + 3 + 2) = 70 entries.
    for (let id = 1; id <= 20; id++)
      entries.unshift({ type: 'news', id, read: id % 3 === 0 ? 0 : 1 });
    u.readLedger = JSON.stringify(entries);
  }

  return {
    users,
    courses,
    classes,
    children,
    lessons,
    reports,
    clips,
    posts,
    articles: [],
    noticeReads: [],
  };
}
