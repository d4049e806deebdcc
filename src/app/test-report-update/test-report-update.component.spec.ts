/*
 * Checks the screen that lists one child's test reports and lets them be edited or deleted, using
 * the rendered page and the requests it sends. open() creates the screen and answers its first
 * list request, edit() opens the form of one row, and submit() returns the update request
 * unanswered so that a test can choose the reply. A successful update or delete makes the screen
 * fetch the list again, and that request must be claimed too or http.verify() fails. The inner
 * group covers uploads that outlive the form they were started in.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpEventType } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TestReportUpdateComponent, UPLOAD_TEXT_MS } from './test-report-update.component';
import { environment } from '../../environments/environment';
import { ChildTestReports } from '../_models/school-api.types';
import {
  settle,
  storeOnDevice,
  submitTo,
  teacherScreenBed,
  updateButton,
} from '../home-teacher/teacher-screen.testing';

const api = `${environment.schoolApiBase}wp-json/my_app/v2/`;
const listUrl = `${api}test_of_children/umeta_id/57`;
const updateUrl = `${api}umeta_id/57/update_test_report`;
const deleteUrl = `${api}delete_test_report`;
const uploadUrl = `${api}user_id/7/upload`;
const TOKEN = 'Basic_PravikSchool_Z2lhb3ZpZW4xOng=';

/**
 * Builds the list in the order of the ids: 3 becomes "Unit 3" of 03/11/2018. The day is written
 * with a fixed leading 0, so ids should have one digit.
 */
const answer = (ids: number[]): ChildTestReports => ({
  full_name: 'Nguyễn Văn An',
  list_test: ids.map((id) => ({
    id,
    name: `Unit ${id}`,
    date: `0${id}/11/2018`,
    img: `http://school/r${id}.png`,
  })),
});

