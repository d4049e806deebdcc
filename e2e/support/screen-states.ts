/*
 * Supplies two ordered walks through the app, one per role, as lists of named steps that a journey
 * runs one after another on a single page. Both lists are built from a text lookup, so the same
 * walk works in whichever language that lookup serves. A step drives the page and then waits for
 * an element that marks its state. The session, an open menu or panel and the request handlers of
 * failOnce carry over from step to step, so moving, skipping or running a step alone can leave a
 * later one without its start.
 */
import { DEMO_PASSWORD } from '../../server/src/seed/demo-accounts';
import { signIn, type Page } from './e2e';
import { texts, type Texts } from './language';
import { animationsDone } from './waits';

// Every screen state of both roles, each reached as a user would, in order: a journey walks
// a list from its start, and each state begins where the one before it left the page.
// The accessibility, touch and large-text journeys check each state they reach.

export interface ScreenState {
  name: string;
  /**
   * Resolves once the state's marking element is there; a wait that times out rejects, and the
   * steps after it have lost their starting point.
   */
  reach: (page: Page) => Promise<void>;
}

/** Waits for the side menus' slide to end, so that a check sees them at rest. */
export const settle = animationsDone;

/**
 * Takes the texts first and gives back a step, so both roles' lists can use it directly as a
 * reach.
 */
const openAccountMenu = (t: Texts) => async (page: Page) => {
  await page.getByRole('button', { name: t('Tài khoản') }).click();
  // Playwright counts an element beside the viewport as visible, so this wait can end while the
  // menu still slides; settle covers the rest.
  await page.locator('#menu_setting').getByText(t('Đăng xuất')).waitFor();
  await settle(page);
};

/**
 * For a step that follows an open account menu: without the wait, its first click could land on a
 * menu still sliding away.
 */
async function closeSideMenu(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await settle(page);
}

/** Answers the next request to the school's service whose path matches with a 500. */
async function failOnce(page: Page, path: RegExp): Promise<void> {
  // Lives in this call's closure: the first matching request sees 1 and gets the 500, the second
  // sees 0 and passes on. The test and decrement run in one go, so two requests at once cannot
  // both fail.
  let left = 1;
  // Must be awaited before the navigation whose request is to fail. The handler stays on the page
  // for later steps, where fallback hands requests to other handlers or the network.
  await page.route(path, async (route) => {
    if (left-- > 0) return route.fulfill({ status: 500, body: 'Server Error' });
    return route.fallback();
  });
}

