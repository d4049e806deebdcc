/*
 * Drives the lesson screen through its DOM against a mocked HTTP backend, with user 7 and class 12
 * stored on the device. Creating the component sends the request for page 1, which open answers
 * before a test types, pages or saves. Saves are checked by parsing the JSON text that was sent. A
 * successful save loads page 1 again, so a test that saves has to answer that second request too.
 * Drafts outlive a destroyed fixture, which is how leaving and coming back is played.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TeacherLessonComponent } from './teacher-lesson.component';
import { environment } from '../../environments/environment';
import { LessonEntry, LessonListAnswer } from '../_models/school-api.types';
import {
  editRichText,
  richTextShown,
  settle,
  storeOnDevice,
  submitTo,
  teacherScreenBed,
} from '../testing/teacher-screen.testing';

const api = `${environment.schoolApiBase}wp-json/my_app/v2/`;
/**
 * Class 12 and user 7 in these addresses have to agree with what beforeEach stores. Page 0 asks
 * for the whole list.
 */
const pageUrl = (page: number) => `${api}get_lesson/12/limit/10/page/${page}`;
const saveUrl = `${api}user_id/7/teacher_lesson`;

/**
 * Class 11 stands first and has no units, so the screen must pick its class by the stored id 12
 * and not by position.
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
    },
  ],
};

/**
 * The overrides are spread last and win over the defaults. Status 1 is a lesson not yet taught, 2
 * a taught one.
 */
const lesson = (n: number, over: Partial<LessonEntry> = {}): LessonEntry => ({
  lesson: n,
  status: 1,
  duration: '2018-11-05',
  lesson_unit: 7,
  homework: `Bài ${n}`,
  ...over,
});

/**
 * max_lesson is independent of the rows given: answer([1, 2, 3], 25) shows three rows but builds
 * the paging for 25 lessons. The overrides go to each listed lesson.
 */
const answer = (
  lessons: number[],
  max_lesson: number | string,
  over: Partial<LessonEntry> = {},
): LessonListAnswer => ({
  list: lessons.map((n) => lesson(n, over)),
  max_lesson,
  current_lesson: null,
});

