/*
 * Runs the teacher's result screen against a mocked HTTP backend: loading the students of the
 * stored class, editing their fields, uploading pictures, saving them all in one request and
 * restoring unsaved drafts. `open` creates the screen and answers its list request, `type` and
 * `choose` work the inputs, and `submit` hands back the pending save so that a test can read its
 * body and decide the answer. Class, lesson and user must be on the device before the screen is
 * created. The backend is verified after each test, so the reload that follows a successful save
 * has to be matched too.
 */
import { StoreKey } from '../_models/store-keys';
import { ClassChoiceService } from '../_services/class-choice.service';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpEventType } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { LessonResultComponent, SAVED_TEXT_MS } from './lesson-result.component';
import { UPLOAD_TEXT_MS } from '../_helpers/upload-tracker';
import { environment } from '../../environments/environment';
import { ResultStudent } from '../_models/school-api.types';
import {
  settle,
  storeOnDevice,
  submitTo,
  teacherScreenBed,
  updateButton,
} from '../testing/teacher-screen.testing';

const api = `${environment.schoolApiBase}wp-json/my_app/v2/`;
/**
 * The class 12 here and the user 7 in the next two addresses repeat what `beforeEach` stores.
 * Changing only one side leaves the requests unmatched.
 */
const listUrl = `${api}student_of_class/12`;
const saveUrl = `${api}user_id/7/lesson_result`;
const uploadUrl = `${api}user_id/7/upload`;
/**
 * The tests expect this exact text both in the JSON body of a save and as a form field of an
 * upload.
 */
const TOKEN = 'Basic_PravikSchool_Z2lhb3ZpZW4xOng=';

/**
 * Builds a student without reports. The user id is derived, so `umeta_id` 57 gives user 157, which
 * lets a test tell the two ids apart. Missing dates are the text 'null' and the missing clip is a
 * real null, so the screen has to treat both as absent.
 */
const student = (
  umeta_id: number,
  people_value: string,
  over: Partial<ResultStudent> = {},
): ResultStudent => ({
  umeta_id,
  people_value,
  user_id: 100 + umeta_id,
  meta_key: 'person_1',
  file_path: '',
  name: '',
  date: '',
  video_speaking: '',
  name_speaking: '',
  date_speaking: '',
  lastest_img: '',
  lastest_date: 'null',
  lastest_name: '',
  lastest_video_speaking: null,
  lastest_date_speaking: 'null',
  lastest_name_speaking: '',
  ...over,
});

/**
 * The plain fields fill the form, while the `lastest_` fields feed the display of the latest
 * report and clip. Dates are written day first.
 */
const an = student(57, 'Nguyễn Văn An', {
  name: 'Unit 1',
  date: '05/11/2018',
  file_path: 'uploads/old.png',
  lastest_img: 'http://school/uploads/old.png',
  lastest_date: '05/11/2018',
  lastest_name: 'Unit 1',
  lastest_video_speaking: 'https://www.youtube.com/embed/abc',
  lastest_date_speaking: '06/11/2018',
  lastest_name_speaking: 'Speaking 1',
});
/**
 * Has no report, and its clip has a script address. It is stored under `person_2`, so the saved
 * `meta_key` can be seen to differ between students.
 */
const binh = student(58, 'Trần Thị Bình', {
  meta_key: 'person_2',
  lastest_video_speaking: 'javascript:alert(1)',
});

