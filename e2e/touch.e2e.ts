/*
 * Signs in as a parent or a teacher, brings up screens, panels and menus, and reads the sizes of
 * their controls from the browser's layout. Two ways of measuring stand side by side: controlBoxes
 * looks inside a given selector and feeds expectTouchSized, while the last suite walks prepared
 * screen states and leaves measuring and judging to tapTargets and undersized. gapBetween adds the
 * spacing check. Each test opens its own page, but order matters inside a test: a screen must be
 * shown and settled first, because a size is read once and not retried.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, signIn, type Page } from './support/e2e';
import { chooseLanguage, LANGUAGES, texts } from './support/language';
import { parentStates, teacherStates, type ScreenState } from './support/screen-states';
import { tapTargets, undersized } from './support/targets';
import { animationsDone } from './support/waits';

// Every control of the bars, the picture viewer and the attendance screen can be hit by a
// thumb: at least 44 × 44 CSS px of touch area, and a destructive control keeps 8 px from
// its neighbour. Nothing here is saved: the attendance choices are tapped, never sent, and
// the report rows measured are giaovien1's own student Minh Anh's (1001), which no journey edits.

const TOUCH = 44;
const DESTRUCTIVE_GAP = 8;

/**
 * Sizes are in CSS px, rounded to a tenth; the name serves only to identify the control in a
 * failure message.
 */
interface Box {
  name: string;
  width: number;
  height: number;
}

/** The touch boxes of every visible control inside the given parts of the page. */
async function controlBoxes(page: Page, scope: string): Promise<Box[]> {
  // The callback runs in the browser, so it can't use constants of this module such as TOUCH and
  // can hand back only plain data. evaluateAll doesn't wait: a scope that matches nothing gives an
  // empty list.
  return page.locator(scope).evaluateAll((parts) => {
    // Only descendants are searched, so a scope that is itself a button would not be measured.
    // Inputs are not in the selector; a radio button counts through its label.
    const controls = parts.flatMap((part) =>
      Array.from(
        part.querySelectorAll<HTMLElement>('a, button, [role="button"], label, select, textarea'),
      ),
    );
    // Two filters are needed: an element under display: none has no client rects, but one with
    // visibility: hidden keeps its box and would still be counted.
    return controls
      .filter((control) => control.getClientRects().length > 0)
      .filter((control) => getComputedStyle(control).visibility !== 'hidden')
      .map((control) => {
        const rect = control.getBoundingClientRect();
        // The chain uses || so that an empty label or text falls through to the next source, which
        // ?? would not do.
        const name =
          control.getAttribute('aria-label') ||
          (control.textContent ?? '').replace(/\s+/g, ' ').trim() ||
          control.querySelector('img')?.alt ||
          control.className;
        // Rounding to a tenth forgives layout fractions: 43.96 becomes 44 and passes, 43.94
        // becomes 43.9 and fails.
        return {
          name: `${control.tagName.toLowerCase()} "${name || control.className}"`,
          width: Math.round(rect.width * 10) / 10,
          height: Math.round(rect.height * 10) / 10,
        };
      });
  });
}

async function expectTouchSized(page: Page, scope: string, atLeast: number): Promise<void> {
  const boxes = await controlBoxes(page, scope);
  // Without this minimum, a scope that matches nothing would pass the size check on an empty list.
  // More controls than the minimum are fine.
  expect(boxes.length, `controls found in ${scope}`).toBeGreaterThanOrEqual(atLeast);
  const small = boxes.filter((box) => box.width < TOUCH || box.height < TOUCH);
  // Comparing the list itself, not its length, makes a failure print the name and size of each
  // small control.
  expect(small, `controls under ${TOUCH} × ${TOUCH} px in ${scope}`).toEqual([]);
}

/** The smallest gap in px between a control and each of the neighbours given. */
async function gapBetween(page: Page, control: string, neighbour: string): Promise<number> {
  const [a, b] = await Promise.all([
    page.locator(control).first().boundingBox(),
    page.locator(neighbour).first().boundingBox(),
  ]);
  // boundingBox gives null for an element that is not visible; throwing keeps that from being
  // taken for a gap.
  if (!a || !b) throw new Error(`${control} or ${neighbour} is not shown`);
  // On each axis at most one difference is positive, and overlap gives 0. With a from 100 to 144
  // and b starting at 152, dx is 152 - 144 = 8.
  const dx = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width), 0);
  const dy = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height), 0);
  // For neighbours side by side dy is 0, so dx decides; stacked ones are the reverse. Boxes that
  // overlap on both axes give 0.
  return Math.max(dx, dy);
}