/** The parent's screen states, with the app's texts in the language of `t`. */
export const parentStates = (t: Texts): readonly ScreenState[] => [
  {
    name: 'sign-in',
    reach: async (page) => {
      await page.goto('/login');
      await page.getByRole('button', { name: t('Đăng nhập') }).waitFor();
    },
  },
  {
    name: 'parent home',
    reach: async (page) => {
      // Signing in here carries the steps up to the childless account, which open their addresses
      // without signing in again.
      await signIn(page, 'phuhuynh1', DEMO_PASSWORD, t);
      await page.locator('.lesson-list a').first().waitFor();
      await page.locator('.strip-thumbnail').first().waitFor();
    },
  },
  { name: 'parent home, account menu open', reach: openAccountMenu(t) },
  {
    name: 'parent home, picture viewer open',
    reach: async (page) => {
      // The step before left the account menu open over the page.
      await closeSideMenu(page);
      await page.locator('.strip-thumbnail').first().click();
      await page.locator('#myModal').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'parent home, chat panel open',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      // The chat button is clicked only after the viewer has gone, as the viewer would lie over
      // it.
      await page.locator('#myModal').waitFor({ state: 'hidden' });
      // The button's name includes the child's name, so it is matched through a pattern instead of
      // a fixed text; first() picks one when several children have such a button.
      await page
        .getByRole('button', { name: t.pattern('Chat với giáo viên của {$child}') })
        .first()
        .click();
      await page.locator('app-menu-bottom .form_chat_outer').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'message list',
    reach: async (page) => {
      // A full page load, which also discards the chat panel that the step before left open.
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
    reach: async (page) => {
      // nth counts from zero, so this opens the second picture; message 2 needs at least two.
      await page.locator('.strip-thumbnail').nth(1).click();
      await page.locator('#myModal').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'message detail, failed load with its retry',
    reach: async (page) => {
      // The closing $ ties the match to the end of the address: one ending in /get_message/1
      // matches, one with a query after the number does not. Registered before goto, so the page's
      // first load of the message meets the 500.
      await failOnce(page, /\/get_message\/\d+$/);
      await page.goto('/message-detail/1');
      await page.getByRole('button', { name: t('Thử lại') }).waitFor();
    },
  },
  {
    name: 'lesson detail',
    reach: async (page) => {
      await page.goto('/lesson-detail/121');
      await page.getByText(t('Điểm danh:')).waitFor();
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
      // The click only starts the expander's opening; the state counts as reached when that motion
      // has ended.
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
      // The child's name is demo data, not an app text, so it bypasses t; exact keeps longer texts
      // that contain it from matching.
      await page.getByText('Bảo Nam', { exact: true }).waitFor();
      await page.locator('.lesson-list a').first().waitFor();
    },
  },
  {
    name: 'parent home without children',
    reach: async (page) => {
      // Replaces the first parent's session with an account that has no children, so steps that
      // need lessons or messages of a child must come before this one.
      await signIn(page, 'phuhuynh3', DEMO_PASSWORD, t);
      await page.getByRole('heading', { name: t('Bạn không có con đang học!') }).waitFor();
    },
  },
];

/** The teacher's screen states, with the app's texts in the language of `t`. */
export const teacherStates = (t: Texts): readonly ScreenState[] => [
  {
    name: 'teacher home',
    reach: async (page) => {
      await signIn(page, 'giaovien1', DEMO_PASSWORD, t);
      await page.locator('.class-item').first().waitFor();
      await page.locator('.news-list a').first().waitFor();
    },
  },
  { name: 'teacher home, account menu open', reach: openAccountMenu(t) },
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
      // Unlike the message pattern this one has no end anchor, so whatever follows get_lesson/ in
      // the address matches, such as a class number.
      await failOnce(page, /\/get_lesson\//);
      await page.goto('/teacher-lesson');
      await page.getByRole('button', { name: t('Thử lại') }).waitFor();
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
      // Has no navigation of its own: it needs the attendance screen that the step before opened.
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
      await page.getByPlaceholder(t('Nhập tiêu đề')).waitFor();
    },
  },
  {
    name: 'list of posts',
    reach: async (page) => {
      // Starts from the new post screen of the step before, where this button is.
      await page.getByRole('button', { name: t('Danh sách bài viết') }).click();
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
    reach: async (page) => {
      await page.goto('/teacher-chat');
      await page.locator('.class-head').first().click();
      // The next step clicks this first student, so the class must have unfolded before this one
      // ends.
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
      // This heading is matched as a literal, not through t, so it has to read the same in each
      // language the list is built for.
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
  {
    name: 'a formatted post, restored from its draft',
    reach: async (page) => {
      // Runs twice, because the reload closes the opened post. Its last wait, for an italic
      // element inside the text box, shows that the formatted content has been drawn and not just
      // an empty field.
      const openPost = async () => {
        await page.getByRole('button', { name: t('Danh sách bài viết') }).click();
        await page
          .locator('.post-list li', { hasText: 'Starters 1A: ảnh buổi học Unit 7' })
          .getByRole('button', { name: t('Sửa bài') })
          .click();
        await page
          .getByRole('textbox', { name: t('Nội dung'), exact: true })
          .locator('i')
          .waitFor();
      };
      await page.goto('/teacher-post');
      await openPost();
      // Typing in the title is what leaves a draft behind; the text is the one the post is found
      // by in the list, so the restored form still shows that title.
      await page.getByPlaceholder(t('Nhập tiêu đề')).fill('Starters 1A: ảnh buổi học Unit 7');
      await page.reload();
      await openPost();
      await page.getByText(t('Đã khôi phục bản nháp chưa lưu.')).waitFor();
    },
  },
];

/**
 * Built once on import with the Vietnamese texts; for another language call parentStates with its
 * lookup.
 */
export const PARENT_STATES = parentStates(texts('vi'));
export const TEACHER_STATES = teacherStates(texts('vi'));