describe('LessonResultComponent', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<LessonResultComponent>;

  // This and the helpers below look the page up on each call, because some tests destroy the
  // screen and open a second one in the same fixture variable.
  const el = () => fixture.nativeElement as HTMLElement;
  const text = () => (el().textContent ?? '').replace(/\s+/g, ' ');
  const render = () => settle(fixture);
  const block = (name: string) =>
    el().querySelector(`section[aria-label="${name}"]`) as HTMLElement;
  const saveButton = () => updateButton(fixture);
  const field = (name: string, label: string) =>
    block(name).querySelector(`[aria-label="${label}"]`) as HTMLInputElement;
  // Setting `value` from code fires no event, so the input event is sent by hand for the form to
  // notice the change.
  const type = (input: HTMLInputElement, value: string) => {
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  // A file input does not accept a plain array through its `files` property, so the property is
  // redefined on the element. It is configurable so that the same input can be given a second
  // choice later. Called without files, it acts like a picker that was closed empty.
  const choose = (name: string, ...files: File[]) => {
    const input = block(name).querySelector('input[type=file]') as HTMLInputElement;
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
    fixture.detectChanges();
  };
  const png = (name: string) =>
    new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
  // The answer to an accepted upload: the error flag is 0, the url is for the preview and the path
  // is what the save sends. The number keeps several uploads apart.
  const stored = (n: number) => ({
    error: 0,
    file_: { url: `http://school/uploads/new${n}.png`, path: `uploads/new${n}.png` },
  });

  // The first change detection starts the list request, which is then answered before the wait for
  // rendering. A test about the busy or failed state does these steps itself.
  async function open(students: object = [an, binh]): Promise<void> {
    fixture = TestBed.createComponent(LessonResultComponent);
    fixture.detectChanges();
    http.expectOne(listUrl).flush(students);
    await render();
  }

  const submit = (): TestRequest => submitTo(fixture, http, saveUrl);

  const sent = (request: TestRequest) =>
    JSON.parse(request.request.body as string) as Record<string, Record<string, string>>;

  beforeEach(() => {
    // The class appears twice: as the current id and, with its title, in the stored class list,
    // from which the heading "Starters A" can be shown.
    storeOnDevice({
      currentUserID: '7',
      current_class_id: '12',
      current_lesson_id: '4',
      app_data: {
        list_class: [{ id: 12, title: 'Starters A', current_lesson: 4, number_lesson: 20 }],
      },
    });
    http = teacherScreenBed(LessonResultComponent);
  });

  afterEach(() => {
    http.verify();
    // Some tests switch to fake timers halfway. Without this reset the next test would wait on a
    // clock that does not move.
    vi.useRealTimers();
  });

  describe('the students', () => {
    it('is busy until the class answers, with the hint and no save area', () => {
      fixture = TestBed.createComponent(LessonResultComponent);
      fixture.detectChanges();
      expect(text()).toContain('Lớp: Starters A');
      expect(el().querySelector('app-busy')).not.toBeNull();
      expect(text()).toContain('Thực hiện điểm danh và nhận xét trước.');
      expect(saveButton()).toBeUndefined();
      // The request is matched but left unanswered, which keeps the screen busy and still
      // satisfies the verification afterwards.
      http.expectOne(listUrl);
    });

    it('keeps the hint and shows no save area for a class without students', async () => {
      // An empty list is a valid answer: the busy sign goes, but with nobody to save for, the hint
      // stays and the button does not appear.
      await open([]);
      expect(el().querySelector('app-busy')).toBeNull();
      expect(text()).toContain('Thực hiện điểm danh và nhận xét trước.');
      expect(saveButton()).toBeUndefined();
    });

    it('shows each student in order with the links, the latest report and clip and the presets', async () => {
      await open();
      expect(text()).not.toContain('Thực hiện điểm danh');
      const heads = [...el().querySelectorAll('section.student .student-head')].map((head) => [
        head.querySelector('.position')!.textContent!.trim(),
        head.querySelector('b')!.textContent!.trim(),
      ]);
      expect(heads).toEqual([
        ['1', 'Nguyễn Văn An'],
        ['2', 'Trần Thị Bình'],
      ]);
      const links = [...block('Nguyễn Văn An').querySelectorAll('a')].map((a) => [
        a.textContent!.trim(),
        a.getAttribute('href'),
      ]);
      // Both links carry the `umeta_id` 57 and not the user id 157.
      expect(links).toEqual([
        ['Test Report', '/update-test-report/57'],
        ['Speaking Test', '/update-clip-speaking/57'],
      ]);
      // The first `.latest` element belongs to the test report and the second to the speaking
      // clip. The checks below rely on that order.
      const latest = block('Nguyễn Văn An').querySelectorAll('.latest');
      expect(latest[0].querySelector('img')!.getAttribute('src')).toBe(
        'http://school/uploads/old.png',
      );
      expect(latest[0].textContent).toContain('05/11/2018');
      expect(latest[1].querySelector('iframe')!.getAttribute('src')).toBe(
        'https://www.youtube.com/embed/abc',
      );
      expect(latest[1].textContent).toContain('Speaking 1');
      expect(field('Nguyễn Văn An', 'Tên bài kiểm tra').value).toBe('Unit 1');
      // A date field takes only the year-first form, so the stored 05/11/2018 has to become
      // 2018-11-05, with 5 as the day and 11 as the month.
      expect(field('Nguyễn Văn An', 'Ngày kiểm tra').value).toBe('2018-11-05');
      expect(saveButton()!.disabled).toBe(false);
    });

    it('shows no picture, date line or frame for a student without reports, nor a frame for a script address', async () => {
      await open();
      const latest = block('Trần Thị Bình').querySelectorAll('.latest');
      expect(latest[0].querySelector('img')).toBeNull();
      // The stored dates are the text 'null', so an empty element shows that this word is not
      // printed as if it were a date.
      expect(latest[0].textContent!.trim()).toBe('');
      expect(latest[1].querySelector('iframe')).toBeNull();
      expect(latest[1].textContent!.trim()).toBe('');
    });
  });

  describe('saving', () => {
    it('sends one group per student, changed or not, with the stored class and lesson and the body token', async () => {
      await open();
      // Only the second student is edited. The first is left alone to show that an unchanged
      // student is sent as well.
      type(field('Trần Thị Bình', 'Tên bài kiểm tra'), 'Unit 2');
      type(field('Trần Thị Bình', 'Địa chỉ video'), 'https://youtu.be/xyz');
      const body = sent(submit());
      // Comparing the list of keys fixes both their set and their order. Each student's group is
      // named after the `umeta_id`, so 57 becomes `person57`.
      expect(Object.keys(body)).toEqual([
        'token',
        'act',
        'current_class',
        'lesson',
        'person57',
        'person58',
      ]);
      expect(body).toMatchObject({
        token: TOKEN,
        act: 'lesson_result',
        current_class: '12',
        lesson: '4',
      });
      // Untouched fields go back with the values they were loaded with, including the path of the
      // old picture. The date travels in the year-first form of the input.
      expect(body['person57']).toMatchObject({
        umeta_id: '57',
        'usermeta[user_id]': '157',
        file_path: 'uploads/old.png',
        txtname: 'Unit 1',
        txtdate: '2018-11-05',
      });
      expect(body['person58']).toMatchObject({
        'usermeta[meta_key]': 'person_2',
        txtname: 'Unit 2',
        txtvideo_speaking: 'https://youtu.be/xyz',
      });
      // The save is still pending, and the students are not asked for again before it has
      // succeeded.
      http.expectNone(listUrl);
    });

    it('shows the waiting text, then the success text for 1500 ms while the students come again', async () => {
      await open();
      // The fake clock starts only after `open` has finished its waiting. From here the test
      // renders with plain `detectChanges` and moves time itself.
      vi.useFakeTimers();
      const save = submit();
      expect(text()).toContain('Đang cập nhật, vui lòng chờ giây lát!');
      expect(saveButton()!.disabled).toBe(true);
      save.flush({ ok: 1 });
      fixture.detectChanges();
      const reload = http.expectOne(listUrl);
      expect(el().querySelector('app-busy')).not.toBeNull();
      // The reload answers with one student instead of two, so the count below proves that the
      // list was replaced and not merely kept.
      reload.flush([{ ...binh, lastest_date: '07/11/2018', lastest_name: 'Unit 2' }]);
      fixture.detectChanges();
      expect(text()).toContain('Cập nhật thành công!');
      expect(saveButton()!.disabled).toBe(true);
      expect(el().querySelectorAll('section.student').length).toBe(1);
      expect(text()).toContain('Unit 2');
      // Stops one millisecond before the limit, where the text must still be there. The single
      // step after it reaches the limit exactly, and the button is released at the same moment.
      vi.advanceTimersByTime(SAVED_TEXT_MS - 1);
      fixture.detectChanges();
      expect(text()).toContain('Cập nhật thành công!');
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(text()).not.toContain('Cập nhật thành công!');
      expect(saveButton()!.disabled).toBe(false);
    });

    it('has "Cập nhật" above the students as well as below them, one state for both', async () => {
      await open();
      const areas = () => [...el().querySelectorAll('app-save-area')] as HTMLElement[];
      const buttons = () => areas().map((a) => a.querySelector('button') as HTMLButtonElement);
      const first = el().querySelector('section.student')!;
      // `compareDocumentPosition` returns a bit mask, so one bit is tested: it is set when the
      // student comes after the first save area.
      expect(
        areas()[0].compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
      // Only the upper button is clicked. Both must become disabled and show the waiting text,
      // since the two areas share one state.
      buttons()[0].click();
      fixture.detectChanges();
      expect(buttons().map((b) => b.disabled)).toEqual([true, true]);
      expect(
        areas().map((a) => a.textContent?.includes('Đang cập nhật, vui lòng chờ giây lát!')),
      ).toEqual([true, true]);
      http.expectOne(saveUrl).flush({ ok: 1 });
      fixture.detectChanges();
      http.expectOne(listUrl).flush([an, binh]);
    });

    it('holds the save back while a video address is not a web address, which the service would refuse', async () => {
      await open();
      // The address lacks its scheme, which blocks the save for the whole class. Correcting this
      // one field releases it, and the address is sent just as typed.
      type(field('Nguyễn Văn An', 'Địa chỉ video'), 'youtube.com/watch?v=abc');
      fixture.detectChanges();
      expect(saveButton()!.disabled).toBe(true);
      expect(text()).toContain('Địa chỉ video phải bắt đầu bằng http:// hoặc https://');
      type(field('Nguyễn Văn An', 'Địa chỉ video'), 'https://youtube.com/watch?v=abc');
      fixture.detectChanges();
      expect(saveButton()!.disabled).toBe(false);
      expect(sent(submit())['person57']['txtvideo_speaking']).toBe(
        'https://youtube.com/watch?v=abc',
      );
    });

    it('tells a failed save and keeps every field, preview and uploaded path for the next tap', async () => {
      await open();
      choose('Nguyễn Văn An', png('bai.png'));
      http.expectOne(uploadUrl).flush(stored(1));
      type(field('Nguyễn Văn An', 'Tên bài kiểm tra'), 'Unit 9');
      await render();
      const first = submit();
      expect(sent(first)['person57']).toMatchObject({
        file_path: 'uploads/new1.png',
        txtname: 'Unit 9',
      });
      // After a failure the list is not loaded again, because a fresh list would replace what was
      // typed. The upload is not repeated either, since its stored path is still in the form.
      first.flush('no', { status: 500, statusText: 'Server Error' });
      fixture.detectChanges();
      expect(text()).toContain('Cập nhật không thành công, vui lòng thử lại!');
      expect(text()).not.toContain('Đang cập nhật');
      expect(saveButton()!.disabled).toBe(false);
      expect(field('Nguyễn Văn An', 'Tên bài kiểm tra').value).toBe('Unit 9');
      expect(block('Nguyễn Văn An').querySelector('.preview img')?.getAttribute('src')).toBe(
        'http://school/uploads/new1.png',
      );
      http.expectNone(listUrl);
      const retry = submit();
      // The two bodies are compared as strings, so the second tap must send the same values in the
      // same order.
      expect(retry.request.body).toBe(first.request.body);
      // An empty object also counts as success: the reload in the next line comes without any `ok`
      // in the answer.
      retry.flush({});
      http.expectOne(listUrl).flush([an, binh]);
    });

    it('tells a failed list with "Thử lại", which asks again', async () => {
      fixture = TestBed.createComponent(LessonResultComponent);
      fixture.detectChanges();
      // The answer has a success status but holds a page instead of a list. It must end in the
      // failure line and not in an empty class, which would show the hint.
      http.expectOne(listUrl).flush('<!doctype html><p>Lỗi</p>');
      await render();
      expect(el().querySelector('app-busy')).toBeNull();
      expect(text()).toContain('Không tải được dữ liệu.');
      expect(text()).not.toContain('Thực hiện điểm danh');
      expect(saveButton()).toBeUndefined();
      [...el().querySelectorAll('button')]
        .find((b) => b.textContent?.trim() === 'Thử lại')!
        .click();
      http.expectOne(listUrl).flush([an]);
      await render();
      expect(text()).not.toContain('Không tải được dữ liệu.');
      expect(el().querySelectorAll('section.student').length).toBe(1);
    });
  });

  describe('unsaved drafts', () => {
    const RESTORED = 'Đã khôi phục bản nháp chưa lưu.';
    const discard = () =>
      [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Bỏ bản nháp')!;
    // Looks for "new" in the address, which the uploaded pictures have and `old.png` does not, so
    // the latest stored picture is never taken for a preview.
    const previewOf = (name: string) =>
      block(name).querySelector('img[src*="new"]')?.getAttribute('src') ?? null;

    it('brings back typed results and an uploaded picture after leaving, until "Bỏ bản nháp"', async () => {
      await open();
      choose('Nguyễn Văn An', png('bai.png'));
      http.expectOne(uploadUrl).flush(stored(1));
      type(field('Trần Thị Bình', 'Tên bài nói'), 'Speaking 2');
      await render();
      // Destroying the screen stands for leaving it. The draft has to survive in local storage, as
      // the component's own state is gone.
      fixture.destroy();

      // The list is answered with the original students again, so a value that differs from theirs
      // can only come from the draft.
      await open();
      expect(text()).toContain(RESTORED);
      expect(field('Trần Thị Bình', 'Tên bài nói').value).toBe('Speaking 2');
      expect(previewOf('Nguyễn Văn An')).toBe('http://school/uploads/new1.png');
      const save = submit();
      // The draft is laid over the loaded values: the path comes from the upload made before
      // leaving, while the name "Unit 1" is the one the list delivered.
      expect(sent(save)['person57']).toMatchObject({
        file_path: 'uploads/new1.png',
        txtname: 'Unit 1',
      });
      expect(sent(save)['person58']).toMatchObject({ txtname_speaking: 'Speaking 2' });
      // A failed save must not use up the draft, so there is still something to discard in the
      // next step.
      save.flush('no', { status: 500, statusText: 'Server Error' });
      await render();

      discard().click();
      await render();
      expect(text()).not.toContain(RESTORED);
      // Discarding returns each field to its loaded value, which for this student is empty. The
      // storage key is removed as well, not left holding an empty draft.
      expect(field('Trần Thị Bình', 'Tên bài nói').value).toBe('');
      expect(previewOf('Nguyễn Văn An')).toBeNull();
      expect(localStorage.getItem(StoreKey.form_drafts)).toBeNull();
    });

    it('goes with a successful save, and belongs to its class and lesson', async () => {
      await open();
      type(field('Trần Thị Bình', 'Tên bài nói'), 'Speaking 2');
      await render();
      fixture.destroy();
      const classes = TestBed.inject(ClassChoiceService);
      // The class stays 12 and only the lesson changes from 4 to 5. The same list address is asked
      // for, yet the draft is not offered. Going back to lesson 4 brings it up again, so it was
      // kept and not deleted.
      classes.choose({ id: 12, number_lesson: 20, current_lesson: 5 });
      await open();
      expect(text()).not.toContain(RESTORED);
      fixture.destroy();
      classes.choose({ id: 12, number_lesson: 20, current_lesson: 4 });
      await open();
      expect(text()).toContain(RESTORED);
      submit().flush({});
      http.expectOne(listUrl).flush([an, binh]);
      await render();
      expect(localStorage.getItem(StoreKey.form_drafts)).toBeNull();
      expect(text()).not.toContain(RESTORED);
    });
  });

  describe('uploading a picture', () => {
    it('shows the progress, then the preview, names the file in the form and hides the text after 1000 ms', async () => {
      await open();
      vi.useFakeTimers();
      choose('Nguyễn Văn An', png('bai.png'));
      const upload = http.expectOne(uploadUrl);
      const form = upload.request.body as FormData;
      expect((form.get('myFile') as File).name).toBe('bai.png');
      expect(form.get('token')).toBe(TOKEN);
      // The line appears as soon as the upload starts, before any progress event has come.
      expect(text()).toContain('Đang tải lên: 0 %');
      upload.event({ type: HttpEventType.UploadProgress, loaded: 1, total: 8 });
      fixture.detectChanges();
      // One of 8 bytes is 12.5 percent, which is shown rounded to 13.
      expect(text()).toContain('Đang tải lên: 13 %');
      upload.flush(stored(1));
      fixture.detectChanges();
      expect(block('Nguyễn Văn An').querySelector('.preview img')!.getAttribute('src')).toBe(
        'http://school/uploads/new1.png',
      );
      // The preview is already visible while the progress line remains. The line is checked one
      // millisecond before its limit and again exactly at it.
      vi.advanceTimersByTime(UPLOAD_TEXT_MS - 1);
      fixture.detectChanges();
      expect(text()).toContain('Đang tải lên:');
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(text()).not.toContain('Đang tải lên:');
      expect(sent(submit())['person57']['file_path']).toBe('uploads/new1.png');
    });

    // Each row gives an answer, the line to expect and whether a retry is offered. A refusal by
    // the service gets no retry, even when it comes with a failure status, and its message is
    // shown if there is one. Only a request that failed without such an answer can be sent again.
    // The flag '2' as text counts as a refusal too, and the file sent with it is ignored.
    it.each([
      [
        'a refusal',
        (r: TestRequest) => r.flush({ error: 1, message: 'Tệp không phải là ảnh' }),
        'Tải ảnh lên không thành công: Tệp không phải là ảnh',
        false,
      ],
      [
        'a refusal with the flag as text',
        (r: TestRequest) => r.flush({ error: '2', file_: { url: 'x', path: 'y' } }),
        'Tải ảnh lên không thành công, vui lòng thử lại!',
        false,
      ],
      [
        'a refusal answered with a failure status',
        (r: TestRequest) =>
          r.flush({ error: 1, message: 'Tệp quá lớn' }, { status: 413, statusText: 'Too Large' }),
        'Tải ảnh lên không thành công: Tệp quá lớn',
        false,
      ],
      [
        'a failed request',
        (r: TestRequest) => r.flush('', { status: 502, statusText: 'Bad Gateway' }),
        'Tải ảnh lên không thành công, vui lòng thử lại!',
        true,
      ],
    ])(
      'after %s says so in place of the progress line, keeping the previous picture path',
      async (_case, answer, line, retry) => {
        await open();
        vi.useFakeTimers();
        choose('Nguyễn Văn An', png('x.txt'));
        const upload = http.expectOne(uploadUrl);
        upload.event({ type: HttpEventType.UploadProgress, loaded: 8, total: 8 });
        answer(upload);
        // Five seconds is well past the time after which a finished upload hides its line, so the
        // failure line is shown not to vanish with that timer.
        vi.advanceTimersByTime(5000);
        fixture.detectChanges();
        expect(block('Nguyễn Văn An').querySelector('.preview img')).toBeNull();
        expect(text()).not.toContain('Đang tải lên:');
        expect(text()).toContain(line);
        const retryButton = [...el().querySelectorAll<HTMLButtonElement>('.upload-failed button')];
        expect(retryButton.length).toBe(retry ? 1 : 0);
        // The failed upload leaves the form's path alone, so the save still names the picture that
        // was there before.
        expect(sent(submit())['person57']['file_path']).toBe('uploads/old.png');
      },
    );

    it('sends the same file again with "Thử lại" after a failed request, and stores it', async () => {
      await open();
      const file = png('a.png');
      choose('Nguyễn Văn An', file);
      // A network error carries no answer from the service, which is the case that offers a retry.
      http.expectOne(uploadUrl).error(new ProgressEvent('error'));
      fixture.detectChanges();
      // The picker is not used again here: the screen must have kept the chosen file to send it a
      // second time.
      el().querySelector<HTMLButtonElement>('.upload-failed button')!.click();
      const again = http.expectOne(uploadUrl);
      expect(((again.request.body as FormData).get('myFile') as File).name).toBe('a.png');
      again.flush(stored(1));
      fixture.detectChanges();
      expect(text()).not.toContain('Tải ảnh lên không thành công');
      expect(sent(submit())['person57']['file_path']).toBe('uploads/new1.png');
    });

    it('starts nothing when the picker returns no file', async () => {
      await open();
      choose('Nguyễn Văn An');
      http.expectNone(uploadUrl);
      expect(text()).not.toContain('Đang tải lên:');
    });

    it('replaces the first picture of a student by a second one', async () => {
      await open();
      choose('Nguyễn Văn An', png('a.png'));
      http.expectOne(uploadUrl).flush(stored(1));
      // The second choice goes through the same input. Its answer replaces both the preview and
      // the path, so one picture per student remains.
      choose('Nguyễn Văn An', png('b.png'));
      http.expectOne(uploadUrl).flush(stored(2));
      fixture.detectChanges();
      const previews = block('Nguyễn Văn An').querySelectorAll('.preview img');
      expect([...previews].map((img) => img.getAttribute('src'))).toEqual([
        'http://school/uploads/new2.png',
      ]);
      expect(sent(submit())['person57']['file_path']).toBe('uploads/new2.png');
    });

    it('lets uploads for two students run at once, sharing the percentage, each answer going to its student', async () => {
      await open();
      choose('Nguyễn Văn An', png('a.png'));
      choose('Trần Thị Bình', png('b.png'));
      // `match` returns the open requests in the order they were made, so the first belongs to the
      // first student chosen.
      const [forAn, forBinh] = http.match(uploadUrl);
      forAn.event({ type: HttpEventType.UploadProgress, loaded: 1, total: 4 });
      forBinh.event({ type: HttpEventType.UploadProgress, loaded: 3, total: 4 });
      fixture.detectChanges();
      // The uploads stand at 25 and 75 percent. The shared line shows 75, the figure reported
      // last, and not their mean of 50.
      expect(text()).toContain('Đang tải lên: 75 %');
      // The answers arrive in the opposite order to the requests. Each path must still reach its
      // own student, so it cannot be assigned by order of arrival.
      forBinh.flush(stored(2));
      forAn.flush(stored(1));
      const body = sent(submit());
      expect(body['person57']['file_path']).toBe('uploads/new1.png');
      expect(body['person58']['file_path']).toBe('uploads/new2.png');
    });
  });
});
