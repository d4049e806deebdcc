/*
 * Drives LearningPointComponent through its rendered page and answers its HTTP requests by hand.
 * The device is first given user 7 and class 12; opening the screen then asks for the class's
 * lessons, and that answer triggers the request for the current lesson's students. Tests act by
 * clicking and typing, then read rows, button states and request bodies back. The page helpers are
 * functions, not stored elements, because a lesson change removes and rebuilds the rows. Reopening
 * the screen within one test replaces the shared fixture while the device storage stays, which is
 * what the draft tests rely on.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { LearningPointComponent } from './learning-point.component';
import { environment } from '../../environments/environment';
import { StoreKey } from '../_models/store-keys';
import { PageHelpersService } from '../_services/page-helpers.service';
import { LessonListAnswer, LessonStudent } from '../_models/school-api.types';
import {
  editRichText,
  richTextShown,
  settle,
  storeOnDevice,
  submitTo,
  teacherScreenBed,
  updateButton,
} from '../testing/teacher-screen.testing';
import { signInAs } from '../_services/session.testing';

const api = `${environment.schoolApiBase}wp-json/my_app/v2/`;
const lessonsUrl = `${api}get_lesson/12`;
/**
 * Takes both forms in which the component holds a lesson: the number 3 from the lessons answer and
 * the text '3' after a menu choice give the same address.
 */
const studentsUrl = (lesson: number | string) => `${api}class/12/lesson/${lesson}`;
const saveUrl = `${api}user_id/7/learning_point`;

/**
 * The stored class is more than a title: when the service has no attendance for a lesson, its
 * student list fills the rows. Its id has to match the stored current_class_id and the 12 in the
 * addresses above.
 */
const record = {
  list_class: [
    {
      id: 12,
      title: 'Starters A',
      current_lesson: 3,
      number_lesson: 24,
      list_student: [
        { umeta_id: 101, people_value: 'Bé An', user_id: 5, people_stt: 1 },
        { umeta_id: 102, people_value: 'Bé Bình', user_id: 6, people_stt: 1 },
      ],
    },
  ],
};

/**
 * The named current lesson makes the screen ask for students without any choice from the menu. Its
 * number stays a number, so a save straight after opening sends 3 and not '3'.
 */
const lessonsAnswer: LessonListAnswer = {
  list: [
    { lesson: 1, status: 2, duration: '2018-11-01', lesson_unit: 7, homework: '', cls: '' },
    { lesson: 2, status: 2, duration: '2018-11-03', lesson_unit: 7, homework: '', cls: '' },
    { lesson: 3, status: 1, duration: '2018-11-05', lesson_unit: 7, homework: '', cls: 'active' },
  ],
  max_lesson: 3,
  current_lesson: {
    lesson: 3,
    status: 1,
    duration: '2018-11-05',
    lesson_unit: 7,
    homework: '',
    cls: 'active',
  },
};

/**
 * One status is a number and the other is text on purpose: both forms must preselect a choice, and
 * both must leave the screen as text when saved.
 */
const recorded: LessonStudent[] = [
  { umeta_id: 101, people_value: 'Bé An', status: 2, comment: 'Ngoan' },
  { umeta_id: 102, people_value: 'Bé Bình', status: '4', comment: '' },
];

