/*
 * Runs axe on one phone page per role while it goes through that role's screens, and fails with
 * one list of the findings. Two tables pair a state's name with a function that brings the page
 * there, and walk calls these in turn. The states of a table share the page, its session and
 * whatever the state before left open, so their order matters and some cannot be run alone.
 * Sign-in happens inside the tables, and failOnce plants a single failed answer for the states
 * that show a retry button.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { axeFindings, describeFindings } from './support/axe';
import { openPhone, signIn, type Page } from './support/e2e';

// axe-core over every screen state of both roles, side menus, picture viewer and chat
// panel open included. A journey walks its states in order; each state is reached as a
// user would, then checked, and every finding is named with the state it was found in.

interface ScreenState {
  name: string;
  /**
   * Starts from the page as the state before left it, and must resolve only when the content to be
   * checked is there, since axe runs straight after.
   */
  reach: (page: Page) => Promise<void>;
}

/** Waits out the side menus' 0.5 s slide, so that axe sees them at rest. */
const settle = (page: Page) => page.waitForTimeout(600);

/**
 * Leaves the menu open for the check; the next state has to close it or load another page.
 */
async function openAccountMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Tài khoản' }).click();
  await page.locator('#menu_setting').getByText('Đăng xuất').waitFor();
  await settle(page);
}

async function closeSideMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await settle(page);
}

/** Answers the next request to the school's service whose path matches with a 500. */
async function failOnce(page: Page, path: RegExp): Promise<void> {
  // The handler stays on the page: the first match finds left at 1 and gets the 500, later ones
  // find 0 or less and fall back to the normal handling.
  let left = 1;
  await page.route(path, async (route) => {
    if (left-- > 0) return route.fulfill({ status: 500, body: 'Server Error' });
    return route.fallback();
  });
}

/**
 * Findings do not stop the walk, so one run can report them for every state. A reach that throws,
 * say on a timeout, does end it, and the findings gathered so far are not reported.
 */
async function walk(page: Page, states: readonly ScreenState[]): Promise<void> {
  const failures: string[] = [];
  for (const state of states) {
    await state.reach(page);
    const findings = await axeFindings(page);
    if (findings.length > 0) failures.push(`${state.name}:\n  ${describeFindings(findings)}`);
  }
  expect(failures.join('\n')).toBe('');
}