describe('TeacherLessonComponent', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<TeacherLessonComponent>;

  // Reads the fixture at call time, so the helpers built on it follow a test that destroys one
  // screen and opens another.
  const el = () => fixture.nativeElement as HTMLElement;
  const text = () => el().textContent ?? '';
  const render = () => settle(fixture);
  // Takes the first button with exactly this label, hence the upper one where "Cập nhật" stands
  // twice; undefined when there is none.
  const buttonByText = (label: string) =>
    [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as
      HTMLButtonElement | undefined;
  const saveButton = () => buttonByText('Cập nhật');
  const pagingLabels = () =>
    [...el().querySelectorAll('.page-item')].map((li) => li.textContent?.trim());
  const activePaging = () =>
    [...el().querySelectorAll('.page-item.active')].map((li) => li.textContent?.trim());
  // Leaves out the open new-lesson area, which is a fieldset with a legend too.
  const rowTitles = () =>
    [...el().querySelectorAll('fieldset.lesson-row:not(.new-lesson) legend')].map((l) =>
      l.textContent?.trim(),
    );
  // Finds the new-lesson area as well, by its number. Despite the cast the result is undefined
  // when no legend matches.
  const row = (title: string) =>
    [...el().querySelectorAll('fieldset.lesson-row')].find(
      (f) => f.querySelector('legend')?.textContent?.trim() === title,
    ) as HTMLElement;
  // Setting a value from code fires no event, so the form would not notice it. Angular's form
  // controls listen for change on a select and for input on text and date fields.
  const type = (
    field: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement,
    value: string,
  ) => {
    field.value = value;
    field.dispatchEvent(
      new Event(field instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }),
    );
  };

  const homework = (field: Element, html: string) => editRichText(fixture, field, html);
  const shownHomework = (field: Element | null) => richTextShown(field);

  // Returns once the first page is answered and rendered. The request handed back is therefore
  // already flushed.
  async function open(firstPage: LessonListAnswer = answer([1, 2, 3], 3)): Promise<TestRequest> {
    fixture = TestBed.createComponent(TeacherLessonComponent);
    fixture.detectChanges();
    const request = http.expectOne(pageUrl(1));
    request.flush(firstPage);
    await render();
    return request;
  }

  // Hands back the save request still unanswered, so a test can look at its body and at the
  // pending state before flushing it.
  const submit = (): TestRequest => submitTo(fixture, http, saveUrl);

  beforeEach(() => {
    // Has to come before the component is created: its constructor needs the class id for the
    // first request and sends none without it.
    storeOnDevice({ currentUserID: '7', current_class_id: '12', app_data: record });
    http = teacherScreenBed(TeacherLessonComponent);
  });

  afterEach(() => {
    // Fails a test that leaves a request unclaimed, such as the reload of page 1 after a save.
    http.verify();
    vi.useRealTimers();
  });

  describe('entry and paging', () => {
    it('is busy until page 1 of the stored class arrives, then shows the class, rows and paging', async () => {
      fixture = TestBed.createComponent(TeacherLessonComponent);
      fixture.detectChanges();
      // Opened by hand instead of with open, because the state before the first answer is what
      // counts here. The class name is there already, as it comes from the stored record.
      expect(el().querySelector('app-busy')).not.toBeNull();
      expect(saveButton()).toBeUndefined();
      expect(text()).toContain('Lớp: Starters A');
      http.expectOne(pageUrl(1)).flush(answer([25, 24, 23, 22, 21, 20, 19, 18, 17, 16], 25));
      await render();
      expect(el().querySelector('app-busy')).toBeNull();
      expect(rowTitles()).toEqual([
        'Buổi 25',
        'Buổi 24',
        'Buổi 23',
        'Buổi 22',
        'Buổi 21',
        'Buổi 20',
        'Buổi 19',
        'Buổi 18',
        'Buổi 17',
        'Buổi 16',
      ]);
      // 25 lessons at 10 a page make three pages, with "All" after them; the next new lesson is 25
      // + 1 = 26.
      expect(pagingLabels()).toEqual(['1', '2', '3', 'All']);
      expect(activePaging()).toEqual(['1']);
      expect(el().querySelector('[aria-label="Thêm buổi 26"]')).not.toBeNull();
      expect(saveButton()!.disabled).toBe(false);
    });

    it('shows a class without lessons with "All" only and the new lesson numbered 1', async () => {
      // With max_lesson 0 there are no numbered pages, and the next lesson is 0 + 1 = 1.
      await open(answer([], 0));
      expect(rowTitles()).toEqual([]);
      expect(pagingLabels()).toEqual(['All']);
      expect(el().querySelector('[aria-label="Thêm buổi 1"]')).not.toBeNull();
    });

    it('presets each row from the answer and gives taught lessons the blue ground', async () => {
      await open({
        list: [
          lesson(2, { status: 2, duration: '06/11/2018', lesson_unit: 8, homework: 'Trang 4' }),
          lesson(1, { lesson_unit: null }),
        ],
        max_lesson: 2,
      });
      const taught = row('Buổi 2');
      expect(taught.classList.contains('taught')).toBe(true);
      expect(row('Buổi 1').classList.contains('taught')).toBe(false);
      // The first select in a row is the state, the second the unit; other tests rely on this
      // order too.
      const [status, unit] = [...taught.querySelectorAll('select')] as HTMLSelectElement[];
      expect(status.selectedOptions[0]?.textContent).toBe('Đã học');
      expect(unit.selectedOptions[0]?.textContent).toBe('Unit 2');
      expect((taught.querySelector('input[type=date]') as HTMLInputElement).value).toBe(
        '2018-11-06',
      );
      expect(shownHomework(taught.querySelector('app-rich-text'))).toBe('Trang 4');
      // A lesson whose unit is null offers the "---" choice ahead of the units of the class.
      expect(
        [...(row('Buổi 1').querySelectorAll('select')[1] as HTMLSelectElement).options].map(
          (o) => o.textContent,
        ),
      ).toEqual(['---', 'Unit 1', 'Unit 2']);
    });

    it('keeps the ground of the answer while the state is being changed', async () => {
      await open(answer([1], 1));
      // Choosing state 2 changes the row's value, but the ground follows the state the service
      // sent, which is still 1.
      type(row('Buổi 1').querySelector('select')!, '2');
      fixture.detectChanges();
      expect(row('Buổi 1').classList.contains('taught')).toBe(false);
    });

    it('requests page 0 for "All" and marks only "All" active', async () => {
      await open(answer([1, 2, 3], 25));
      buttonByText('All')!.click();
      fixture.detectChanges();
      expect(el().querySelector('app-busy')).not.toBeNull();
      http.expectOne(pageUrl(0)).flush(answer([1, 2, 3, 4], 25));
      await render();
      expect(activePaging()).toEqual(['All']);
      expect(rowTitles()).toHaveLength(4);
    });

    it('applies page answers in arrival order, the last tapped page staying current', async () => {
      await open(answer([1], 25));
      buttonByText('2')!.click();
      buttonByText('3')!.click();
      fixture.detectChanges();
      // The tap on page 3 does not cancel the request for page 2, so both are open here.
      const [second, third] = [http.expectOne(pageUrl(2)), http.expectOne(pageUrl(3))];
      // Page 3 is answered first and page 2 last. The rows are those of the last answer, 11 and
      // 12, while the active entry is 3, since the page is set on the tap and not on the answer.
      third.flush(answer([21, 22], 25));
      second.flush(answer([11, 12], 25));
      await render();
      expect(rowTitles()).toEqual(['Buổi 11', 'Buổi 12']);
      expect(activePaging()).toEqual(['3']);
    });
  });

  describe('saving the page', () => {
    it('sends every shown row and an empty lesson_new while the new-lesson area is closed', async () => {
      // Both lessons start with an empty unit. Row 2 is left so and must send '', while row 1 is
      // set to "---" and must send that text.
      await open(answer([2, 1], 2, { lesson_unit: '' }));
      homework(row('Buổi 2').querySelector('app-rich-text')!, 'Làm trang 5');
      type(row('Buổi 1').querySelectorAll('select')[1] as HTMLSelectElement, '---');
      const save = submit();
      expect(typeof save.request.body).toBe('string'); // the JSON text of the form
      // Field names carry the lesson number, as in status2, and the state goes out as the text '1'
      // although the answer held the number 1. The lesson number itself stays a number.
      expect(JSON.parse(save.request.body)).toEqual({
        token: 'Basic_PravikSchool_Z2lhb3ZpZW4xOng=',
        act: 'teacher-lesson',
        current_class: '12',
        lesson_new: {},
        teacherlesson2: {
          lesson: 2,
          status2: '1',
          duration2: '2018-11-05',
          lesson_unit2: '',
          txthomework2: 'Làm trang 5',
        },
        teacherlesson1: {
          lesson: 1,
          status1: '1',
          duration1: '2018-11-05',
          lesson_unit1: '---',
          txthomework1: 'Bài 1',
        },
      });
      save.flush({});
      http.expectOne(pageUrl(1)).flush(answer([2, 1], 2));
    });

    it("sends the new lesson's four fields once its area is open", async () => {
      // No rows but max_lesson 3: the new lesson is numbered 4 from max_lesson, not from the rows
      // on screen.
      await open(answer([], 3));
      (el().querySelector('[aria-label="Thêm buổi 4"]') as HTMLButtonElement).click();
      await render();
      expect(row('Buổi 4')).toBeDefined();
      const area = el().querySelector('fieldset.new-lesson') as HTMLElement;
      type(area.querySelector('select')!, '2');
      type(area.querySelector('input[type=date]') as HTMLInputElement, '2018-12-01');
      type(area.querySelectorAll('select')[1] as HTMLSelectElement, '8');
      homework(area.querySelector('app-rich-text')!, 'Ôn tập');
      const save = submit();
      expect(JSON.parse(save.request.body).lesson_new).toEqual({
        status_new: '2',
        duration_new: '2018-12-01',
        lesson_unit_new: '8',
        txthomework_new: 'Ôn tập',
      });
      save.flush({});
      http.expectOne(pageUrl(1)).flush(answer([4], 4));
    });

    it('has "Cập nhật" under the last row too: it saves the page, both showing one state', async () => {
      await open(answer([10, 9, 8, 7, 6, 5, 4, 3, 2, 1], 10));
      // In document order, so index 1 is the lower button.
      const saveButtons = () =>
        [...el().querySelectorAll('button')].filter((b) => b.textContent?.trim() === 'Cập nhật');
      const bottom = saveButtons()[1];
      // Below the last row, above the paging.
      const lastRow = row('Buổi 1');
      // The result is a bit mask; the FOLLOWING bit is set when the button comes after the row in
      // the document.
      expect(
        lastRow.compareDocumentPosition(bottom) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
      homework(lastRow.querySelector('app-rich-text')!, 'Đọc to ba lần');
      // Clicked directly rather than through submit, which would not show that the lower button
      // sends the page. The request is left pending so that both buttons can be seen disabled.
      bottom.click();
      fixture.detectChanges();
      expect(saveButtons().map((b) => b.disabled)).toEqual([true, true]);
      expect(el().querySelectorAll('app-save-area')[1].textContent).toContain(
        'Đang cập nhật, vui lòng chờ giây lát!',
      );
      const save = http.expectOne(saveUrl);
      expect(JSON.parse(save.request.body).teacherlesson1.txthomework1).toBe('Đọc to ba lần');
      save.flush({});
      http.expectOne(pageUrl(1)).flush(answer([1], 1));
    });

    it('shows no second "Cập nhật" on a page without rows', async () => {
      await open(answer([], 0));
      expect(
        [...el().querySelectorAll('button')].filter((b) => b.textContent?.trim() === 'Cập nhật'),
      ).toHaveLength(1);
    });
  });

  describe('unsaved drafts', () => {
    const RESTORED = 'Đã khôi phục bản nháp chưa lưu.';

    it('brings back a typed homework and an opened new lesson after leaving, until "Bỏ bản nháp"', async () => {
      await open(answer([2, 1], 2));
      homework(row('Buổi 1').querySelector('app-rich-text')!, 'Đọc to ba lần');
      (el().querySelector('[aria-label="Thêm buổi 3"]') as HTMLButtonElement).click();
      await render();
      homework(el().querySelector('fieldset.new-lesson app-rich-text')!, 'Ôn tập');
      // Destroying the screen stands for leaving it; the next open builds a new component that
      // knows the typed texts only from the phone.
      fixture.destroy();

      // The service answers as before, so what differs from it now can only come from the draft.
      // Lesson 2 was not touched and keeps the text of the answer.
      await open(answer([2, 1], 2));
      expect(text()).toContain(RESTORED);
      expect(shownHomework(row('Buổi 1').querySelector('app-rich-text'))).toBe('Đọc to ba lần');
      expect(shownHomework(row('Buổi 2').querySelector('app-rich-text'))).toBe('Bài 2');
      // The area was not tapped open this time: a restored new lesson opens it by itself.
      expect(shownHomework(el().querySelector('fieldset.new-lesson app-rich-text'))).toBe('Ôn tập');

      buttonByText('Bỏ bản nháp')!.click();
      await render();
      expect(text()).not.toContain(RESTORED);
      expect(shownHomework(row('Buổi 1').querySelector('app-rich-text'))).toBe('Bài 1');
      expect(el().querySelector('fieldset.new-lesson')).toBeNull();
      // Rows and new lesson are kept by two draft keepers, and the entry is gone only when both
      // have dropped theirs.
      expect(localStorage.getItem('form_drafts')).toBeNull();
    });

    it('sends the restored draft and drops it once the save succeeded', async () => {
      await open(answer([1], 1));
      homework(row('Buổi 1').querySelector('app-rich-text')!, 'Làm trang 7');
      fixture.destroy();
      await open(answer([1], 1));
      const save = submit();
      expect(JSON.parse(save.request.body).teacherlesson1.txthomework1).toBe('Làm trang 7');
      // The draft stays while the save is under way and is dropped in the success callback, so the
      // typed text is not lost before the service has taken it.
      expect(localStorage.getItem('form_drafts')).not.toBeNull();
      save.flush({});
      // The reload brings the saved text back, so the row no longer differs from the answer and no
      // draft is restored.
      http.expectOne(pageUrl(1)).flush(answer([1], 1, { homework: 'Làm trang 7' }));
      await render();
      expect(localStorage.getItem('form_drafts')).toBeNull();
      expect(text()).not.toContain(RESTORED);
    });
  });
});