/**
 * Awaited between opening a menu or expander and measuring it, since a bounding box includes
 * transforms and would be off in mid-animation.
 */
const settle = animationsDone;

describe('touch targets of at least 44 × 44 px', () => {
  it('on the top bar, the parent bar, its account menu, the chat panel and the picture viewer', async () => {
    const { page } = await openPhone();
    page.setDefaultTimeout(15_000);
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
    await page.locator('.strip-thumbnail').first().waitFor();
    // Waits for the second chat button, because the minimum of 4 on the parent bar counts both.
    await page
      .getByRole('button', { name: /^Chat với giáo viên của/ })
      .nth(1)
      .waitFor();

    // Each row holds a description for the reader, which the loop skips, then the scope and the
    // least number of controls expected there.
    const table: [string, string, number][] = [
      ['top bar: call, logo, bell', 'app-menu-top', 3],
      ['parent bar: home, two chat buttons, account', 'app-menu-bottom .footer', 4],
    ];
    for (const [, scope, atLeast] of table) await expectTouchSized(page, scope, atLeast);

    await page.getByRole('button', { name: 'Tài khoản' }).click();
    await settle(page);
    // Close, "Đổi mật khẩu", "Đăng xuất" and one entry per child.
    await expectTouchSized(page, '#menu_setting', 5);
    await page.keyboard.press('Escape');
    await settle(page);

    await page
      .getByRole('button', { name: /^Chat với giáo viên của/ })
      .first()
      .click();
    await page.locator('app-menu-bottom .form_chat_outer').waitFor({ state: 'visible' });
    await expectTouchSized(page, 'app-menu-bottom .form_chat_outer .panel-heading', 1);
    await page.keyboard.press('Escape');

    await page.locator('.strip-thumbnail').first().click();
    await page.locator('#myModal').waitFor({ state: 'visible' });
    // Close, previous and next.
    await expectTouchSized(page, '#myModal', 3);
  });

  it('on the teacher bar with open chats, its chat panel, and the attendance screen', async () => {
    const { page } = await openPhone();
    page.setDefaultTimeout(15_000);
    await signIn(page, 'giaovien1', DEMO_PASSWORD);
    await page.locator('.class-item').first().waitFor();

    // An open chat gives the bar a chat button, and the panel its remove control.
    await page.goto('/teacher-chat');
    await page.locator('.class-head').first().click();
    await page.locator('.students li').first().click();
    await page.locator('app-menu-bottom-teacher .form_chat_outer').waitFor({ state: 'visible' });
    await expectTouchSized(page, 'app-menu-bottom-teacher .form_chat_outer .panel-heading', 2);
    const gap = await gapBetween(
      page,
      'app-menu-bottom-teacher .chat-remove',
      'app-menu-bottom-teacher .chat-header',
    );
    expect(gap, 'gap beside the control that removes a chat').toBeGreaterThanOrEqual(
      DESTRUCTIVE_GAP,
    );

    // This is a full page load, and the minimum of 4 on the teacher bar counts a chat button, so
    // the chat opened above has to outlast it.
    await page.goto('/learning-point');
    await page.locator('fieldset.student-row').first().waitFor();
    const table: [string, string, number][] = [
      ['top bar', 'app-menu-top', 3],
      [
        'teacher bar: home, directory, a chat button, account',
        'app-menu-bottom-teacher .footer',
        4,
      ],
      // The lesson chooser, four choices and a comment per student, the save button.
      ['attendance', 'main form', 7],
    ];
    // The 7 for attendance is the count with one student: 1 chooser + 4 choices + 1 comment + 1
    // save button. Further students only raise it.
    for (const [, scope, atLeast] of table) await expectTouchSized(page, scope, atLeast);

    await page.locator('.lesson-chooser').click();
    await settle(page);
    await expectTouchSized(page, '#menu_lesson', 2);
  });
});