const PARENT_STATES: readonly ScreenState[] = [
  {
    name: 'sign-in',
    reach: async (page) => {
      await page.goto('/login');
      await page.getByRole('button', { name: 'Đăng nhập' }).waitFor();
    },
  },
  {
    name: 'parent home',
    reach: async (page) => {
      await signIn(page, 'phuhuynh1', DEMO_PASSWORD);
      await page.locator('.lesson-list a').first().waitFor();
      await page.locator('.strip-thumbnail').first().waitFor();
    },
  },
  { name: 'parent home, account menu open', reach: openAccountMenu },
  {
    name: 'parent home, picture viewer open',
    reach: async (page) => {
      await closeSideMenu(page);
      await page.locator('.strip-thumbnail').first().click();
      await page.locator('#myModal').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'parent home, chat panel open',
    // Escape closes the viewer that the last state opened, and the wait for it to be hidden keeps
    // it out of the way of the click and of the check.
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await page.locator('#myModal').waitFor({ state: 'hidden' });
      await page
        .getByRole('button', { name: /^Chat với giáo viên của/ })
        .first()
        .click();
      await page.locator('app-menu-bottom .form_chat_outer').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'message list',
    reach: async (page) => {
      await page.goto('/message');
      await page.locator('.list-message a').first().waitFor();
    },
  },
  {
    name: 'message detail with pictures',
    reach: async (page) => {
      await page.goto('/message-detail/2');
      await page.locator('.strip-thumbnail').first().waitFor();
    },
  },
  {
    name: 'message detail, picture viewer open',
    // Needs the message opened just before, with at least two pictures, as nth(1) is the second.
    reach: async (page) => {
      await page.locator('.strip-thumbnail').nth(1).click();
      await page.locator('#myModal').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'message detail, failed load with its retry',
    reach: async (page) => {
      // Set before the page loads, so that the page's own first request is the one that fails. The
      // end anchor limits the pattern to URLs that stop at the id, such as get_message/1.
      await failOnce(page, /\/get_message\/\d+$/);
      await page.goto('/message-detail/1');
      await page.getByRole('button', { name: 'Thử lại' }).waitFor();
    },
  },
  {
    name: 'lesson detail',
    reach: async (page) => {
      await page.goto('/lesson-detail/121');
      await page.getByText('Điểm danh:').waitFor();
    },
  },
  {
    name: 'course',
    reach: async (page) => {
      await page.goto('/course/1');
      await page.locator('.course-content').waitFor();
    },
  },
  {
    name: 'test reports, one open',
    reach: async (page) => {
      await page.goto('/test-report/0');
      await page.locator('.expander-head').first().click();
      await settle(page);
    },
  },
  {
    name: 'speaking clips, one open',
    reach: async (page) => {
      await page.goto('/clip-speaking/0');
      await page.locator('.expander-head').first().click();
      await settle(page);
    },
  },
  {
    name: "parents' corner",
    reach: async (page) => {
      await page.goto('/parent-corner');
      await page.locator('.corner-article').first().waitFor();
    },
  },
  {
    name: "parents' corner article",
    reach: async (page) => {
      await page.goto('/corner-detail/2');
      await page.locator('.corner-content').waitFor();
    },
  },
  {
    name: 'parent home of the second child',
    reach: async (page) => {
      await page.goto('/person_2/2');
      // Exact, because a text match is otherwise by substring, and waitFor throws when its locator
      // fits more than one element.
      await page.getByText('Bảo Nam', { exact: true }).waitFor();
      await page.locator('.lesson-list a').first().waitFor();
    },
  },
  {
    name: 'parent home without children',
    // Signs in as another parent on the same page, so it stands last: a state added after it would
    // start from the session of phuhuynh3.
    reach: async (page) => {
      await signIn(page, 'phuhuynh3', DEMO_PASSWORD);
      await page.getByRole('heading', { name: 'Bạn không có con đang học!' }).waitFor();
    },
  },
];

const TEACHER_STATES: readonly ScreenState[] = [
  {
    name: 'teacher home',
    reach: async (page) => {
      await signIn(page, 'giaovien1', DEMO_PASSWORD);
      await page.locator('.class-item').first().waitFor();
      await page.locator('.news-list a').first().waitFor();
    },
  },
  { name: 'teacher home, account menu open', reach: openAccountMenu },
  {
    name: 'teacher lessons',
    reach: async (page) => {
      await page.goto('/teacher-lesson');
      await page.locator('fieldset.lesson-row').first().waitFor();
    },
  },
  {
    name: 'teacher lessons, failed load with its retry',
    reach: async (page) => {
      // This pattern has no end anchor, unlike the one for messages, so a path that goes on after
      // get_lesson/ matches. The state before has already loaded the same screen without the
      // failure.
      await failOnce(page, /\/get_lesson\//);
      await page.goto('/teacher-lesson');
      await page.getByRole('button', { name: 'Thử lại' }).waitFor();
    },
  },
  {
    name: 'attendance',
    reach: async (page) => {
      await page.goto('/learning-point');
      await page.locator('fieldset.student-row').first().waitFor();
    },
  },
  {
    name: 'attendance, lesson menu open',
    reach: async (page) => {
      await page.locator('.lesson-chooser').click();
      await page.locator('#menu_lesson button').first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'lesson results',
    reach: async (page) => {
      await page.goto('/lesson-result');
      await page.locator('section.student').first().waitFor();
    },
  },
  {
    name: 'new post',
    reach: async (page) => {
      await page.goto('/teacher-post');
      await page.getByPlaceholder('Nhập tiêu đề').waitFor();
    },
  },
  {
    name: 'list of posts',
    // Reached by a button on the new post screen, so it depends on the state before it.
    reach: async (page) => {
      await page.getByRole('button', { name: 'Danh sách bài viết' }).click();
      await page.locator('.post-list').waitFor();
    },
  },
  {
    name: 'notices for teachers',
    reach: async (page) => {
      await page.goto('/teacher-message');
      await page.locator('.list-message a').first().waitFor();
    },
  },
  {
    name: 'chat directory, a class open',
    // The class opened here stays open, and the next state picks its first student from it.
    reach: async (page) => {
      await page.goto('/teacher-chat');
      await page.locator('.class-head').first().click();
      await page.locator('.students li').first().waitFor();
    },
  },
  {
    name: 'chat directory, chat panel open',
    reach: async (page) => {
      await page.locator('.students li').first().click();
      await page.locator('app-menu-bottom-teacher .form_chat_outer').waitFor({ state: 'visible' });
    },
  },
  {
    name: "a child's test reports to edit",
    reach: async (page) => {
      await page.goto('/update-test-report/1003');
      await page.getByRole('heading', { name: 'Test Report' }).waitFor();
      await page.locator('app-menu-bottom .footer').waitFor();
    },
  },
  {
    name: "a child's speaking clips to edit",
    reach: async (page) => {
      await page.goto('/update-clip-speaking/1003');
      await page.getByRole('heading', { name: 'Speaking Test' }).waitFor();
    },
  },
  {
    name: 'a notice read by a teacher',
    reach: async (page) => {
      await page.goto('/message-detail/2');
      await page.locator('.message-content').waitFor();
    },
  },
];

describe('accessibility: axe-core finds nothing critical or serious', () => {
  // The const assertion keeps each row a fixed pair, so that states is typed as a table and not as
  // a string or a table; %s prints the role.
  it.each([
    ['a parent', PARENT_STATES],
    ['a teacher', TEACHER_STATES],
  ] as const)('on every screen state of %s', async (_role, states) => {
    const { page } = await openPhone();
    // Holds for the waits and clicks that set no time of their own, so a state that never appears
    // ends the walk at that step after 15 seconds.
    page.setDefaultTimeout(15_000);
    await walk(page, states);
  });
});