describe('TestReportUpdateComponent', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<TestReportUpdateComponent>;

  const el = () => fixture.nativeElement as HTMLElement;
  const text = () => (el().textContent ?? '').replace(/\s+/g, ' ');
  const render = () => settle(fixture);
  // Gives an empty array while the form is open or no list has loaded, which tests use to tell
  // those states from a list.
  const heads = () =>
    [...el().querySelectorAll('.expander-head')].map((h) => h.textContent!.trim());
  // Takes the position on the page, not the report's id: with ids 3, 1, 2, row 0 is report 3 and
  // row 2 is report 2.
  const rowButton = (row: number, label: 'Sửa' | 'Xóa') =>
    el()
      .querySelectorAll('app-report-expander')
      [row].querySelector(`[aria-label="${label}"]`) as HTMLButtonElement;
  const saveButton = () => updateButton(fixture);
  const field = (name: string) => el().querySelector(`[name=${name}]`) as HTMLInputElement;
  const busy = () => el().querySelector('app-busy') !== null;

  // The first detectChanges makes the screen ask for its list, so the busy indicator is checked
  // between that and the answer. Call this before edit or rowButton, which need the rows.
  async function open(list = answer([3, 1, 2])): Promise<void> {
    fixture = TestBed.createComponent(TestReportUpdateComponent);
    fixture.detectChanges();
    expect(busy()).toBe(true);
    http.expectOne(listUrl).flush(list);
    await render();
  }

  async function edit(row: number): Promise<void> {
    rowButton(row, 'Sửa').click();
    await render();
  }

  // Returns the request unanswered. It counts as claimed from here on, so a test that only reads
  // its body may leave it open.
  const submit = (): TestRequest => submitTo(fixture, http, updateUrl);

  beforeEach(() => {
    storeOnDevice({ currentUserID: '7' });
    // The route is replaced by a snapshot holding umeta_id 57, the id that the list and update
    // URLs carry. The stored user 7 is needed only for the upload URL.
    http = teacherScreenBed(TestReportUpdateComponent, {
      bottomBar: 'parent',
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ umeta_id: '57' }) } },
        },
      ],
    });
  });

  // Real timers come back here because the upload test switches to fake ones, which would
  // otherwise carry over into the next test.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it('lists the reports in the service order under the child name, without the read style', async () => {
    await open();
    expect(busy()).toBe(false);
    expect(text()).toContain('Test Report');
    expect(el().querySelector('b')!.textContent).toBe('Nguyễn Văn An');
    // The dates are not in order (3, 1, 2), so a screen that sorted its rows would fail here.
    expect(heads()).toEqual(['03/11/2018 | Unit 3', '01/11/2018 | Unit 1', '02/11/2018 | Unit 2']);
    expect(el().querySelector('.read')).toBeNull();
  });

  it('opens the form with the name, the date as year-month-day and the report picture', async () => {
    await open();
    await edit(1);
    expect(heads()).toEqual([]);
    expect(field('txtname').value).toBe('Unit 1');
    // 01/11/2018 is day first, so it has to become 2018-11-01 and not 2018-01-11.
    expect(field('txtdate').value).toBe('2018-11-01');
    expect(el().querySelector('form img')!.getAttribute('src')).toBe('http://school/r1.png');
    expect(saveButton()!.disabled).toBe(false);
  });

  it('keeps a date that is not day/month/year as it is', async () => {
    // A date without slashes cannot be split into day, month and year, so it passes through
    // unchanged. The empty img also shows that no picture element is made without an address.
    await open({ full_name: 'A', list_test: [{ id: 1, name: 'x', date: '2018-11-05', img: '' }] });
    await edit(0);
    expect(field('txtdate').value).toBe('2018-11-05');
    expect(el().querySelector('form img')).toBeNull();
  });

  it('sends the change without a new picture and, on true, shows the list fetched again with the busy indicator', async () => {
    await open();
    await edit(1);
    field('txtname').value = 'Unit 1 (sửa)';
    field('txtname').dispatchEvent(new Event('input'));
    const request = submit();
    expect(text()).toContain('Đang cập nhật, vui lòng chờ giây lát!');
    expect(saveButton()!.disabled).toBe(true);
    // Compared as the exact string, so the order of the keys counts as well. The empty file_path
    // stands for no new picture.
    expect(request.request.body).toBe(
      '{"token":"' +
        TOKEN +
        '","act":"","test_stt":1,"file_path":"","txtname":"Unit 1 (sửa)","txtdate":"2018-11-01"}',
    );
    request.flush(true);
    fixture.detectChanges();
    // The true answer starts the new list request straight away. The busy indicator takes the
    // place of a success text, which must not appear.
    expect(busy()).toBe(true);
    expect(text()).not.toContain('Cập nhật thành công!');
    // Answers with one report where there were three, so the rows checked below can only come from
    // this second fetch.
    http.expectOne(listUrl).flush(answer([1]));
    await render();
    expect(busy()).toBe(false);
    expect(heads()).toEqual(['01/11/2018 | Unit 1']);
  });

  // Only the boolean true counts as saved. The number 1 and the string "true" are failures just
  // like an error status or a lost connection.
  it.each<[string, (request: TestRequest) => void]>([
    ['the answer 1', (r) => r.flush(1)],
    ['the answer false', (r) => r.flush(false)],
    ['the answer "true"', (r) => r.flush('true')],
    ['a 500', (r) => r.flush('', { status: 500, statusText: 'Server Error' })],
    ['no network', (r) => r.error(new ProgressEvent('error'))],
  ])('after %s tells the failure and keeps the form for the next tap', async (_c, reply) => {
    await open();
    await edit(0);
    field('txtname').value = 'Unit 3 (sửa)';
    field('txtname').dispatchEvent(new Event('input'));
    const first = submit();
    reply(first);
    await render();
    expect(text()).toContain('Cập nhật không thành công, vui lòng thử lại!');
    expect(text()).not.toContain('Cập nhật thành công!');
    expect(saveButton()!.disabled).toBe(false);
    expect(field('txtname').value).toBe('Unit 3 (sửa)');
    expect(el().querySelector('form img')!.getAttribute('src')).toBe('http://school/r3.png');
    // After a failure the list must not be fetched, since that would take the form and the typed
    // text away.
    http.expectNone(listUrl);
    const retry = submit();
    // An unchanged body shows that the failed attempt lost none of the fields and added nothing to
    // them.
    expect(retry.request.body).toBe(first.request.body);
    retry.flush(true);
    http.expectOne(listUrl).flush(answer([3, 1, 2]));
    await render();
    expect(heads().length).toBe(3);
  });

  it('sends the stored path of a picture uploaded in the form', async () => {
    await open();
    await edit(0);
    // Switched on only now, because open and edit wait for the screen to settle and would depend
    // on real timers. From here on the test uses detectChanges alone.
    vi.useFakeTimers();
    const input = el().querySelector('input[type=file]') as HTMLInputElement;
    Object.defineProperty(input, 'files', {
      value: [new File(['x'], 'bai.png', { type: 'image/png' })],
    });
    input.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    const upload = http.expectOne(uploadUrl);
    // 5 of 8 is 62.5 %, so the expected 63 also fixes that the percentage is rounded and not cut
    // off.
    upload.event({ type: HttpEventType.UploadProgress, loaded: 5, total: 8 });
    fixture.detectChanges();
    expect(text()).toContain('Đang tải lên: 63 %');
    // Here error is the string '0', elsewhere the number 0, and both mean the picture was stored.
    // The url is what the form shows, the path is what the update sends.
    upload.flush({ error: '0', file_: { url: 'http://school/new.png', path: 'uploads/new.png' } });
    fixture.detectChanges();
    expect(el().querySelector('form img')!.getAttribute('src')).toBe('http://school/new.png');
    // After a stored picture the upload text goes away by itself once this time has passed; a
    // refused upload leaves it standing.
    vi.advanceTimersByTime(UPLOAD_TEXT_MS);
    fixture.detectChanges();
    expect(text()).not.toContain('Đang tải lên');
    expect(JSON.parse(submit().request.body as string)['file_path']).toBe('uploads/new.png');
  });

  it('keeps the picture and the empty path when the upload is refused', async () => {
    await open();
    await edit(0);
    const input = el().querySelector('input[type=file]') as HTMLInputElement;
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.txt')] });
    input.dispatchEvent(new Event('change'));
    // No progress event came before the refusal, so the text stays at its starting 0 %. The
    // report's old picture and the empty path must survive.
    http.expectOne(uploadUrl).flush({ error: 1, message: 'Chỉ nhận tệp ảnh' });
    fixture.detectChanges();
    expect(el().querySelector('form img')!.getAttribute('src')).toBe('http://school/r3.png');
    expect(text()).toContain('Đang tải lên: 0 %');
    expect(JSON.parse(submit().request.body as string)['file_path']).toBe('');
  });

  describe('an upload and the form it was started in', () => {
    // Returns the upload unanswered, so a test can let the answer come late or refuse it.
    function choosePicture(): TestRequest {
      const input = el().querySelector('input[type=file]') as HTMLInputElement;
      Object.defineProperty(input, 'files', {
        value: [new File(['x'], 'bai.png', { type: 'image/png' })],
      });
      input.dispatchEvent(new Event('change'));
      fixture.detectChanges();
      return http.expectOne(uploadUrl);
    }

    it('keeps a late picture of one report out of the form of the next', async () => {
      await open();
      await edit(0);
      const upload = choosePicture();
      // Sent before the picture has answered: the list comes back and another report is opened.
      submit().flush(true);
      http.expectOne(listUrl).flush(answer([3, 1, 2]));
      await render();
      await edit(1);
      // The first report's upload answers only now, with report 1 open. Neither its 50 % nor its
      // picture may reach this form. TestRequest throws on a cancelled request, so the upload
      // itself must still be running.
      upload.event({ type: HttpEventType.UploadProgress, loaded: 4, total: 8 });
      upload.flush({
        error: 0,
        file_: { url: 'http://school/late.png', path: 'uploads/late.png' },
      });
      await render();
      expect(el().querySelector('form img')!.getAttribute('src')).toBe('http://school/r1.png');
      expect(text()).not.toContain('Đang tải lên');
      // The page alone would not prove it: a late path could be sent unseen with the wrong report.
      expect(JSON.parse(submit().request.body as string)['file_path']).toBe('');
    });

    it('opens the next form without the upload text a refused picture left', async () => {
      await open();
      await edit(0);
      choosePicture().flush({ error: 1, message: 'Chỉ nhận tệp ảnh' });
      await render();
      expect(text()).toContain('Đang tải lên: 0 %');
      submit().flush(true);
      http.expectOne(listUrl).flush(answer([3, 1, 2]));
      await render();
      await edit(2);
      // The refused upload left its text in the form of report 3; opening report 2 has to start
      // without it.
      expect(text()).not.toContain('Đang tải lên');
    });
  });

  it('removes a deleted row at once and then shows the list fetched again without the busy indicator', async () => {
    const confirm = vi.spyOn(window, 'confirm');
    await open();
    rowButton(1, 'Xóa').click();
    fixture.detectChanges();
    expect(busy()).toBe(true);
    const request = http.expectOne(deleteUrl);
    // The body is an object here, unlike the update's JSON string, and umeta_id stays the text it
    // was in the route.
    expect(request.request.body).toEqual({ token: TOKEN, test_stt: 1, umeta_id: '57' });
    request.flush({ deleted: 1 });
    fixture.detectChanges();
    // The row is gone before the new list has answered, so the screen removes it itself and does
    // not wait for the fetch.
    expect(heads()).toEqual(['03/11/2018 | Unit 3', '02/11/2018 | Unit 2']);
    // The list request is already open at this point but runs quietly, so the remaining rows stay
    // readable.
    expect(busy()).toBe(false);
    // The order 1, 2 differs from the rows left on the page (3, 2), which proves that the fetched
    // list replaces them.
    http.expectOne(listUrl).flush(answer([1, 2]));
    fixture.detectChanges();
    expect(heads()).toEqual(['01/11/2018 | Unit 1', '02/11/2018 | Unit 2']);
    expect(confirm).not.toHaveBeenCalled();
  });

  // These falsy answers mean nothing was deleted, even with a success status, while an object such
  // as { deleted: 1 } counts as done. No list may be fetched either: http.verify() would find that
  // request.
  it.each([[0], [false], [''], [null]])(
    'keeps the row when the delete answer is %j',
    async (reply) => {
      await open();
      rowButton(0, 'Xóa').click();
      http.expectOne(deleteUrl).flush(reply);
      fixture.detectChanges();
      expect(heads().length).toBe(3);
      expect(busy()).toBe(false);
      expect(text()).toContain('Xoá không thành công, vui lòng thử lại!');
    },
  );

  it('keeps the row and tells so when the delete request fails', async () => {
    await open();
    rowButton(0, 'Xóa').click();
    http.expectOne(deleteUrl).flush('', { status: 500, statusText: 'Server Error' });
    fixture.detectChanges();
    expect(heads().length).toBe(3);
    expect(busy()).toBe(false);
    expect(text()).toContain('Xoá không thành công, vui lòng thử lại!');
    http.expectNone(listUrl);
  });

  // Does not use open(), which would answer the first list request with success.
  it('tells a failed list, and "Thử lại" asks again', async () => {
    fixture = TestBed.createComponent(TestReportUpdateComponent);
    fixture.detectChanges();
    http.expectOne(listUrl).flush('', { status: 500, statusText: 'Server Error' });
    fixture.detectChanges();
    expect(busy()).toBe(false);
    expect(heads()).toEqual([]);
    expect(text()).toContain('Không tải được dữ liệu.');
    // A retry behaves like the first load: the busy indicator returns and the same URL is asked
    // again.
    [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Thử lại')!.click();
    fixture.detectChanges();
    expect(busy()).toBe(true);
    http.expectOne(listUrl).flush(answer([1]));
    await render();
    expect(heads()).toEqual(['01/11/2018 | Unit 1']);
    expect(text()).not.toContain('Không tải được dữ liệu.');
  });
});
