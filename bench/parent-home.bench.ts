// Prints how long the parent home takes, from entry to its lists on screen, with a stored
// record of 4 children × 200 lessons (with their attendance strip and the lessons to catch
// up), at 4× CPU throttling (goal: within 100 ms). Not a test.
//
// Each run signs in through the real form, swaps the stored record for the large one,
// then enters the home from the message list through the top bar's logo, or a child's entry
// of the account menu once the parent has opened it (in-app entries, as a parent makes
// them; the clock starts at the tap), and waits until the news and all 200 lesson lines of
// the child are in the page and a frame has been drawn. Entries alternate between the start
// route and the four child routes, so every child's lists are built and seeded in turn.
// Run: npx tsx bench/parent-home.bench.ts
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { startStack } from './stack';

const CHILDREN = 4;
const LESSONS = 200;
const NEWS = 30;
const RUNS_PER_ENTRY = 5;

const day = (n: number) => {
  const d = new Date(Date.UTC(2026, 0, 1) + n * 86_400_000);
  return `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
};

/** A parent's record as the school's service would answer it, large enough to feel. */
function largeRecord(): Record<string, unknown> {
  const record: Record<string, unknown> = { list_person_short: [], list_message_read: '[]' };
  const short: object[] = [];
  for (let slot = 1; slot <= CHILDREN; slot++) {
    short.push({ id: slot, teacherID: 11, name: `Nguyễn Văn Con ${slot}`, image: '' });
    // Lessons come in course order, so the home has to sort them; a few share a date.
    const lessons = Array.from({ length: LESSONS }, (_, i) => ({
      app_teacher_lesson_ID: String(slot * 10_000 + i + 1),
      lesson: i + 1,
      date: day(Math.floor(i * 1.5)),
      title: `Unit ${Math.floor(i / 4) + 1}: <b>Chủ đề</b> ${i + 1}`,
      read: i % 3 === 0 ? 1 : 0,
      // Mostly present, some late, and a few missed, so the catch-up box has lines.
      diemdanh: i % 17 === 5 ? 3 : i % 23 === 9 ? 4 : i % 11 === 2 ? 2 : 1,
      files_cd: null,
      imgs_phieuhoc: [],
      homework: '<p>Bài tập</p>',
      nhanxet: '<p>Nhận xét</p>',
    }));
    record[`person_${slot}`] = {
      name: `Nguyễn Văn Con ${slot}`,
      image: '',
      status: 'Đang học',
      center: 'Cơ sở Cầu Giấy',
      teacher: 'Cô Nguyễn Thu Hà',
      teacher_phone: '0912 345 678',
      teacher_phone_call: '0912345678',
      class: { name: `Lớp ${slot}`, from_date: '01/01/2026', to_date: '31/12/2026' },
      course: {
        id: slot,
        title: `Khóa ${slot}`,
        number_lesson: LESSONS,
        content: '<p>Khóa học</p>',
      },
      gallery: [],
      list_lesson: lessons,
      test_report: Array.from({ length: 10 }, (_, i) => ({
        id: i + 1,
        date: day(i * 20),
        name: `Bài ${i + 1}`,
        img: '',
        read: 0,
      })),
      clip_speaking: Array.from({ length: 5 }, (_, i) => ({
        id: i + 1,
        date: day(i * 30),
        name: `Clip ${i + 1}`,
        video: '',
        read: 0,
      })),
    };
    record[`list_news_person_${slot}`] = Array.from({ length: NEWS }, (_, i) => ({
      id: 5000 + slot * 100 + i,
      date: day((i * 7) % 300),
      title: `Tin <b>số ${i + 1}</b> của con ${slot}`,
      text_class_css: '<span class="pravik">Nhà trường</span>',
      read: i % 2,
    }));
  }
  record['list_person_short'] = short;
  return record;
}

// Runs in the page. Kept as text: the bench runner renames functions in a way that the
// page cannot resolve. Starts the clock, enters the home and resolves when the lists are
// complete in the page (dom) and after the next drawn frame (frame).
const MEASURE_ENTRY = `({ entry, lessons, news }) => new Promise((resolve, reject) => {
  const complete = () =>
    document.querySelectorAll('app-home .lesson-list a').length === lessons &&
    document.querySelectorAll('app-home .news-list a').length === news;
  let started = 0;
  const observer = new MutationObserver(() => {
    if (!complete()) return;
    observer.disconnect();
    const dom = performance.now() - started;
    requestAnimationFrame(() => setTimeout(() => resolve({ dom, frame: performance.now() - started }), 0));
  });
  observer.observe(document.body, { childList: true, subtree: true });
  setTimeout(() => reject(new Error('lists of ' + entry + ' not shown within 10 s')), 10000);
  started = performance.now();
  // The top bar's logo for the start route; a child link of the account menu otherwise.
  const link = entry === '/'
    ? document.querySelector('app-menu-top a[href="/"]')
    : document.querySelector('#menu_setting a[href="' + entry + '"]');
  link.click();
})`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const stack = await startStack('bench-parent-home-');
  const { appUrl, browser } = stack;
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error(`[page error] ${err.message}`));
    await page.goto(`${appUrl}/login`);
    await page.getByLabel('Tên đăng nhập').fill('phuhuynh1');
    await page.getByLabel('Mật khẩu').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Đăng nhập' }).click();
    await page.waitForURL(`${appUrl}/`);
    await page.locator('app-home .lesson-list a').first().waitFor();

    const record = JSON.stringify(largeRecord());
    await page.evaluate((text) => localStorage.setItem('app_data', text), record);
    await page.goto(`${appUrl}/`);
    await page
      .locator('app-home .lesson-list a')
      .nth(LESSONS - 1)
      .waitFor();

    // A cheap phone: a quarter of this machine's speed.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const entries = ['/', '/person_1/1', '/person_2/2', '/person_3/3', '/person_4/4'];
    // Left from a light screen (the course), the figure is the home's own; left from the
    // message list, it also holds taking down that list's rows (one per news, lesson,
    // report and clip of the child).
    const sources = [
      {
        name: 'course',
        enter: (p: typeof page) => p.getByRole('link', { name: /^Khóa \d$/ }).click(),
        path: /\/course\//,
      },
      {
        name: 'message list',
        enter: (p: typeof page) => p.locator('app-menu-top a[href="/message"]').click(),
        path: /\/message$/,
      },
    ];
    for (const source of sources) {
      const times: Record<string, number[]> = {};
      for (let run = 0; run < RUNS_PER_ENTRY; run++) {
        for (const entry of entries) {
          await source.enter(page);
          await page.waitForURL(source.path);
          const gear = page.locator('app-menu-bottom .footer-account');
          await gear.waitFor();
          if (entry !== '/') {
            await gear.click();
            await page.locator(`app-menu-bottom #menu_setting a[href="${entry}"]`).waitFor();
          }
          const measured = (await page.evaluate(
            `(${MEASURE_ENTRY})(${JSON.stringify({ entry, lessons: LESSONS, news: NEWS })})`,
          )) as {
            dom: number;
            frame: number;
          };
          (times[entry] ??= []).push(measured.frame);
          await page.locator('app-home .lesson-list a').first().waitFor();
        }
      }
      const all = Object.values(times).flat();
      const perEntry = Object.entries(times)
        .map(([entry, t]) => `${entry} ${median(t).toFixed(0)}`)
        .join(', ');
      console.log(
        `parent home, ${CHILDREN} children × ${LESSONS} lessons (${NEWS} news each), entered from the ${source.name}: ` +
          `lists drawn at 4× CPU after median ${median(all).toFixed(1)} ms, worst ${Math.max(...all).toFixed(1)} ms over ${all.length} entries ` +
          `(medians per entry: ${perEntry}; goal ≤ 100 ms)`,
      );
    }
    await context.close();
  } finally {
    await stack.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
