import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { openPhone, signIn, type Page } from './support/e2e';
import { chooseLanguage, LANGUAGES, texts, type Language } from './support/language';
import { parentStates, teacherStates, type ScreenState } from './support/screen-states';
import { animationsDone } from './support/waits';

// The phone's text size turned up to 150 % and 200 % on a 390 px wide screen: the homes,
// the attendance screen and an open chat keep every part on screen, the bars one row, the
// chat panel above the bar with three messages in sight. Screenshots land in e2e/output/ for a person to look at.

const SIZES = [150, 200] as const;
/** Each text size in each interface language. */
const SIZED = SIZES.flatMap((percent) => LANGUAGES.map((language) => [percent, language] as const));
/** Screenshots of the Vietnamese interface keep their names; the others say their language. */
const named = (language: Language, name: string) =>
  language === 'vi' ? name : `${language}-${name}`;

/** Sets the browser's text size, as the phone's accessibility setting does (default 16 px). */
async function textSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const standard = Math.round((16 * percent) / 100);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard, fixed: Math.round((13 * percent) / 100) },
  });
  await page.waitForFunction(
    (px) => parseFloat(getComputedStyle(document.documentElement).fontSize) === px,
    standard,
  );
  // The bars settle their one-row form in the next frames.
  await animationsDone(page);
}

async function screenshot(page: Page, name: string): Promise<void> {
  const dir = resolve(import.meta.dirname, 'output');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: resolve(dir, `${name}.png`) });
}

interface Layout {
  pageWidth: number;
  viewport: number;
  barOverflow: number;
  barHeight: number;
  barTop: number;
  overlapping: string[];
  panelBottom: number | null;
  panelTop: number | null;
  /** The chat panel's messages, and how many of them its message area shows whole. */
  chat: { whole: number; total: number } | null;
}

/** What can go wrong with large text, measured on the shown screen. */
function layout(page: Page, bar: string): Promise<Layout> {
  return page.evaluate((barSelector) => {
    const footer = document.querySelector<HTMLElement>(`${barSelector} .footer`)!;
    const row = footer.firstElementChild as HTMLElement;
    const controls = Array.from(
      row.querySelectorAll<HTMLElement>(':scope a, :scope button'),
    ).filter((el) => el.getClientRects().length > 0);
    const top = Array.from(document.querySelectorAll<HTMLElement>('app-menu-top a'));
    const overlapping: string[] = [];
    for (const group of [controls, top]) {
      group.forEach((a, i) =>
        group.slice(i + 1).forEach((b) => {
          const r = a.getBoundingClientRect();
          const s = b.getBoundingClientRect();
          const apart =
            r.right <= s.left + 0.5 ||
            s.right <= r.left + 0.5 ||
            r.bottom <= s.top + 0.5 ||
            s.bottom <= r.top + 0.5;
          if (!apart) overlapping.push(`${a.outerHTML.slice(0, 60)} / ${b.outerHTML.slice(0, 60)}`);
        }),
      );
    }
    const offScreen = controls.filter(
      (el) =>
        el.getBoundingClientRect().right > innerWidth + 0.5 ||
        el.getBoundingClientRect().left < -0.5,
    );
    const panel = document.querySelector<HTMLElement>(`${barSelector} .form_chat_outer`);
    const panelShown = panel !== null && panel.getClientRects().length > 0;
    let chat: Layout['chat'] = null;
    const area = panel?.querySelector<HTMLElement>('.panel-body');
    if (panelShown && area) {
      const box = area.getBoundingClientRect();
      const items = Array.from(area.querySelectorAll<HTMLElement>('.chat-item'));
      const whole = items.filter((item) => {
        const r = item.getBoundingClientRect();
        return r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5 && r.top >= 0;
      }).length;
      chat = { whole, total: items.length };
    }
    return {
      pageWidth: document.documentElement.scrollWidth,
      viewport: innerWidth,
      barOverflow: row.scrollWidth - row.clientWidth + offScreen.length,
      barHeight: footer.getBoundingClientRect().height,
      barTop: footer.getBoundingClientRect().top,
      overlapping,
      panelBottom: panelShown ? panel.getBoundingClientRect().bottom : null,
      panelTop: panelShown ? panel.getBoundingClientRect().top : null,
      chat,
    };
  }, bar);
}

