/*
 * Drives two teacher pages, the lessons and the learning points of the chosen class, through
 * entry, failed loads, saving and the timed notice. A `Kind` describes each page by its addresses,
 * its expected content and a few actions, and the shared tests run once per kind. The helpers read
 * the page through the module-level `fixture` and `http`, so both must be set before a helper is
 * called. Requests are answered by hand, in the order the page sends them, and fake timers take
 * over only once a page is loaded and filled in. The closing group follows each page through its
 * successful save in detail.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TeacherLessonComponent } from '../../teacher-lesson/teacher-lesson.component';
import { LearningPointComponent } from '../../learning-point/learning-point.component';
import { environment } from '../../../environments/environment';
import { StoreKey } from '../../_models/store-keys';
import { SAVED_NOTICE_MS } from '../../_models/save-state';
import { LessonEntry, LessonListAnswer, LessonStudent } from '../../_models/school-api.types';
import {
  editRichText,
  richTextShown,
  settle,
  storeOnDevice,
  submitTo,
  teacherScreenBed,
} from '../../testing/teacher-screen.testing';

// The two pages about the chosen class share their load and their save: these tables
// drive both the same way; what only one of them does is tested beside it.

const api = `${environment.schoolApiBase}wp-json/my_app/v2/`;
/**
 * The lessons page loads ten lessons at a time, while the learning points page asks for the whole
 * list without paging. The 12 in these addresses is the `current_class_id` that the tests store.
 */
const pageUrl = (page: number) => `${api}get_lesson/12/limit/10/page/${page}`;
const lessonsUrl = `${api}get_lesson/12`;
const studentsUrl = (lesson: number | string) => `${api}class/12/lesson/${lesson}`;

/**
 * Another class stands first, so a page that took the first entry instead of looking up the stored
 * id 12 would show the wrong title and no students.
 */
const record = {
  list_class: [
    { id: 11, title: 'Lớp khác', current_lesson: 1, number_lesson: 20 },
    {
      id: 12,
      title: 'Starters A',
      current_lesson: 3,
      number_lesson: 24,
      list_lesson_unit: [
        { id: 7, title: 'Unit 1' },
        { id: 8, title: 'Unit 2' },
      ],
      list_student: [
        { umeta_id: 101, people_value: 'Bé An', user_id: 5, people_stt: 1 },
        { umeta_id: 102, people_value: 'Bé Bình', user_id: 6, people_stt: 1 },
      ],
    },
  ],
};

const lesson = (n: number, over: Partial<LessonEntry> = {}): LessonEntry => ({
  lesson: n,
  status: 1,
  duration: '2018-11-05',
  lesson_unit: 7,
  homework: `Bài ${n}`,
  cls: '',
  ...over,
});
/**
 * `max_lesson` is given apart from the listed lessons because a page shows only part of them:
 * `page([21, 22], 25)` lists two lessons of a class that has reached 25.
 */
const page = (lessons: number[], max_lesson: number): LessonListAnswer => ({
  list: lessons.map((n) => lesson(n)),
  max_lesson,
  current_lesson: null,
});
/**
 * The current lesson is 3, which is why the learning points page goes on to ask for the students
 * of lesson 3.
 */
const allLessons: LessonListAnswer = {
  list: [lesson(1), lesson(2), lesson(3, { cls: 'active' })],
  max_lesson: 3,
  current_lesson: lesson(3, { cls: 'active' }),
};
/**
 * One status is a number and the other a text, as `LessonStudent` allows both.
 */
const recorded: LessonStudent[] = [
  { umeta_id: 101, people_value: 'Bé An', status: 2, comment: 'Ngoan' },
  { umeta_id: 102, people_value: 'Bé Bình', status: '4', comment: '' },
];

let http: HttpTestingController;
/**
 * Replaced by each test when it creates its screen. The helpers below are functions so that they
 * look at the current screen each time they are called.
 */
let fixture: ComponentFixture<unknown>;

