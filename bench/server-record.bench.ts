// Record fetch of the school service in a large school (2,000 students, 100 teachers):
// GET user_id/{id} for parents with two children, for teachers, and for one family with
// four children in classes of 200 lessons each, 1,000 calls each, one after another over a
// kept-alive loopback connection. Prints p50 and p95; the targets are a p95 of at most
// 10 ms, and of at most 5 ms for the family of 4 × 200 lessons.
//   npx tsx bench/server-record.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { openDatabase } from '../server/src/db/open.ts';
import { startSchoolServer } from '../server/src/index.ts';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts.ts';
import { LARGE_SCHOOL, largeSchool } from '../server/src/seed/large-school.ts';
import { writeSchool, type SchoolSeed } from '../server/src/seed/school-seed.ts';

const CALLS = 1000;
/**
 * Also caps the accounts measured: measure keeps the first 100 users, so with a full list its
 * 1,000 timed calls reach each account ten times.
 */
const WARM_UP = 100;

export interface RecordFetchFigures {
  calls: number;
  p50Ms: number;
  p95Ms: number;
  maxMs: number;
  meanBytes: number;
}

export interface ServerRecordBenchResult {
  parent: RecordFetchFigures;
  teacher: RecordFetchFigures;
  largeFamily: RecordFetchFigures;
}

const BIG_FAMILY_CHILDREN = 4;
const BIG_FAMILY_LESSONS = 200;
const BIG_FAMILY_USER = 'ph-bon-con';

/**
 * Adds one family whose four children each sit in a class of 200 taught lessons (with
 * classmates from nowhere else), and returns its parent's id.
 */
function addBigFamily(school: SchoolSeed): number {
  // The rows are added in memory only, so this must run before writeSchool. The lists must not be
  // empty: Math.max of nothing is -Infinity, and the new ids would build on that.
  const parentId = Math.max(...school.users.map((u) => u.id)) + 1;
  // The new parent borrows this account's password hash, so basicOf can sign it in only if that
  // account has the demo password.
  const teacher = school.users.find((u) => u.roles[0] !== 'subscriber')!;
  school.users.push({
    id: parentId,
    username: BIG_FAMILY_USER,
    passwordHash: teacher.passwordHash ?? null,
    roles: ['subscriber'],
    displayName: 'Phụ huynh bốn con',
  });
  // Each counter starts at the highest id in use and is raised before a row takes it, so the first
  // new row gets that maximum plus one.
  let classId = Math.max(...school.classes.map((k) => k.id));
  let lessonId = Math.max(...school.lessons.map((l) => l.id));
  let umetaId = Math.max(...school.children.map((c) => c.umetaId));
  const course = school.courses[0]!;
  for (let slot = 1; slot <= BIG_FAMILY_CHILDREN; slot++) {
    classId++;
    umetaId++;
    school.classes.push({
      id: classId,
      title: `Lớp ${classId}`,
      courseId: course.id,
      teacherId: teacher.id,
      center: 'Cơ sở Cầu Giấy',
      fromDate: '2025-01-05',
      toDate: '2027-03-27',
      position: 10 + slot,
      pictures: [],
    });
    school.children.push({
      umetaId,
      parentId,
      slot,
      name: `Nguyễn Văn Con ${slot}`,
      image: '',
      status: 'Đang học',
      classId,
    });
    for (let n = 1; n <= BIG_FAMILY_LESSONS; n++) {
      // A lesson every third day, counted in UTC so that the ISO date does not shift with the
      // machine's time zone: n = 1 falls on 2025-01-05, n = 2 on 2025-01-08 and n = 200, 597 days
      // after the first, on 2026-08-25, still before the class's toDate.
      const day = new Date(Date.UTC(2025, 0, 5) + (n - 1) * 3 * 86_400_000);
      // The remainder takes the course's units in turn. Every third lesson carries an audio file,
      // which makes 66 of the 200.
      school.lessons.push({
        id: ++lessonId,
        classId,
        lesson: n,
        status: 2,
        duration: day.toISOString().slice(0, 10),
        unitId: course.units[n % course.units.length]!.id,
        homework: `<p>Bài tập buổi ${n}.</p>`,
        filesCd: n % 3 === 0 ? ['assets/audio/bai-nghe-1.mp3'] : null,
        sheets: ['assets/pictures/phieu-hoc-1.png'],
        attendance: [{ umetaId, status: 1, comment: '<p>Con học tốt.</p>' }],
      });
    }
  }
  return parentId;
}

/** Each account signs in with the demo password; the service asks for it on every call. */
const basicOf = (username: string) =>
  `Basic ${Buffer.from(`${username}:${DEMO_PASSWORD}`).toString('base64')}`;