describe('LearningPointComponent', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<LearningPointComponent>;

  const el = () => fixture.nativeElement as HTMLElement;
  const text = () => el().textContent ?? '';
  const render = () => settle(fixture);
  const saveButton = () => updateButton(fixture)!;
  const chooser = () => el().querySelector('.lesson-chooser') as HTMLButtonElement;
  const menuEntries = () =>
    [...el().querySelectorAll('.lesson-menu button')] as HTMLButtonElement[];
  const rows = () => [...el().querySelectorAll('fieldset.student-row')] as HTMLElement[];
  const names = () => rows().map((r) => r.querySelector('b')?.textContent);
  const positions = () => rows().map((r) => r.querySelector('.position')?.textContent);
  // Gives one entry per row: the label of the ticked choice, or null where none is ticked. For
  // `recorded` that is 'Đi muộn' for status 2 and 'Nghỉ không phép' for status '4'. It reads the
  // live checked property, so a choice made by a click counts too.
  const checked = () =>
    rows().map((r) => {
      const choice = [...r.querySelectorAll('label.status-choice')].find(
        (l) => (l.querySelector('input') as HTMLInputElement).checked,
      );
      return choice?.textContent?.trim() ?? null;
    });
  const comments = () => rows().map((r) => richTextShown(r.querySelector('app-rich-text')));
  // Finds the choice by its exact trimmed label and clicks the input itself. It does not render,
  // so await render() before reading anything that depends on the choice, such as the count of
  // unmarked students.
  const choose = (row: HTMLElement, label: string) => {
    const choice = [...row.querySelectorAll('label.status-choice')].find(
      (l) => l.textContent?.trim() === label,
    )!;
    (choice.querySelector('input') as HTMLInputElement).click();
  };
  const comment = (row: HTMLElement, value: string) =>
    editRichText(fixture, row.querySelector('app-rich-text')!, value);

  // Brings the screen to the point where lesson 3 is shown and idle. The order matters: the
  // students request exists only after the lessons answer has been flushed. Passing [] stands for
  // a lesson with nothing recorded, and a draft left on the device is laid over the given
  // students.
  async function open(students: LessonStudent[] = recorded): Promise<void> {
    fixture = TestBed.createComponent(LearningPointComponent);
    fixture.detectChanges();
    http.expectOne(lessonsUrl).flush(lessonsAnswer);
    fixture.detectChanges();
    http.expectOne(studentsUrl(3)).flush(students);
    await render();
  }

  const submit = (): TestRequest => submitTo(fixture, http, saveUrl);

  // The user, class and record must be stored before a component is created, because it starts
  // loading in its constructor. User 7 is also the one named in the save address.
  beforeEach(() => {
    storeOnDevice({ currentUserID: '7', current_class_id: '12', app_data: record });
    http = teacherScreenBed(LearningPointComponent);
  });

  // verify() fails a test that leaves a request unclaimed, so an unexpected extra request is
  // caught even where no test looks for it. Real timers are put back here because one test
  // switches to fake ones.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  describe('entry', () => {
    it('asks for all lessons, then the students of the current lesson, busy until they arrive', async () => {
      fixture = TestBed.createComponent(LearningPointComponent);
      fixture.detectChanges();
      expect(text()).toContain('Lớp: Starters A');
      expect(el().querySelector('app-busy')).not.toBeNull();
      expect(saveButton().disabled).toBe(true);
      // The lesson label comes from this answer alone, so the chooser already reads 'Buổi 3' while
      // the students are still on their way.
      http.expectOne(lessonsUrl).flush(lessonsAnswer);
      fixture.detectChanges();
      expect(chooser().textContent?.trim()).toBe('Buổi 3');
      http.expectOne(studentsUrl(3)).flush(recorded);
      await render();
      expect(el().querySelector('app-busy')).toBeNull();
      expect(saveButton().disabled).toBe(false);
    });

    it('shows the recorded attendance preselected and the comments, numbered from 1', async () => {
      await open();
      expect(names()).toEqual(['Bé An', 'Bé Bình']);
      expect(positions()).toEqual(['1', '2']);
      expect(checked()).toEqual(['Đi muộn', 'Nghỉ không phép']);
      expect(comments()).toEqual(['Ngoan', '']);
      expect(rows()[0].querySelectorAll('label.status-choice').length).toBe(4);
    });

    // An empty array is a valid answer, not a failure: the rows then come from the stored class,
    // with empty statuses and comments.
    it("shows the class's students from the record, none preselected, for a lesson with nothing recorded", async () => {
      await open([]);
      expect(names()).toEqual(['Bé An', 'Bé Bình']);
      expect(checked()).toEqual([null, null]);
      expect(comments()).toEqual(['', '']);
    });

    it('lists every lesson in the menu with its style classes', async () => {
      await open();
      expect(menuEntries().map((b) => b.textContent?.trim())).toEqual([
        'Buổi 1',
        'Buổi 2',
        'Buổi 3',
      ]);
      expect(menuEntries().map((b) => b.classList.contains('active'))).toEqual([
        false,
        false,
        true,
      ]);
    });

    const retryButton = () =>
      [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Thử lại');

    // Covers two kinds of failure: a broken connection, and an answer that arrives but is not an
    // array, which the component refuses through `accepts`. Retrying repeats only the students
    // request, as the lessons had loaded. Choosing another lesson must also clear the error.
    it('tells a failed students request and keeps the lesson menu working', async () => {
      fixture = TestBed.createComponent(LearningPointComponent);
      fixture.detectChanges();
      http.expectOne(lessonsUrl).flush(lessonsAnswer);
      http.expectOne(studentsUrl(3)).error(new ProgressEvent('error'));
      await render();
      expect(el().querySelector('app-busy')).toBeNull();
      expect(text()).toContain('Không tải được dữ liệu.');
      expect(rows()).toEqual([]);
      retryButton()!.click();
      http.expectOne(studentsUrl(3)).flush('<html>Lỗi</html>');
      await render();
      expect(text()).toContain('Không tải được dữ liệu.');
      menuEntries()[0].click();
      http.expectOne(studentsUrl('1')).flush(recorded);
      await render();
      expect(names()).toEqual(['Bé An', 'Bé Bình']);
      expect(el().querySelector('app-busy')).toBeNull();
      expect(text()).not.toContain('Không tải được dữ liệu.');
    });
  });

  describe('choosing a lesson', () => {
    it("opens the side menu from the chooser; an entry closes it and loads that lesson's students", async () => {
      await open();
      const helpers = TestBed.inject(PageHelpersService);
      chooser().click();
      expect(helpers.navLessonOpen()).toBe(true);
      menuEntries()[1].click();
      // A plain detectChanges, without waiting for an answer, shows the state between the choice
      // and the arrival of the students: they are null, which empties the rows and disables the
      // save.
      fixture.detectChanges();
      expect(helpers.navLessonOpen()).toBe(false);
      expect(chooser().textContent?.trim()).toBe('Buổi 2');
      expect(rows()).toEqual([]); // the previous lesson's rows are gone at once
      expect(saveButton().disabled).toBe(true);
      expect(el().querySelector('app-busy')).not.toBeNull();
      http
        .expectOne(studentsUrl('2'))
        .flush([{ umeta_id: 101, people_value: 'Bé An', status: 1, comment: 'Tốt' }]);
      await render();
      expect(names()).toEqual(['Bé An']);
      expect(checked()).toEqual(['Học']);
    });

    // Opening takes ticket 1, the choice of lesson 1 takes 2 and that of lesson 2 takes 3. The
    // late answer carries ticket 2, differs from the current 3 and is dropped. Flushing it also
    // shows that the older request is not cancelled, since a cancelled one cannot be flushed.
    it('ignores a students answer that arrives after another lesson was chosen', async () => {
      await open();
      menuEntries()[0].click();
      menuEntries()[1].click();
      const late = http.expectOne(studentsUrl('1'));
      const latest = http.expectOne(studentsUrl('2'));
      late.flush([{ umeta_id: 101, people_value: 'Bé An', status: 3, comment: 'của buổi 1' }]);
      await render();
      expect(rows()).toEqual([]);
      expect(el().querySelector('app-busy')).not.toBeNull();
      expect(chooser().textContent?.trim()).toBe('Buổi 2');

      latest.flush([{ umeta_id: 101, people_value: 'Bé An', status: 1, comment: 'của buổi 2' }]);
      await render();
      expect(comments()).toEqual(['của buổi 2']);
    });

    // The reverse order of arrival: lesson 2 is already shown when the answer for lesson 1 comes,
    // and it must not overwrite the rows.
    it('also ignores a late answer that comes after the latest one', async () => {
      await open();
      menuEntries()[0].click();
      menuEntries()[1].click();
      const late = http.expectOne(studentsUrl('1'));
      http
        .expectOne(studentsUrl('2'))
        .flush([{ umeta_id: 101, people_value: 'Bé An', status: 1, comment: 'của buổi 2' }]);
      late.flush([{ umeta_id: 101, people_value: 'Bé An', status: 3, comment: 'của buổi 1' }]);
      await render();
      expect(comments()).toEqual(['của buổi 2']);
      expect(checked()).toEqual(['Học']);
    });
  });

  describe('attendance in a few taps', () => {
    // Returns undefined when the button is not on the page; one test below depends on that to
    // check its absence.
    const allPresent = () =>
      [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Tất cả đi học');
    const saveAreas = () => [...el().querySelectorAll('app-save-area')] as HTMLElement[];
    const saveButtons = () =>
      [...el().querySelectorAll('button')].filter((b) => b.textContent?.trim() === 'Cập nhật');

    // Follows the count through 2, 1 and 0. Students 101 and 103 start unmarked; a tap marks 101
    // as late, and the button then fills in 103 only. The body therefore holds '2', '4' and '1',
    // with the number 4 from the service turned into text and its comment kept.
    it('"Tất cả đi học" sets "Học" for the unmarked students only, and the count follows', async () => {
      await open([
        { umeta_id: 101, people_value: 'Bé An', status: '', comment: '' },
        { umeta_id: 102, people_value: 'Bé Bình', status: 4, comment: 'Ốm' },
        { umeta_id: 103, people_value: 'Bé Chi', status: '', comment: '' },
      ]);
      expect(checked()).toEqual([null, 'Nghỉ không phép', null]);
      expect(saveAreas().map((a) => a.textContent)).toEqual([
        expect.stringContaining('2 học sinh chưa điểm danh'),
        expect.stringContaining('2 học sinh chưa điểm danh'),
      ]);
      choose(rows()[0], 'Đi muộn');
      await render();
      expect(text()).toContain('1 học sinh chưa điểm danh');

      allPresent()!.click();
      await render();
      expect(checked()).toEqual(['Đi muộn', 'Nghỉ không phép', 'Học']);
      expect(text()).not.toContain('chưa điểm danh');
      const save = submit();
      const body = JSON.parse(save.request.body);
      expect([
        body.person101.status101,
        body.person102.status102,
        body.person103.status103,
      ]).toEqual(['2', '4', '1']);
      expect(body.person102.txtcomment102).toBe('Ốm');
      save.flush({});
    });

    // The count is only a reminder. The save depends on there being rows and on the save area
    // allowing it, not on the statuses.
    it('does not hold the save back while students are unmarked', async () => {
      await open([]);
      expect(text()).toContain('2 học sinh chưa điểm danh');
      expect(saveButtons().map((b) => b.disabled)).toEqual([false, false]);
      submit().flush({});
    });

    it('the bottom "Cập nhật" saves, and both show the same state and outcome', async () => {
      // Switched on before the screen opens, so that timers started by it are fake as well and the
      // 500 ms below pass without real waiting.
      vi.useFakeTimers();
      await open();
      expect(saveButtons().length).toBe(2);
      saveButtons()[1].click();
      fixture.detectChanges();
      expect(saveButtons().map((b) => b.disabled)).toEqual([true, true]);
      // expectOne also fails on a second match, so this proves that two save buttons still send a
      // single request.
      const save = http.expectOne(saveUrl);
      save.flush({});
      await vi.advanceTimersByTimeAsync(500);
      fixture.detectChanges();
      expect(saveAreas().map((a) => a.textContent?.includes('Cập nhật thành công!'))).toEqual([
        true,
        true,
      ]);
      // Only the top copy announces the outcome.
      expect(el().querySelectorAll('app-save-area [role="status"]').length).toBe(1);
    });

    it('shows no "Tất cả đi học" while no students are shown', async () => {
      fixture = TestBed.createComponent(LearningPointComponent);
      fixture.detectChanges();
      expect(allPresent()).toBeUndefined();
      http.expectOne(lessonsUrl).flush(lessonsAnswer);
      // No rendering is needed between the two answers: the component asks for the students
      // directly while handling the lessons answer.
      http.expectOne(studentsUrl(3)).flush(recorded);
      await render();
      expect(allPresent()).toBeDefined();
    });
  });

  describe('unsaved drafts', () => {
    const RESTORED = 'Đã khôi phục bản nháp chưa lưu.';
    const discardButton = () =>
      [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Bỏ bản nháp');
    // Destroys the screen without saving. What was typed survives only in the device storage,
    // where the next open() finds it.
    const leave = () => fixture.destroy();

    // The draft covers only what differs: student 102 comes back with the typed values while 101
    // keeps 'Ngoan'. Discarding returns the rows as the service sent them. The third opening and
    // the empty storage key show that the draft was removed, not just hidden.
    it('brings back what was typed after leaving, says so, and "Bỏ bản nháp" drops it', async () => {
      await open();
      expect(text()).not.toContain(RESTORED);
      choose(rows()[1], 'Học');
      comment(rows()[1], 'Bình tiến bộ');
      leave();

      await open();
      expect(checked()).toEqual(['Đi muộn', 'Học']);
      expect(comments()).toEqual(['Ngoan', 'Bình tiến bộ']);
      expect(text()).toContain(RESTORED);

      discardButton()!.click();
      await render();
      expect(checked()).toEqual(['Đi muộn', 'Nghỉ không phép']);
      expect(comments()).toEqual(['Ngoan', '']);
      expect(text()).not.toContain(RESTORED);
      leave();
      await open();
      expect(comments()).toEqual(['Ngoan', '']);
      expect(localStorage.getItem(StoreKey.form_drafts)).toBeNull();
    });

    // Drafts are kept under class and lesson, here '12/3'. The lesson is the number 3 on opening
    // and the text '3' on return, but both form the same key, so the draft is found again.
    it('keeps a draft per lesson: another lesson opens without it, and it is back on return', async () => {
      await open();
      comment(rows()[0], 'của buổi 3');
      menuEntries()[0].click();
      fixture.detectChanges();
      http.expectOne(studentsUrl('1')).flush(recorded);
      await render();
      expect(comments()).toEqual(['Ngoan', '']);
      expect(text()).not.toContain(RESTORED);
      menuEntries()[2].click();
      fixture.detectChanges();
      http.expectOne(studentsUrl('3')).flush(recorded);
      await render();
      expect(comments()).toEqual(['của buổi 3', '']);
    });

    it("is another user's nothing: a draft under another user ID is not restored", async () => {
      await open();
      comment(rows()[0], 'của người khác');
      leave();
      signInAs(8, 'editor', [StoreKey.current_class_id, StoreKey.app_data, StoreKey.form_drafts]);
      // The same class and lesson are requested as before, so the user is the difference that must
      // keep the draft away.
      await open();
      expect(comments()).toEqual(['Ngoan', '']);
    });

    // The draft is dropped only in the callback of a successful save. After the 500 it has to
    // remain, and the form must allow a second attempt.
    it('goes with a successful save, and stays after a failed one', async () => {
      await open();
      comment(rows()[0], 'Đã lưu');
      submit().flush('down', { status: 500, statusText: 'Server Error' });
      await render();
      expect(localStorage.getItem(StoreKey.form_drafts)).toContain('Đã lưu');
      submit().flush({});
      await render();
      expect(localStorage.getItem(StoreKey.form_drafts)).toBeNull();
    });
  });

  describe('saving', () => {
    // Saving needs no complete form: student 101 was never touched and is still sent, with empty
    // texts. Ids and statuses go out as text, while the lesson stays the number the lessons answer
    // gave.
    it('sends every shown student under person{umeta_id}, untouched statuses as empty text', async () => {
      await open([]);
      choose(rows()[1], 'Nghỉ có phép');
      comment(rows()[1], 'Ốm');
      const save = submit();
      expect(typeof save.request.body).toBe('string'); // the JSON text of the form
      expect(JSON.parse(save.request.body)).toEqual({
        token: 'Basic_PravikSchool_Z2lhb3ZpZW4xOng=',
        act: 'learning-point',
        current_class: '12',
        lesson: 3,
        person101: { umeta_id: '101', status101: '', txtcomment101: '' },
        person102: { umeta_id: '102', status102: '3', txtcomment102: 'Ốm' },
      });
      save.flush({});
    });

    // A menu choice stores the lesson as text, so the body holds '1' here where a save straight
    // after opening holds 3. Statuses 2 and '4' both go out as text.
    it('sends the lesson number as text after a choice from the menu, and recorded values as presets', async () => {
      await open();
      menuEntries()[0].click();
      http.expectOne(studentsUrl('1')).flush(recorded);
      await render();
      const save = submit();
      const body = JSON.parse(save.request.body);
      expect(body.lesson).toBe('1');
      expect(body.person101).toEqual({ umeta_id: '101', status101: '2', txtcomment101: 'Ngoan' });
      expect(body.person102).toEqual({ umeta_id: '102', status102: '4', txtcomment102: '' });
      save.flush({});
    });

    it('keeps the button disabled for a lesson that has no students at all', async () => {
      // Empties the class list as well, before the screen opens. Otherwise the empty answer would
      // be filled from the stored class; with both sources empty the rows are an empty array,
      // which disables the save just as null does.
      localStorage.setItem(
        StoreKey.app_data,
        JSON.stringify({ list_class: [{ ...record.list_class[0], list_student: [] }] }),
      );
      await open([]);
      expect(rows()).toEqual([]);
      expect(saveButton().disabled).toBe(true);
    });
  });
});
