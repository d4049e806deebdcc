/*
 * Walks a phone-sized browser page through the parent's screens with demo accounts and compares
 * what is shown with the seeded school data. The long first test is one continuous session: each
 * section starts from the page, the chosen child and the read marks the sections before it left in
 * localStorage, so they can't be moved freely. The helpers take a reading at the moment they are
 * called, which is why the tests wait for an element first and often compare a value before and
 * after a step. The two shorter tests sign in on a page of their own, one for the kept parents'
 * corner and one for an account without children.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, shot, signIn, type Page } from './support/e2e';
import { animationsDone, staysAbsent } from './support/waits';

// A parent of two children (phuhuynh1: Minh Anh in Starters 1A, Bảo Nam in KET K1) goes
// through the parent screens. Other journeys may add posts or lessons and open items as
// this parent, so the checks look at the seeded items and at relative changes only.

interface LedgerEntry {
  /**
   * An entry is looked up by type and id together, as with clip_speaking 1 and news 2; the id
   * alone doesn't say what kind of item it is.
   */
  type: string;
  id: number;
  /**
   * 0 while the item is unopened, 1 once it has been opened.
   */
  read: number;
  /**
   * Tells the children apart for items such as clips, where the same type and id may occur for
   * more than one child.
   */
  person?: number;
}

/**
 * Reads the stored list anew at each call, so a result goes stale once another item is opened. A
 * missing key counts as an empty list; without the fallback JSON.parse would return null and the
 * callers' filter or find would throw.
 */
const ledger = (page: Page): Promise<LedgerEntry[]> =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('list_message_read') ?? '[]') as LedgerEntry[],
  );

/**
 * Turns 20/12/2026 into 2026/12/20, so that plain text order is date order. This holds only while
 * days and months have two digits.
 */
const sortKey = (date: string) => date.split('/').reverse().join('/');

/** The number in the top bar's bell, once it is shown. */
async function bell(page: Page): Promise<number> {
  // A locator finds its element again at each use, so the polling below follows the bell even when
  // the app redraws it.
  const link = page.locator('app-menu-top a[href="/message"]');
  // Waiting for digits matters because Number('') is 0: a bell that is still empty would otherwise
  // be taken for a count of zero.
  await expect
    .poll(async () => (await link.textContent())?.trim() ?? '', { timeout: 5000 })
    .toMatch(/^\d+$/);
  return Number((await link.textContent())!.trim());
}

/**
 * Returns the raw value, not a boolean: undefined is the good outcome. The value sits on window
 * and is lost with every full page load, so it has to be read before the next goto.
 */
const noScriptRan = (page: Page) => page.evaluate(() => (window as { __xss?: unknown }).__xss);

/**
 * Takes the links present right now, without waiting, and gives an empty list when there are none;
 * callers wait for an element first. Runs of spaces and line breaks from the template shrink to
 * one space, so texts can be compared with plain one-line strings.
 */
async function linkTexts(page: Page, selector: string): Promise<string[]> {
  return (await page.locator(selector).allTextContents()).map((text) =>
    text.replace(/\s+/g, ' ').trim(),
  );
}