/**
 * Resolves to the size of the body once it has been read to the end. Any status but 200 rejects,
 * which stops the run instead of mixing error answers into the times.
 */
function get(agent: Agent, url: URL, authorization: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, { agent, headers: { authorization } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        res.statusCode === 200 ? resolve(bytes) : reject(new Error(`${url}: ${res.statusCode}`)),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Nearest rank, on times already sorted ascending: with 1,000 times, p = 0.95 gives rank 950,
 * index 949. The lower bound of 0 covers p = 0; an empty list still gives undefined.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)]!;

async function measure(
  agent: Agent,
  base: string,
  users: { id: number; username: string }[],
): Promise<RecordFetchFigures> {
  // As many users as the warm-up reaches, so that every credential is checked once before.
  const ids = users.slice(0, WARM_UP);
  // url and auth pick the account by the same index, so each call asks for the caller's own
  // record. The remainder wraps short lists: the large family has one account, which gets every
  // call.
  const url = (i: number) => new URL(`wp-json/my_app/v2/user_id/${ids[i % ids.length]!.id}`, base);
  const auth = (i: number) => basicOf(ids[i % ids.length]!.username);
  for (let i = 0; i < WARM_UP; i++) await get(agent, url(i), auth(i));
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < CALLS; i++) {
    // The time covers building the URL and the header, the request, and reading the whole body.
    const start = performance.now();
    bytes += await get(agent, url(i), auth(i));
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return {
    calls: CALLS,
    p50Ms: percentile(times, 0.5),
    p95Ms: percentile(times, 0.95),
    maxMs: times.at(-1)!,
    meanBytes: bytes / CALLS,
  };
}

export async function runServerRecordBench(): Promise<ServerRecordBenchResult> {
  const dataDir = mkdtempSync(join(tmpdir(), 'school-bench-'));
  try {
    const school = largeSchool();
    const bigFamily = addBigFamily(school);
    const db = openDatabase(dataDir);
    writeSchool(db, school);
    db.close();

    // A child in slot 2 marks a parent of two or more. The family added above is in this set too,
    // but its parent stands last in school.users, so measure takes it here only if fewer than 100
    // others come before it.
    const withTwo = new Set(school.children.filter((c) => c.slot === 2).map((c) => c.parentId));
    const signIn = (u: { id: number; username: string | null }) => ({
      id: u.id,
      username: u.username!,
    });
    const parentsWithTwo = school.users.filter((u) => withTwo.has(u.id) && u.username).map(signIn);
    const teachers = school.users
      .filter((u) => u.roles[0] !== 'subscriber' && u.username)
      .map(signIn);
    const server = await startSchoolServer({ port: 0, dataDir });
    // One kept-alive socket serves all three measures, which are awaited in turn, so the times
    // hold no queueing behind other calls of this bench.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      return {
        parent: await measure(agent, server.url, parentsWithTwo),
        teacher: await measure(agent, server.url, teachers),
        largeFamily: await measure(agent, server.url, [
          { id: bigFamily, username: BIG_FAMILY_USER },
        ]),
      };
    } finally {
      // The client's socket goes first, then the server, and the outer block removes the folder
      // last, when the server no longer needs it.
      agent.destroy();
      await server.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { teachers, classesPerTeacher, studentsPerClass } = LARGE_SCHOOL;
  console.log(
    `school service record fetch, large school: ${teachers * classesPerTeacher * studentsPerClass} students, ${teachers} teachers, ${CALLS} calls each`,
  );
  const result = await runServerRecordBench();
  const line = (who: string, f: RecordFetchFigures) =>
    console.log(
      `  ${who.padEnd(26)} p50 ${f.p50Ms.toFixed(2)} ms   p95 ${f.p95Ms.toFixed(2)} ms   max ${f.maxMs.toFixed(2)} ms   ~${Math.round(f.meanBytes / 1024)} KiB`,
    );
  line('parent with two children', result.parent);
  line('teacher with two classes', result.teacher);
  line(`parent of ${BIG_FAMILY_CHILDREN} × ${BIG_FAMILY_LESSONS} lessons`, result.largeFamily);
  const worst = Math.max(result.parent.p95Ms, result.teacher.p95Ms);
  console.log(`  target p95 <= 10 ms: ${worst <= 10 ? 'met' : 'NOT met'}`);
  console.log(
    `  target p95 <= 5 ms for ${BIG_FAMILY_CHILDREN} × ${BIG_FAMILY_LESSONS} lessons: ${result.largeFamily.p95Ms <= 5 ? 'met' : 'NOT met'}`,
  );
}

// Runs only when started as a script, so that another module can import runServerRecordBench
// without setting off a run.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