const el = () => fixture.nativeElement as HTMLElement;
const text = () => el().textContent ?? '';
const render = () => settle(fixture);
const busy = () => el().querySelector('app-busy') !== null;
/**
 * Matches the whole trimmed label, so "3" finds the paging button and not a longer label
 * containing a 3. It gives undefined when there is no such button, which the tests use to check
 * for absence.
 */
const buttonByText = (label: string) =>
  [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as
    HTMLButtonElement | undefined;
const saveButton = () => buttonByText('Cập nhật');
const lessonRow = (title: string) =>
  [...el().querySelectorAll('fieldset.lesson-row')].find(
    (f) => f.querySelector('legend')?.textContent?.trim() === title,
  ) as HTMLElement;
/**
 * Leaves out the form for a new lesson, so that only lessons from the site's answer are counted.
 */
const lessonTitles = () =>
  [...el().querySelectorAll('fieldset.lesson-row:not(.new-lesson) legend')].map((l) =>
    l.textContent?.trim(),
  );
const activePaging = () =>
  [...el().querySelectorAll('.page-item.active')].map((li) => li.textContent?.trim());
const studentRows = () => [...el().querySelectorAll('fieldset.student-row')] as HTMLElement[];
const studentNames = () => studentRows().map((r) => r.querySelector('b')?.textContent);
/**
 * Gives one entry per student, with null where no status is chosen, so the positions line up with
 * `studentNames` and `comments`.
 */
const checked = () =>
  studentRows().map((r) => {
    const choice = [...r.querySelectorAll('label.status-choice')].find(
      (l) => (l.querySelector('input') as HTMLInputElement).checked,
    );
    return choice?.textContent?.trim() ?? null;
  });
const comments = () => studentRows().map((r) => richTextShown(r.querySelector('app-rich-text')));

/** One of the two pages, as the tables below drive it. */
interface Kind {
  screen: Type<unknown>;
  /** The page's first request. */
  firstUrl: string;
  /**
   * Holds the user id 7, which must match the `currentUserID` put in storage before each test.
   */
  saveUrl: string;
  /** Answers what the page asks for on entry, the first request already taken. */
  answerEntry(first: TestRequest): void;
  /** What the page lists once it has its answers. */
  shown(): unknown[];
  /**
   * What `shown` must return once `answerEntry` has replied, both on a first load and after a
   * retry.
   */
  shownOnEntry: unknown[];
  /** Whether "Cập nhật" stands while the page has nothing to save, or is only disabled. */
  saveButtonWithoutData: 'absent' | 'disabled';
  /** Changes some fields and gives back how the page now reads them. */
  change(): Promise<() => unknown>;
  /**
   * What the function returned by `change` must read from the page, before and after a failed
   * save.
   */
  changed: unknown;
  /** Whatever follows a stored save (the lessons page starts again at page 1). */
  afterSaved(): void;
}

const LESSONS: Kind = {
  screen: TeacherLessonComponent,
  firstUrl: pageUrl(1),
  saveUrl: `${api}user_id/7/teacher_lesson`,
  // One lesson with a maximum of 1, so the page offers lesson 2 as the next to add; `change`
  // relies on that label.
  answerEntry: (first) => first.flush(page([1], 1)),
  shown: lessonTitles,
  shownOnEntry: ['Buổi 1'],
  saveButtonWithoutData: 'absent',
  // Edits a stored lesson and a newly added one, so that a save has to keep both. The form for
  // lesson 2 exists only after the first render, hence the wait before typing into it. The result
  // is a function and not the values, so that the test can read the page again after the failed
  // save.
  async change() {
    editRichText(fixture, lessonRow('Buổi 1').querySelector('app-rich-text')!, 'Viết 5 câu');
    (el().querySelector('[aria-label="Thêm buổi 2"]') as HTMLButtonElement).click();
    await render();
    editRichText(fixture, el().querySelector('fieldset.new-lesson app-rich-text')!, 'Ôn tập');
    await render();
    return () => [
      richTextShown(lessonRow('Buổi 1').querySelector('app-rich-text')),
      richTextShown(el().querySelector('fieldset.new-lesson app-rich-text')),
    ];
  },
  changed: ['Viết 5 câu', 'Ôn tập'],
  // The save makes lesson 2 a stored one, so the reloaded first page lists it with a new maximum
  // of 2.
  afterSaved: () => http.expectOne(pageUrl(1)).flush(page([2, 1], 2)),
};

const LEARNING_POINTS: Kind = {
  screen: LearningPointComponent,
  firstUrl: lessonsUrl,
  saveUrl: `${api}user_id/7/learning_point`,
  // The requests come one after the other: the student address needs the current lesson from the
  // first answer, and change detection lets the page send it. The empty second answer means
  // nothing is recorded yet; the names still show because the class record lists the students.
  answerEntry(first) {
    first.flush(allLessons);
    fixture.detectChanges();
    http.expectOne(studentsUrl(3)).flush([]);
  },
  shown: studentNames,
  shownOnEntry: ['Bé An', 'Bé Bình'],
  saveButtonWithoutData: 'disabled',
  // Touches the first student only. The second must stay at null and an empty comment, which shows
  // that an edit does not spill into other rows.
  async change() {
    const row = studentRows()[0];
    const choice = [...row.querySelectorAll('label.status-choice')].find(
      (l) => l.textContent?.trim() === 'Học',
    )!;
    (choice.querySelector('input') as HTMLInputElement).click();
    editRichText(fixture, row.querySelector('app-rich-text')!, 'Chăm chỉ');
    await render();
    return () => [checked(), comments()];
  },
  changed: [
    ['Học', null],
    ['Chăm chỉ', ''],
  ],
  // The students are not loaded again after a save.
  afterSaved: () => http.expectNone(studentsUrl(3)),
};

const KINDS: [string, Kind][] = [
  ['the lessons page', LESSONS],
  ['the learning points page', LEARNING_POINTS],
];

/**
 * With nothing to save, one page removes the button and the other keeps it disabled. The kind says
 * which to expect, so the shared tests need no knowledge of the page.
 */
function expectSaveButtonWithoutData(kind: Kind): void {
  if (kind.saveButtonWithoutData === 'absent') expect(saveButton()).toBeUndefined();
  else expect(saveButton()!.disabled).toBe(true);
}

describe.each(KINDS)('%s of the chosen class', (_name, kind) => {
  const submit = (): TestRequest => submitTo(fixture, http, kind.saveUrl);

  // Brings a page to its loaded state with all entry requests answered, so that whatever a test
  // claims afterwards was caused by the test itself.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(kind.screen);
    fixture.detectChanges();
    kind.answerEntry(http.expectOne(kind.firstUrl));
    await render();
  }

  beforeEach(() => {
    // The device storage is filled before the test module is set up and the screen created, so the
    // page finds its user, class and record from the start.
    storeOnDevice({ currentUserID: '7', current_class_id: '12', app_data: record });
    http = teacherScreenBed(kind.screen);
  });

  // Any request that a test has not claimed fails it here. Real timers are put back for the tests
  // that switched to fake ones.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  describe('entry', () => {
    it('asks for nothing when no class is stored', () => {
      // Undoes part of the shared setup before the screen is created; the user and the record are
      // still there, so only the missing class keeps the page from asking.
      localStorage.removeItem(StoreKey.current_class_id);
      fixture = TestBed.createComponent(kind.screen);
      fixture.detectChanges();
      http.expectNone(() => true);
      expect(busy()).toBe(false);
      expectSaveButtonWithoutData(kind);
    });

    // The three failures reach the page differently: an error status, no answer at all, and a
    // successful status whose body is text where a list is expected. The last raises no HTTP
    // error, so the page must notice it from the content.
    it.each<[string, (request: TestRequest) => void]>([
      ['a 500', (r) => r.flush('no', { status: 500, statusText: 'Server Error' })],
      ['no network', (r) => r.error(new ProgressEvent('error'))],
      ['an HTML page', (r) => r.flush('<html>Lỗi</html>')],
    ])(
      'after %s shows the failure line, nothing to save, and "Thử lại" asks again',
      async (_c, fail) => {
        fixture = TestBed.createComponent(kind.screen);
        fixture.detectChanges();
        // The title comes from the stored record, so it shows before any answer has arrived.
        expect(text()).toContain('Lớp: Starters A');
        fail(http.expectOne(kind.firstUrl));
        await render();
        expect(busy()).toBe(false);
        expect(text()).toContain('Không tải được dữ liệu.');
        expect(kind.shown()).toEqual([]);
        expectSaveButtonWithoutData(kind);
        if (kind === LESSONS) expect(el().querySelectorAll('.page-item').length).toBe(0);
        else expect(el().querySelector('.lesson-chooser')!.textContent?.trim()).toBe('');
        buttonByText('Thử lại')!.click();
        // The retry is still unanswered here, so the failure line must give way to the busy sign
        // on the tap itself and not on the answer.
        fixture.detectChanges();
        expect(busy()).toBe(true);
        expect(text()).not.toContain('Không tải được dữ liệu.');
        kind.answerEntry(http.expectOne(kind.firstUrl));
        await render();
        expect(kind.shown()).toEqual(kind.shownOnEntry);
        expect(text()).not.toContain('Không tải được dữ liệu.');
      },
    );
  });

  describe('saving', () => {
    it.each<[string, (request: TestRequest) => void]>([
      [
        'a refused token (403)',
        (r) => r.flush('refused', { status: 403, statusText: 'Forbidden' }),
      ],
      ['no network', (r) => r.error(new ProgressEvent('error'))],
      ['an HTML page', (r) => r.flush('<html>Lỗi</html>', { status: 500, statusText: 'Error' })],
    ])(
      'after %s tells so, keeps everything typed and sends it again on "Cập nhật"',
      async (_c, fail) => {
        await open();
        const typed = await kind.change();
        // Switched on after the awaited renders, which run on real time. From here on the clock
        // moves only when the test advances it.
        vi.useFakeTimers();
        const first = submit();
        const sent = first.request.body;
        fail(first);
        // Ten times 1500 ms is 15 seconds, far beyond the life of a success notice, so a failure
        // message cleared by that same timer would be gone by now.
        vi.advanceTimersByTime(10 * SAVED_NOTICE_MS);
        fixture.detectChanges();
        expect(text()).toContain('Cập nhật không thành công, vui lòng thử lại!');
        expect(text()).not.toContain('Cập nhật thành công!');
        expect(text()).not.toContain('Đang cập nhật');
        expect(saveButton()!.disabled).toBe(false);
        // Reads the fields again through the function from `change`, so text lost or reset by the
        // failure would show up here.
        expect(typed()).toEqual(kind.changed);
        // No reload after a failure; the retry sends the very same form.
        const retry = submit();
        // The body is JSON text, so `toBe` compares it character by character, the order of the
        // fields included.
        expect(retry.request.body).toBe(sent);
        retry.flush({});
        kind.afterSaved();
        fixture.detectChanges();
        expect(text()).toContain('Cập nhật thành công!');
        expect(text()).not.toContain('không thành công');
      },
    );

    it('sends nothing for a second tap while the save runs', async () => {
      await open();
      const save = submit();
      saveButton()!.click();
      // A disabled button ignores the click, but an event sent straight to the form does not pass
      // through the button. The page itself must therefore refuse a second save while one is
      // running.
      (el().querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
      fixture.detectChanges();
      http.expectNone(kind.saveUrl);
      save.flush({});
      kind.afterSaved();
    });

    it('starts no timer and no request when the save answers after the screen was left', async () => {
      await open();
      vi.useFakeTimers();
      const save = submit();
      fixture.destroy();
      // Runs what was already waiting when the screen went away, so the count at the end shows
      // only timers that were started or left over afterwards.
      vi.runOnlyPendingTimers();
      // Whether the request was cancelled or its answer comes and is dropped, nothing follows.
      if (!save.cancelled) save.flush({});
      http.expectNone(pageUrl(1));
      http.expectNone(studentsUrl(3));
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

// These tests name their page themselves, because the order of notice and reload differs between
// the two. Each one sets up its own test module, so the shared part only fills the storage.
describe('the saved notice of the pages of the chosen class', () => {
  beforeEach(() => {
    storeOnDevice({ currentUserID: '7', current_class_id: '12', app_data: record });
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  /** Taps "Cập nhật" and answers the save; the saving notice shows until the answer. */
  function saveAndAnswer(saveUrl: string): void {
    const save = submitTo(fixture, http, saveUrl);
    expect(text()).toContain('Đang cập nhật, vui lòng chờ giây lát!');
    expect(saveButton()!.disabled).toBe(true);
    save.flush({});
    fixture.detectChanges();
  }

  /** "Cập nhật thành công!" with the button disabled for 1500 ms, then the plain form. */
  function expectNoticeFor1500ms(): void {
    expect(text()).toContain('Cập nhật thành công!');
    expect(saveButton()!.disabled).toBe(true);
    // At 1499 ms the notice must still stand and the button stay disabled; the next millisecond
    // must end both together.
    vi.advanceTimersByTime(SAVED_NOTICE_MS - 1);
    fixture.detectChanges();
    expect(text()).toContain('Cập nhật thành công!');
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(text()).not.toContain('Cập nhật thành công!');
    expect(saveButton()!.disabled).toBe(false);
  }

  it('the lessons page shows the notices, returns to page 1 and clears the notice after 1500 ms', async () => {
    http = teacherScreenBed(TeacherLessonComponent);
    fixture = TestBed.createComponent(TeacherLessonComponent);
    fixture.detectChanges();
    // A maximum of 25 at ten lessons a page makes three pages, which is what puts a button "3" on
    // the screen.
    http.expectOne(pageUrl(1)).flush(page([1], 25));
    await render();
    buttonByText('3')!.click();
    fixture.detectChanges();
    http.expectOne(pageUrl(3)).flush(page([21, 22], 25));
    await render();
    // The next lesson is one past the maximum of 25 and not past the highest one listed, 22.
    (el().querySelector('[aria-label="Thêm buổi 26"]') as HTMLButtonElement).click();
    await render();

    vi.useFakeTimers();
    saveAndAnswer(LESSONS.saveUrl);
    // Page 1 reloads at once: the header's right part hides with the rest of the page.
    expect(busy()).toBe(true);
    expect(saveButton()).toBeUndefined();
    // The reload asks for page 1 although page 3 was open. Its answer raises the maximum to 26, so
    // the add button moves on to 27.
    http.expectOne(pageUrl(1)).flush(page([26, 25], 26));
    fixture.detectChanges();
    expect(lessonTitles()).toEqual(['Buổi 26', 'Buổi 25']);
    expect(activePaging()).toEqual(['1']);
    expect(el().querySelector('fieldset.new-lesson')).toBeNull(); // the new-lesson area is closed again
    expect(el().querySelector('[aria-label="Thêm buổi 27"]')).not.toBeNull();
    // The fake clock has not moved since the save was answered, so the reload in between takes
    // nothing off the 1500 ms. The notice must also survive the list being replaced.
    expectNoticeFor1500ms();
  });

  it('the learning points page shows the notices with the 1500 ms timer and does not reload the students', async () => {
    http = teacherScreenBed(LearningPointComponent);
    fixture = TestBed.createComponent(LearningPointComponent);
    fixture.detectChanges();
    http.expectOne(lessonsUrl).flush(allLessons);
    fixture.detectChanges();
    // Answers with recorded statuses and comments, unlike the empty list in the shared tests, so
    // this save starts from a form that is already filled in.
    http.expectOne(studentsUrl(3)).flush(recorded);
    await render();
    vi.useFakeTimers();
    saveAndAnswer(LEARNING_POINTS.saveUrl);
    expect(text()).not.toContain('Đang cập nhật');
    expectNoticeFor1500ms();
    // Checked after the notice has ended, so a reload set off by its timer would be caught as
    // well.
    http.expectNone(studentsUrl(3));
  });
});