describe('a parent of two children', () => {
  it("reads news, lessons, reports, clips, a post with pictures and the parents' corner", async () => {
    const { page } = await openPhone();
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    expect(new URL(page.url()).pathname).toBe('/');

    // --- home of child 1: news and lessons newest first ---
    await page.getByText('Minh Anh', { exact: true }).waitFor();
    // The lists are read without waiting, so they must have been drawn by now.
    await page.locator('.lesson-list a').first().waitFor();
    const news = await linkTexts(page, '.news-list a');
    // Listed in the order expected on screen. Each title is searched for as part of a line, so
    // other posts may stand in between.
    const seededNews = [
      'Thông báo lịch nghỉ Tết Dương lịch 2027', // 20/12/2026
      'Starters 1A: ảnh buổi học Unit 7 – Food and drinks', // 19/12/2026, the class's own
      'Ngày hội Tiếng Anh mùa đông 2026', // 05/12/2026
      'Họp phụ huynh cuối học kỳ', // 28/11/2026, carries script markup
      'Cơ sở Cầu Giấy mở phòng đọc sách tiếng Anh', // 14/11/2026, the child's branch
    ];
    // With two extra posts the positions might be 0, 2, 3, 5, 6, which is still fine; a title that
    // isn't found gives -1.
    const positions = seededNews.map((title) => news.findIndex((line) => line.includes(title)));
    // Needed beside the order check: if only the first title were missing, the positions -1, 0, 1,
    // 2, 3 would still be ascending and pass.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // The copy is needed because sort changes the array in place, and the list would then be
    // compared with itself. The comparator makes the order numeric; by default 10 would come
    // before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // Another branch's news is not this child's.
    expect(news.some((line) => line.includes('Hai Bà Trưng'))).toBe(false);

    const lessons = await linkTexts(page, '.lesson-list a');
    expect(lessons.length).toBeGreaterThanOrEqual(22);
    // The date is the second part of a lesson line: "B21 | 19/12/2026 | ..." gives the key
    // 2026/12/19.
    const keys = lessons.map((line) => sortKey(line.split(' | ')[1]!));
    // Lessons of the same day have equal keys, so their order among themselves is not checked.
    expect([...keys].sort().reverse()).toEqual(keys);
    expect(lessons[0]).toMatch(/^B\d+ \| \d{2}\/\d{2}\/\d{4} \| /);
    expect(await page.locator('.child-facts').innerText()).toContain('Starters 1A');
    expect(await noScriptRan(page)).toBeUndefined();
    await shot(page, 'parent-home-child-1');

    // --- a lesson: the bell drops by one on the lesson's own screen ---
    const atHome = await bell(page);
    // Collected before a lesson is opened, since opening one changes the ledger. The ids become
    // text because they are compared with the last part of a link's address.
    const unread = new Set(
      (await ledger(page))
        .filter((e) => e.type === 'lesson' && e.read === 0)
        .map((e) => String(e.id)),
    );
    const hrefs = await page
      .locator('.lesson-list a')
      .evaluateAll((links) => links.map((a) => a.getAttribute('href')!));
    // Lesson 21 has two audio files and two sheet pictures; any unread lesson does for the bell.
    const lessonHref = unread.has('121')
      ? '/lesson-detail/121'
      : hrefs.find((href) => unread.has(href.split('/').pop()!));
    // Stops here if no listed lesson is unread; the bell could not drop in that case, and the
    // selector below would contain the word "undefined".
    expect(lessonHref).toBeDefined();
    await page.locator(`.lesson-list a[href="${lessonHref}"]`).click();
    await page.waitForURL(`**${lessonHref}`);
    // bell() waits for a number, not for a lower one, so the lesson's content must be on screen
    // before the count is read again.
    await page.getByText('Điểm danh:').waitFor();
    expect(await bell(page)).toBe(atHome - 1);
    // Only this lesson's seeded contents are known here. When another unread lesson was opened,
    // the block is skipped and the bell is all that is checked.
    if (lessonHref === '/lesson-detail/121') {
      await expect(page.locator('h1').textContent()).resolves.toBe('B21 | 19/12/2026');
      expect(await page.locator('main').innerText()).toContain('Điểm danh: Học');
      const players = page.locator('audio');
      await expect(players.count()).resolves.toBe(2);
      await expect(players.first().getAttribute('controlslist')).resolves.toBe('nodownload');
      await expect(page.locator('audio source').first().getAttribute('type')).resolves.toBe(
        'audio/mpeg',
      );
      // A touch on a sheet picture lands on the button that holds it (which opens the
      // viewer), never on the picture.
      const sheet = page.locator('.sheets img').first();
      await sheet.waitFor();
      // The box is in viewport coordinates, the same that elementFromPoint takes. It is null for
      // an element that isn't visible, hence the wait before it.
      const box = (await sheet.boundingBox())!;
      // Tests the middle across and at most 40 pixels down: a picture 60 high is hit at 30, one
      // 600 high at 40 rather than 300, which may lie below the screen. Outside the viewport
      // elementFromPoint gives null, and the empty string then fails the check.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.className ?? '',
        [box.x + box.width / 2, box.y + Math.min(box.height / 2, 40)] as const,
      );
      expect(hit).toContain('sheet-button');
      expect(await page.locator('.comment').innerText()).toContain('Minh Anh đọc rất tốt');
    }
    await shot(page, 'parent-lesson-detail');

    // --- the course of child 1 ---
    await page.goto('/');
    await page.getByRole('link', { name: 'Tiếng Anh Thiếu nhi – Starters' }).click();
    await page.waitForURL('**/course/1');
    await page.getByRole('heading', { name: 'Tiếng Anh Thiếu nhi – Starters' }).waitFor();
    await shot(page, 'parent-course');

    // --- child 2 from the account side menu ---
    await page.goto('/');
    await page.getByRole('button', { name: /Tài khoản/ }).click();
    await shot(page, 'parent-side-menu');
    await page.locator('#menu_setting a[href="/person_2/2"]').click();
    await page.waitForURL('**/person_2/2');
    await page.getByText('Bảo Nam', { exact: true }).waitFor();
    // localStorage holds text, so the child's number is compared as '2'. The report and message
    // sections below expect this child to stay the chosen one.
    expect(await page.evaluate(() => localStorage.getItem('current_person_id'))).toBe('2');
    expect(await page.locator('.child-facts').innerText()).toContain('KET Giao tiếp K1');
    await page.locator('.lesson-list a').first().waitFor();
    expect(await noScriptRan(page)).toBeUndefined();
    await shot(page, 'parent-home-child-2');

    // --- child 2's test reports from the home box: all listed, newest first, closed ---
    await page.getByRole('link', { name: 'Kết quả kiểm tra' }).click();
    await page.waitForURL('**/test-report/0');
    await page.getByRole('heading', { name: 'Test Report' }).waitFor();
    const heads = await linkTexts(page, '.expander-head');
    // indexOf on the list needs the whole line to be equal, dash included, and gives -1 when there
    // is none.
    const listening = heads.indexOf('13/12/2026 | Mock test KET – Listening');
    const reading = heads.indexOf('15/11/2026 | Mock test KET – Reading');
    expect(listening).toBeGreaterThanOrEqual(0);
    // Since listening is at least 0 by now, this also proves that the reading report was found.
    expect(reading).toBeGreaterThan(listening);
    // Here the date comes first in the line, unlike the lesson list, where it is the second part.
    const headKeys = heads.map((head) => sortKey(head.split(' | ')[0]!));
    expect([...headKeys].sort().reverse()).toEqual(headKeys);
    // Child 1's reports are not listed for child 2.
    expect(heads.some((head) => head.includes('Kiểm tra giữa khóa'))).toBe(false);
    const firstBody = page.locator('.grow_height').first();
    // A closed report's body is already in the page with height 0, so its presence says nothing;
    // only the height tells open from closed.
    await expect(firstBody.evaluate((el) => el.getBoundingClientRect().height)).resolves.toBe(0);
    await page.locator('.expander-head').first().click();
    await expect
      .poll(() => firstBody.evaluate((el) => el.getBoundingClientRect().height))
      .toBeGreaterThan(0);
    await animationsDone(page);
    await shot(page, 'parent-test-report');

    // --- the message list of child 2, and a clip opened from it ---
    await page.locator('app-menu-top a[href="/message"]').click();
    await page.waitForURL('**/message');
    const rows = await linkTexts(page, '.list-message a');
    expect(rows).toContain('Clip Speaking: 29/11/2026 | Speaking Part 1 – Daily routine');
    expect(rows).toContain('Test Report: 13/12/2026 | Mock test KET – Listening');
    // Lesson, report and clip rows carry their date; together with the news they are one list, newest first.
    const rowKeys = rows
      .map(
        (row) => /^(?:B\d+ \| |Test Report: |Clip Speaking: )(\d{2}\/\d{2}\/\d{4})/.exec(row)?.[1],
      )
      .filter((date): date is string => date !== undefined)
      .map(sortKey);
    // Rows without one of the three prefixes, such as news, yield undefined and were dropped
    // above. The minimum keeps the order check from passing on an empty or nearly empty list.
    expect(rowKeys.length).toBeGreaterThanOrEqual(11 + 2 + 1);
    expect([...rowKeys].sort().reverse()).toEqual(rowKeys);
    expect(await noScriptRan(page)).toBeUndefined();
    await shot(page, 'parent-message-list');

    await page
      .getByRole('link', { name: 'Clip Speaking: 29/11/2026 | Speaking Part 1 – Daily routine' })
      .click();
    await page.waitForURL('**/clip-speaking/1');
    await page.getByRole('heading', { name: 'Clip Speaking' }).waitFor();
    const clipEntry = (await ledger(page)).filter((e) => e.type === 'clip_speaking' && e.id === 1);
    // The entry must be the one of child 2. If it doesn't exist, the value is undefined and the
    // check fails too.
    expect(clipEntry.find((e) => e.person === 2)?.read).toBe(1);
    await page.locator('.expander-head').first().click();
    const clipLink = page.locator('.img_inner a').first();
    const address = (await clipLink.textContent())!.trim();
    expect(address).toMatch(/^https:\/\//);
    // The visible text, the link's target and the embedded frame below must all carry one and the
    // same address.
    await expect(clipLink.getAttribute('href')).resolves.toBe(address);
    await expect(clipLink.getAttribute('target')).resolves.toBe('_blank');
    const frame = page.locator('.img_inner iframe').first();
    await expect(frame.getAttribute('src')).resolves.toBe(address);
    await expect(
      frame.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]),
    ).resolves.toEqual([300, 195]);
    await animationsDone(page);
    await shot(page, 'parent-clip-speaking');

    // --- a news post with pictures, stepped through in the viewer ---
    await page.goto('/');
    await page.getByRole('link', { name: /Ngày hội Tiếng Anh mùa đông 2026/ }).click();
    await page.waitForURL('**/message-detail/2');
    await page.getByRole('heading', { name: 'Ngày hội Tiếng Anh mùa đông 2026' }).waitFor();
    const thumbnails = page.locator('.strip-thumbnail');
    await expect(thumbnails.count()).resolves.toBe(3);
    await shot(page, 'parent-message-detail');
    // Only the slide on show matches :visible. Should two slides be visible at once, the locator
    // would refuse to choose and the call would fail.
    const shownPicture = () => page.locator('#myModal .mySlides:visible img').getAttribute('src');
    // Slides are in the page before the viewer opens, so their sources can be taken now, in slide
    // order, as the reference for the steps below.
    const pictures = await page
      .locator('#myModal .mySlides img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    // Index 1 is the second of three pictures, which leaves one step forward before the end is
    // reached.
    await thumbnails.nth(1).click();
    await page.locator('#myModal').waitFor({ state: 'visible' });
    await expect.poll(shownPicture).toBe(pictures[1]);
    await shot(page, 'parent-picture-viewer');
    await page.getByRole('button', { name: 'Ảnh sau' }).click();
    await expect.poll(shownPicture).toBe(pictures[2]);
    // From the last picture, index 2, "next" wraps round to index 0.
    await page.getByRole('button', { name: 'Ảnh sau' }).click();
    await expect.poll(shownPicture).toBe(pictures[0]);
    // Going back from index 0 wraps the other way, to index 2.
    await page.getByRole('button', { name: 'Ảnh trước' }).click();
    await expect.poll(shownPicture).toBe(pictures[2]);
    await page.locator('#myModal').getByRole('button', { name: 'Đóng' }).click();
    await page.locator('#myModal').waitFor({ state: 'hidden' });
    // The post is marked once its content has come.
    expect((await ledger(page)).find((e) => e.type === 'news' && e.id === 2)?.read).toBe(1);

    // --- the post whose title and content carry script markup ---
    await page.goto('/message-detail/3');
    await page.getByRole('heading', { name: /Họp phụ huynh cuối học kỳ/ }).waitFor();
    await page.getByText('Quý phụ huynh vui lòng xác nhận').click();
    // Markup can act a little later than the text appears, for example through an image's error
    // event, so one look right away could come too early.
    await staysAbsent(async () => (await noScriptRan(page)) !== undefined, 300, 'a script');
    expect(await noScriptRan(page)).toBeUndefined();
    await shot(page, 'parent-message-detail-markup');

    // --- the parents' corner, from the home banner ---
    await page.goto('/');
    await page.locator('a[href="/parent-corner"]').click();
    await page.waitForURL('**/parent-corner');
    await page.getByRole('link', { name: '5 cách giúp con tự tin nói tiếng Anh ở nhà' }).waitFor();
    // The title looked for is not the one waited for above, which shows that the list as a whole
    // was stored.
    expect(await page.evaluate(() => localStorage.getItem('list_parent_corner'))).toContain(
      'Chuẩn bị cho kỳ thi Cambridge Starters',
    );
    expect(await noScriptRan(page)).toBeUndefined();
    await shot(page, 'parent-corner');
    await page.getByRole('link', { name: /Đọc sách cùng con mỗi tối/ }).click();
    await page.waitForURL('**/corner-detail/2');
    await page.getByText('Đọc to cho con nghe').waitFor();
    await staysAbsent(async () => (await noScriptRan(page)) !== undefined, 300, 'a script');
    expect(await noScriptRan(page)).toBeUndefined();
    await shot(page, 'parent-corner-detail');
  });

  it("keeps the parents' corner after the first opening: no second request", async () => {
    const { page } = await openPhone();
    await signIn(page, 'phuhuynh2', DEMO_PASSWORD);
    const asked: string[] = [];
    // Counting starts after the sign-in and before the first visit, so the request of that first
    // visit is included.
    page.on('request', (req) => {
      if (req.url().includes('get_parent_corner')) asked.push(req.url());
    });
    await page.goto('/parent-corner');
    await page.getByRole('link', { name: 'Cân bằng giữa học và chơi' }).waitFor();
    // goto loads the whole page anew and drops all that was in memory, so the content shown now
    // has to come from what the browser stored.
    await page.goto('/corner-detail/4');
    await page.getByText('Hãy dành cho con thời gian chơi ngoài trời').waitFor();
    await page.goto('/parent-corner');
    await page.getByRole('link', { name: 'Cân bằng giữa học và chơi' }).waitFor();
    // Exactly one: two would mean the list was asked for again, none that it had not been fetched
    // by this visit.
    expect(asked).toHaveLength(1);
  });

  it('shows a parent without children only "Bạn không có con đang học!"', async () => {
    const { page } = await openPhone();
    await signIn(page, 'phuhuynh3', DEMO_PASSWORD);
    await page.getByRole('heading', { name: 'Bạn không có con đang học!' }).waitFor();
    // count() doesn't wait, so zero means something only because the heading above has already
    // appeared.
    await expect(page.locator('.lesson-list').count()).resolves.toBe(0);
    await shot(page, 'parent-no-children');
  });
});