describe('the attendance choices', () => {
  it('are chosen by a tap anywhere on their label, away from the round button', async () => {
    const { page } = await openPhone();
    page.setDefaultTimeout(15_000);
    await signIn(page, 'giaovien1', DEMO_PASSWORD);
    await page.locator('.class-item').first().waitFor();
    await page.goto('/learning-point');
    const row = page.locator('fieldset.student-row').first();
    await row.waitFor();
    const labels = row.locator('label.status-choice');
    // The loop bound and the % 4 below both rely on exactly four choices.
    await expect(labels.count()).resolves.toBe(4);
    for (let i = 0; i < 4; i++) {
      const label = labels.nth(i);
      // Both boxes are relative to the viewport, while a tap position is relative to the label,
      // hence the subtractions of box.x and box.y below.
      const box = (await label.boundingBox())!;
      const radio = (await label.locator('input').boundingBox())!;
      // The far end of the label, and its lower edge: both outside the round button.
      const spots = [
        { x: box.width - 2, y: box.height / 2 },
        { x: radio.x - box.x + radio.width / 2, y: box.height - 2 },
      ];
      for (const spot of spots) {
        // Proves that the spot misses the round button; being past its right or lower edge is
        // enough. If the button starts 8 px into the label and is 20 px wide, a spot at x = 118
        // passes, as 118 > 28.
        expect(
          spot.x > radio.x - box.x + radio.width || spot.y > radio.y - box.y + radio.height,
        ).toBe(true);
        // Another choice is tapped first, or the second spot would find the label still checked
        // from the first and pass without doing anything. For the last label, (3 + 1) % 4 wraps to
        // 0.
        await labels.nth((i + 1) % 4).tap();
        await label.tap({ position: spot });
        await expect(label.locator('input').isChecked()).resolves.toBe(true);
      }
    }
  });
});

describe('destructive controls keep their distance', () => {
  it("the bin beside the pencil of a child's test report and speaking clip", async () => {
    const { page } = await openPhone();
    page.setDefaultTimeout(15_000);
    await signIn(page, 'giaovien1', DEMO_PASSWORD);
    await page.locator('.class-item').first().waitFor();
    for (const screen of ['/update-test-report/1001', '/update-clip-speaking/1001']) {
      await page.goto(screen);
      await page.locator('.expander-head').first().click();
      await settle(page);
      const edit = page.getByRole('button', { name: 'Sửa' }).first();
      const remove = page.getByRole('button', { name: 'Xóa' }).first();
      for (const control of [edit, remove]) {
        const box = (await control.boundingBox())!;
        expect(
          [box.width, box.height].every((side) => side >= TOUCH),
          screen,
        ).toBe(true);
      }
      // The first pencil and the first bin are looked up separately, so the gap is that of one row
      // as long as the first row holds both.
      const gap = await gapBetween(
        page,
        '.row-actions button[aria-label="Sửa"]',
        '.row-actions button[aria-label="Xóa"]',
      );
      expect(gap, screen).toBeGreaterThanOrEqual(DESTRUCTIVE_GAP);
    }
  });
});

describe('every tap target of every screen state', () => {
  /**
   * Walks the states and names each target under 44 × 44 px (an inline link of running
   * text only when it also crowds its neighbours), the first time it is seen.
   */
  async function walk(page: Page, states: readonly ScreenState[]): Promise<string[]> {
    const seen = new Set<string>();
    const found: string[] = [];
    let measured = 0;
    for (const state of states) {
      // All states share one page and are reached in array order, each starting from wherever the
      // one before left it.
      await state.reach(page);
      const targets = await tapTargets(page);
      measured += targets.length;
      for (const target of undersized(targets)) {
        const crowding = target.crowds ? `, its spacing meets ${target.crowds}` : '';
        // The line is also the key for duplicates and leaves out the state, so a bar button shown
        // on ten states is reported once, under the first. The same control at another size is a
        // new line.
        const line = `${target.name} ${target.width} × ${target.height}${crowding}`;
        if (seen.has(line)) continue;
        seen.add(line);
        found.push(`${state.name}: ${line}`);
      }
    }
    // The measured total counts a control again in each state, whereas the last number counts
    // distinct lines.
    console.log(
      `${measured} targets measured over ${states.length} states, ${found.length} under ${TOUCH} px`,
    );
    return found;
  }

  // Gives two tests per language, one for each role. The title uses the first two entries of a
  // row; the states come third and are not printed.
  it.each(
    LANGUAGES.flatMap((language) => [
      ['a parent', language, parentStates(texts(language))] as const,
      ['a teacher', language, teacherStates(texts(language))] as const,
    ]),
  )('are at least 44 × 44 px for %s, in %s', async (_role, language, states) => {
    const { context, page } = await openPhone();
    // Set on the context before any state is reached. The test doesn't sign in itself, so that is
    // left to the states.
    await chooseLanguage(context, language);
    page.setDefaultTimeout(15_000);
    const found = await walk(page, states);
    // Joining the lines makes a failure list every target found, not just the first.
    expect(found.join('\n')).toBe('');
  });
});