async function expectFits(page: Page, bar: string): Promise<void> {
  const seen = await layout(page, bar);
  expect(seen.pageWidth, 'page width').toBeLessThanOrEqual(seen.viewport);
  expect(seen.barOverflow, 'bar wider than the screen').toBeLessThanOrEqual(0);
  // One row of 44 px controls with its padding.
  expect(seen.barHeight, 'bar height').toBeLessThanOrEqual(60);
  expect(seen.overlapping, 'controls drawn over each other').toEqual([]);
  if (seen.panelBottom !== null)
    expect(seen.panelBottom, 'chat panel above the bar').toBeLessThanOrEqual(seen.barTop + 0.5);
  if (seen.panelTop !== null)
    expect(seen.panelTop, 'chat panel heading on screen').toBeGreaterThanOrEqual(0);
  if (seen.chat !== null)
    expect(seen.chat.whole, 'chat messages shown whole').toBeGreaterThanOrEqual(
      Math.min(3, seen.chat.total),
    );
}

/**
 * Sends `count` short messages in the open chat panel, so that its newest ones, which the
 * panel shows, are of a known length whatever other journeys wrote in that chat before.
 */
async function chatHolds(page: Page, bar: string, count: number): Promise<void> {
  const items = page.locator(`${bar} .form_chat_outer .chat-item`);
  const field = page.locator(`${bar} .form_chat_outer textarea`);
  const before = await items.count();
  for (let i = 0; i < count; i++) {
    await field.fill(`Dạ, con cảm ơn cô ạ (${i + 1})`);
    await field.press('Enter');
    await expect.poll(() => items.count()).toBeGreaterThan(before + i);
  }
  // Measured as the chat stands once sent: "Đang gửi…" under a bubble is a line of its own
  // for as long as the database has not taken the record.
  await expect.poll(() => items.locator('.chat-note:not(.chat-seen)').count()).toBe(0);
  // The panel follows its newest message on the next drawing: measured once it is there.
  const area = page.locator(`${bar} .form_chat_outer .panel-body`);
  await expect
    .poll(() => area.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
    .toBeLessThanOrEqual(1);
}

describe('large text on a 390 px wide phone', () => {
  it.each(SIZED)('parent screens, text at %i per cent, in %s', async (percent, language) => {
    const t = texts(language);
    const { context, page } = await openPhone();
    await chooseLanguage(context, language);
    page.setDefaultTimeout(15_000);
    await signIn(page, 'phuhuynh1', DEMO_PASSWORD, t);
    await page.locator('.lesson-list a').first().waitFor();
    await page
      .getByRole('button', { name: t.pattern('Chat với giáo viên của {$child}') })
      .nth(1)
      .waitFor();
    await textSize(page, percent);
    await expectFits(page, 'app-menu-bottom');
    // The labels may leave the bar's picture, never its names.
    await page.getByRole('button', { name: t('Tài khoản') }).waitFor();
    await screenshot(page, named(language, `large-text-${percent}-parent-home`));

    const minhAnh = t('Chat với giáo viên của {$child}').replace('{$child}', 'Minh Anh');
    await page.getByRole('button', { name: new RegExp(`^${minhAnh}`) }).click();
    await page.locator('app-menu-bottom .form_chat_outer').waitFor({ state: 'visible' });
    await chatHolds(page, 'app-menu-bottom', 3);
    await expectFits(page, 'app-menu-bottom');
    await screenshot(page, named(language, `large-text-${percent}-parent-chat`));
  });

  it.each(SIZED)('teacher screens, text at %i per cent, in %s', async (percent, language) => {
    const { context, page } = await openPhone();
    await chooseLanguage(context, language);
    page.setDefaultTimeout(15_000);
    await signIn(page, 'giaovien1', DEMO_PASSWORD, texts(language));
    await page.locator('.class-item').first().waitFor();
    await page.locator('.news-list a').first().waitFor();
    await textSize(page, percent);
    await expectFits(page, 'app-menu-bottom-teacher');
    await screenshot(page, named(language, `large-text-${percent}-teacher-home`));

    await page.goto('/learning-point');
    await page.locator('fieldset.student-row').first().waitFor();
    await textSize(page, percent);
    await expectFits(page, 'app-menu-bottom-teacher');
    await screenshot(page, named(language, `large-text-${percent}-attendance`));

    await page.goto('/teacher-chat');
    await page.locator('.class-head').first().click();
    await page.locator('.students li').first().click();
    await page.locator('app-menu-bottom-teacher .form_chat_outer').waitFor({ state: 'visible' });
    await chatHolds(page, 'app-menu-bottom-teacher', 3);
    await textSize(page, percent);
    await expectFits(page, 'app-menu-bottom-teacher');
    await screenshot(page, named(language, `large-text-${percent}-teacher-chat`));
  });
});

interface Fit {
  pageWidth: number;
  viewport: number;
  viewportHeight: number;
  bar: { top: number; bottom: number; overflow: number } | null;
  /** Fields and controls whose right edge runs past the screen's. */
  pastEdge: string[];
  /** Lists in a box of their own that scrolls: how many lines the box shows whole. */
  boxedLists: { list: string; whole: number; lines: number }[];
}

/** Whether the shown state fits a phone: nothing wider than the screen, the bar on it. */
function fit(page: Page): Promise<Fit> {
  // The phone's own screen, not the page's layout width: a page too wide for a phone makes
  // the browser widen its layout viewport and zoom out, so the page's innerWidth grows too.
  const screen = page.viewportSize()!;
  return page.evaluate(({ width, height }) => {
    const footer = document.querySelector<HTMLElement>('.footer');
    const shownBar = footer !== null && footer.getClientRects().length > 0;
    const row = shownBar ? (footer.firstElementChild as HTMLElement | null) : null;
    const pastEdge = Array.from(
      document.querySelectorAll<HTMLElement>('a, button, input, select, textarea, label'),
    )
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
      .filter((el) => getComputedStyle(el).visibility !== 'hidden')
      // A control inside a box that scrolls sideways (a picture strip) may lie beyond it.
      .filter((el) => {
        for (let box = el.parentElement; box; box = box.parentElement)
          if (['auto', 'scroll'].includes(getComputedStyle(box).overflowX)) return false;
        return true;
      })
      .filter((el) => el.getBoundingClientRect().right > width + 0.5)
      .map((el) => el.outerHTML.replace(/ _ng\w+-[\w-]+=""/g, '').slice(0, 80));
    const scroller = (el: Element) => {
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement)
        if (['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) return box;
      return null;
    };
    const boxedLists = Array.from(document.querySelectorAll('main ul'))
      .map((list) => ({
        list,
        box: ['auto', 'scroll'].includes(getComputedStyle(list).overflowY) ? list : scroller(list),
      }))
      .filter(
        ({ list, box }) =>
          box !== null && list.children.length > 0 && list.getClientRects().length > 0,
      )
      .map(({ list, box }) => {
        const frame = box!.getBoundingClientRect();
        const lines = Array.from(list.children);
        const whole = lines.filter((line) => {
          const r = line.getBoundingClientRect();
          return r.top >= frame.top - 1 && r.bottom <= frame.bottom + 1;
        }).length;
        return { list: list.className, whole, lines: lines.length };
      });
    return {
      boxedLists,
      pageWidth: document.documentElement.scrollWidth,
      viewport: width,
      viewportHeight: height,
      bar: shownBar
        ? {
            top: footer.getBoundingClientRect().top,
            bottom: footer.getBoundingClientRect().bottom,
            overflow: row ? row.scrollWidth - row.clientWidth : 0,
          }
        : null,
      pastEdge,
    };
  }, screen);
}

/** What does not hold in the shown state, one line each. */
function misfits(seen: Fit): string[] {
  const found: string[] = [];
  if (seen.pageWidth > seen.viewport)
    found.push(`page ${seen.pageWidth} px wide on a ${seen.viewport} px screen`);
  if (seen.bar && (seen.bar.bottom > seen.viewportHeight + 0.5 || seen.bar.top < 0))
    found.push(`bottom bar at ${seen.bar.top}–${seen.bar.bottom} px, off the screen`);
  if (seen.bar && seen.bar.overflow > 0) found.push(`bottom bar ${seen.bar.overflow} px too wide`);
  for (const control of new Set(seen.pastEdge)) found.push(`past the right edge: ${control}`);
  for (const { list, whole, lines } of seen.boxedLists)
    if (whole < Math.min(3, lines))
      found.push(`list "${list}" shows ${whole} of ${lines} lines whole`);
  return found;
}

const slug = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[^a-zA-Z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

describe('large text on every screen state', () => {
  it.each(
    SIZED.flatMap(([percent, language]) => [
      [percent, 'parent', language, parentStates(texts(language))] as const,
      [percent, 'teacher', language, teacherStates(texts(language))] as const,
    ]),
  )(
    'at %i per cent, every %s state fits the screen, in %s',
    async (percent, role, language, states) => {
      const { context, page } = await openPhone();
      await chooseLanguage(context, language);
      page.setDefaultTimeout(15_000);
      const failures: string[] = [];
      for (const [index, state] of (states as readonly ScreenState[]).entries()) {
        await state.reach(page);
        await textSize(page, percent);
        await screenshot(
          page,
          named(language, `large-text-${percent}-${role}-${index + 1}-${slug(state.name)}`),
        );
        for (const line of misfits(await fit(page))) failures.push(`${state.name}: ${line}`);
      }
      expect(failures.join('\n')).toBe('');
    },
  );
});
