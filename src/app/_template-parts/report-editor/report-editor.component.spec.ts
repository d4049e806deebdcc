/*
 * Runs one set of checks over two editors, of test reports and of speaking clips, and then checks
 * each for what it alone does. A Kind record holds the addresses, answers and expected texts that
 * differ, so the shared tests seldom need to ask which editor they drive. In each test bed() sets
 * up the screen and the fake HTTP backend, open() creates the screen and answers its first list
 * request, and edit() and type() act as the teacher would. The module-level http and fixture are
 * replaced for each test, so the helpers that read them work only after those steps. Every reply
 * is flushed by hand, which lets a test look at the screen between a request and its answer.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpEventType } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TestReportUpdateComponent } from '../../test-report-update/test-report-update.component';
import { ClipSpeakingUpdateComponent } from '../../clip-speaking-update/clip-speaking-update.component';
import { UPLOAD_TEXT_MS } from '../../_helpers/upload-tracker';
import { RELOAD_AFTER_MS } from './report-kinds';
import { environment } from '../../../environments/environment';
import { ChildClips, ChildTestReports } from '../../_models/school-api.types';
import {
  settle,
  storeOnDevice,
  submitTo,
  teacherScreenBed,
  updateButton,
} from '../../testing/teacher-screen.testing';

const api = `${environment.schoolApiBase}wp-json/my_app/v2/`;
const uploadUrl = `${api}user_id/7/upload`;
const TOKEN = 'Basic_PravikSchool_Z2lhb3ZpZW4xOng=';

/**
 * The id is pasted into the day, so ids must stay single digits for a valid date: 3 gives
 * 03/11/2018.
 */
const report = (id: number) => ({
  id,
  name: `Unit ${id}`,
  date: `0${id}/11/2018`,
  img: `http://school/r${id}.png`,
});
const reports = (ids: number[]): ChildTestReports => ({
  full_name: 'Nguyễn Văn An',
  list_test: ids.map(report),
});

/**
 * Here the day is 1 followed by the id, so id 2 gives 12/10/2018. The embed address can be
 * replaced on its own because the row's frame uses it, while the form is filled from the entered
 * address.
 */
const clip = (id: number, video_embed = `https://www.youtube.com/embed/v${id}`) => ({
  id,
  name: `Speaking ${id}`,
  date: `1${id}/10/2018`,
  video: `https://youtu.be/v${id}`,
  video_embed,
});
const clips = (...list: ChildClips['list_clip']): ChildClips => ({
  full_name: 'Nguyễn Văn An',
  list_clip: list,
});

/** One of the two editors, as the tables below drive it. */
interface Kind {
  /**
   * Fills the %s in the titles of the describe.each blocks.
   */
  name: string;
  screen: Type<unknown>;
  listUrl: string;
  updateUrl: string;
  deleteUrl: string;
  heading: string;
  /** The list answer of the items with these ids, in this order. */
  answer: (ids: number[]) => object;
  /** The ids of the list the screen opens on. */
  opened: number[];
  /**
   * Repeats by hand the date and name that the answer builds for an id; a change to report() or
   * clip() has to be made here too.
   */
  head: (id: number) => string;
  /** The item's field that names it in a delete body. */
  sttField: 'test_stt' | 'clip_stt';
  /** How long after a stored change the list is asked for again. */
  reloadAfterMs: number;
}

/**
 * The opening order 3, 1, 2 is neither ascending nor descending, so a screen that sorted the list
 * itself would fail the order checks. The reload delay of 0 makes the shared timer step do
 * nothing, since for reports the list is requested as soon as the change is stored.
 */
const TEST_REPORT: Kind = {
  name: 'test reports',
  screen: TestReportUpdateComponent,
  listUrl: `${api}test_of_children/umeta_id/57`,
  updateUrl: `${api}umeta_id/57/update_test_report`,
  deleteUrl: `${api}delete_test_report`,
  heading: 'Test Report',
  answer: reports,
  opened: [3, 1, 2],
  head: (id) => `0${id}/11/2018 | Unit ${id}`,
  sttField: 'test_stt',
  reloadAfterMs: 0,
};

const CLIP: Kind = {
  name: 'speaking clips',
  screen: ClipSpeakingUpdateComponent,
  listUrl: `${api}clip_of_children/umeta_id/57`,
  updateUrl: `${api}umeta_id/57/update_clip_speaking`,
  deleteUrl: `${api}delete_clip_speaking`,
  heading: 'Speaking Test',
  // The ids go through an arrow function because map would otherwise pass the index as the second
  // argument of clip(), which is the embed address.
  answer: (ids) => clips(...ids.map((id) => clip(id))),
  opened: [2, 1],
  head: (id) => `1${id}/10/2018 | Speaking ${id}`,
  sttField: 'clip_stt',
  reloadAfterMs: RELOAD_AFTER_MS,
};

const KINDS: [string, Kind][] = [
  [TEST_REPORT.name, TEST_REPORT],
  [CLIP.name, CLIP],
];

let http: HttpTestingController;
let fixture: ComponentFixture<unknown>;

const el = () => fixture.nativeElement as HTMLElement;
/**
 * Runs of white space become one space, so line breaks in a template cannot split a sentence that
 * a test looks for.
 */
const text = () => (el().textContent ?? '').replace(/\s+/g, ' ');
const render = () => settle(fixture);
const heads = () => [...el().querySelectorAll('.expander-head')].map((h) => h.textContent!.trim());
/**
 * Gives one entry per row, null where a row has no frame, so positions match the rows and a
 * missing frame differs from a missing row.
 */
const frames = () =>
  [...el().querySelectorAll('app-report-expander')].map(
    (row) => row.querySelector('iframe')?.getAttribute('src') ?? null,
  );
const pictures = () =>
  [...el().querySelectorAll('app-report-expander')].map(
    (row) => row.querySelector('img')?.getAttribute('src') ?? null,
  );
/**
 * The row is a position in the shown list, not an id: with reports opened as 3, 1, 2, row 1 is the
 * report with id 1. A position past the end throws.
 */
const rowButton = (row: number, label: 'Sửa' | 'Xóa') =>
  el()
    .querySelectorAll('app-report-expander')
    [row].querySelector(`[aria-label="${label}"]`) as HTMLButtonElement;
const saveButton = () => updateButton(fixture);
const field = (name: string) => el().querySelector(`[name=${name}]`) as HTMLInputElement;
const busy = () => el().querySelector('app-busy') !== null;
const retryButton = () =>
  [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Thử lại')!;
/**
 * Setting value from a script fires no event, so the input event is sent by hand for the form to
 * notice. Nothing is rendered here; a test that reads a changed screen has to run change detection
 * itself.
 */
const type = (name: string, value: string) => {
  field(name).value = value;
  field(name).dispatchEvent(new Event('input'));
};

/** The editor of `kind` on its screen, for the child 57. */
function bed(kind: Kind): void {
  storeOnDevice({ currentUserID: '7' });
  http = teacherScreenBed(kind.screen, {
    bottomBar: 'parent',
    providers: [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ umeta_id: '57' }) } },
      },
    ],
  });
}

/**
 * The busy check must come before the flush, as the indicator belongs to the first fetch. Taking
 * the request with expectOne also proves that the screen asks for its list exactly once.
 */
async function open(kind: Kind, list: object = kind.answer(kind.opened)): Promise<void> {
  fixture = TestBed.createComponent(kind.screen);
  fixture.detectChanges();
  expect(busy()).toBe(true);
  http.expectOne(kind.listUrl).flush(list);
  await render();
}

async function edit(row: number): Promise<void> {
  rowButton(row, 'Sửa').click();
  await render();
}

// verify() fails a test that leaves a request nobody asked for. Requests already taken by a test
// no longer count, so a test may end on an unanswered submit. Real timers come back here even when
// a test stops halfway, or the next test would start on a frozen clock.
afterEach(() => {
  http.verify();
  vi.useRealTimers();
});

describe.each(KINDS)('the editor of a child’s %s', (_name, kind) => {
  const submit = (): TestRequest => submitTo(fixture, http, kind.updateUrl);

  beforeEach(() => bed(kind));

  it('lists the items in the service order under the child name, without the read style', async () => {
    await open(kind);
    expect(busy()).toBe(false);
    expect(text()).toContain(kind.heading);
    expect(el().querySelector('b')!.textContent).toBe('Nguyễn Văn An');
    expect(heads()).toEqual(kind.opened.map(kind.head));
    expect(el().querySelector('.read')).toBeNull();
    if (kind === CLIP) {
      expect(frames()).toEqual([
        'https://www.youtube.com/embed/v2',
        'https://www.youtube.com/embed/v1',
      ]);
    } else {
      expect(pictures()).toEqual([
        'http://school/r3.png',
        'http://school/r1.png',
        'http://school/r2.png',
      ]);
    }
  });

  it('opens the form with the name, the date as year-month-day and what the kind shows', async () => {
    await open(kind);
    await edit(1);
    expect(heads()).toEqual([]);
    // Row 1 holds id 1 in both opening lists, 3, 1, 2 and 2, 1. The report's 01/11/2018 has to
    // become 2018-11-01 and the clip's 11/10/2018 has to become 2018-10-11, so swapping day and
    // month would show.
    expect(field('txtname').value).toBe(kind === CLIP ? 'Speaking 1' : 'Unit 1');
    expect(field('txtdate').value).toBe(kind === CLIP ? '2018-10-11' : '2018-11-01');
    expect(saveButton()!.disabled).toBe(false);
    if (kind === CLIP) {
      expect(field('txtvideo').value).toBe('https://youtu.be/v1');
    } else {
      expect(el().querySelector('form img')!.getAttribute('src')).toBe('http://school/r1.png');
    }
  });

  it('keeps a date that is not day/month/year as it is', async () => {
    // Carries the fields of both kinds, so the same item can stand in either list.
    const item = { id: 1, name: 'x', date: '2018-11-05', img: '', video: '', video_embed: '' };
    await open(kind, kind === CLIP ? clips(item) : { full_name: 'A', list_test: [item] });
    await edit(0);
    expect(field('txtdate').value).toBe('2018-11-05');
    expect(el().querySelector('form img')).toBeNull();
  });

  // Only the boolean true counts as stored. The 1 and the string "true" are there to catch a check
  // for mere truthiness, which would report a success and drop the form.
  it.each<[string, (request: TestRequest) => void]>([
    ['the answer 1', (r) => r.flush(1)],
    ['the answer false', (r) => r.flush(false)],
    ['the answer "true"', (r) => r.flush('true')],
    ['a 500', (r) => r.flush('', { status: 500, statusText: 'Server Error' })],
    ['no network', (r) => r.error(new ProgressEvent('error'))],
  ])('after %s tells the failure and keeps the form for the next tap', async (_c, reply) => {
    await open(kind);
    await edit(0);
    type('txtname', 'Đã sửa');
    // Faked before the submit, so a timer started by the answer runs on the clock the test
    // controls.
    vi.useFakeTimers();
    const first = submit();
    reply(first);
    fixture.detectChanges();
    // Five seconds pass to show that the failure text does not expire and that no delayed reload
    // was set up.
    vi.advanceTimersByTime(5000);
    fixture.detectChanges();
    expect(text()).toContain('Cập nhật không thành công, vui lòng thử lại!');
    expect(text()).not.toContain('Cập nhật thành công!');
    expect(saveButton()!.disabled).toBe(false);
    expect(field('txtname').value).toBe('Đã sửa');
    if (kind === CLIP) {
      expect(field('txtvideo')).not.toBeNull();
    } else {
      expect(el().querySelector('form img')!.getAttribute('src')).toBe('http://school/r3.png');
    }
    http.expectNone(kind.listUrl);
    const retry = submit();
    // Equal bodies prove that the failure changed none of the values the form sends.
    expect(retry.request.body).toBe(first.request.body);
    retry.flush(true);
    // Clips wait for their reload timer here; for reports this advances by 0 and the list request
    // is already out.
    vi.advanceTimersByTime(kind.reloadAfterMs);
    http.expectOne(kind.listUrl).flush(kind.answer(kind.opened));
    fixture.detectChanges();
    expect(heads().length).toBe(kind.opened.length);
  });

  it('starts no timer and no request when the change answers after the screen was left', async () => {
    await open(kind);
    await edit(0);
    vi.useFakeTimers();
    const request = submit();
    fixture.destroy();
    vi.runOnlyPendingTimers();
    // Leaving the screen may already have cancelled the request, and flushing a cancelled one
    // throws. If it is still open, the late success must neither start the reload timer nor fetch
    // the list.
    if (!request.cancelled) request.flush(true);
    expect(vi.getTimerCount()).toBe(0);
    http.expectNone(kind.listUrl);
  });

  it('removes a deleted row at once and then shows the list fetched again without the busy indicator', async () => {
    // The spy is only there to prove, at the end, that deleting asks for no confirmation.
    const confirm = vi.spyOn(window, 'confirm');
    await open(kind);
    rowButton(1, 'Xóa').click();
    fixture.detectChanges();
    expect(busy()).toBe(true);
    const request = http.expectOne(kind.deleteUrl);
    const deleted = kind.opened[1];
    expect(request.request.body).toEqual({
      token: TOKEN,
      [kind.sttField]: deleted,
      umeta_id: '57',
    });
    // Clips are answered with true and reports with an object: a delete accepts more answers than
    // a save, which insists on true.
    request.flush(kind === CLIP ? true : { deleted: 1 });
    fixture.detectChanges();
    const left = kind.opened.filter((id) => id !== deleted);
    expect(heads()).toEqual(left.map(kind.head));
    expect(busy()).toBe(false);
    // The second answer comes in another order so that the two steps can be told apart: reports 3,
    // 1, 2 without 1 first show as 3, 2 and after the fetch as 2, 3.
    const fetched = [...left].sort();
    http.expectOne(kind.listUrl).flush(kind.answer(fetched));
    fixture.detectChanges();
    expect(heads()).toEqual(fetched.map(kind.head));
    expect(busy()).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
  });

  // Falsy answers count as a refusal although the request itself succeeded, so they must end like
  // the 500: row kept, indicator gone, no new fetch.
  it.each<[string, (request: TestRequest) => void]>([
    ['fails', (r) => r.flush('', { status: 500, statusText: 'Server Error' })],
    ['answers 0', (r) => r.flush(0)],
    ['answers false', (r) => r.flush(false)],
    ['answers ""', (r) => r.flush('')],
    ['answers null', (r) => r.flush(null)],
  ])('keeps the row and tells so when a delete request %s', async (_c, reply) => {
    await open(kind);
    rowButton(0, 'Xóa').click();
    reply(http.expectOne(kind.deleteUrl));
    fixture.detectChanges();
    expect(heads().length).toBe(kind.opened.length);
    expect(busy()).toBe(false);
    expect(text()).toContain('Xoá không thành công, vui lòng thử lại!');
    http.expectNone(kind.listUrl);
  });

  it.each<[string, (request: TestRequest) => void]>([
    ['a 500', (r) => r.flush('', { status: 500, statusText: 'Server Error' })],
    ['no network', (r) => r.error(new ProgressEvent('error'))],
  ])('tells a failed list after %s, and "Thử lại" asks again', async (_c, fail) => {
    // Creates the screen without open(), which would answer the first list request with success.
    fixture = TestBed.createComponent(kind.screen);
    fixture.detectChanges();
    fail(http.expectOne(kind.listUrl));
    fixture.detectChanges();
    expect(busy()).toBe(false);
    expect(heads()).toEqual([]);
    expect(text()).toContain('Không tải được dữ liệu.');
    retryButton().click();
    fixture.detectChanges();
    expect(busy()).toBe(true);
    http.expectOne(kind.listUrl).flush(kind.answer([1]));
    await render();
    expect(heads()).toEqual([kind.head(1)]);
    expect(text()).not.toContain('Không tải được dữ liệu.');
  });
});

describe.each(KINDS)('a %s form typed and not saved', (_name, kind) => {
  const RESTORED = 'Đã khôi phục bản nháp chưa lưu.';
  // Reads the raw storage entry: null means that the entry itself is gone, not that it holds an
  // empty set of drafts.
  const drafts = () => localStorage.getItem('form_drafts');
  const discardButton = () =>
    [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Bỏ bản nháp');
  // The name listed for row 0, the first opened id: 2 for clips, 3 for reports.
  const given = kind === CLIP ? 'Speaking 2' : 'Unit 3';

  beforeEach(() => bed(kind));

  /** The teacher leaves the screen and comes back to it. */
  async function again(list: object = kind.answer(kind.opened)): Promise<void> {
    // Only the screen is destroyed; the test bed stays. The new screen builds a new editor with
    // fresh signals, so typed text can return only from what was kept outside the old one.
    fixture.destroy();
    await open(kind, list);
  }

  it('comes back in the form of the same item after leaving, until "Bỏ bản nháp"', async () => {
    await open(kind);
    await edit(0);
    type('txtname', 'Đã sửa');
    type('txtdate', '2019-01-02');
    if (kind === CLIP) type('txtvideo', 'https://youtu.be/moi');
    await again();
    expect(text()).not.toContain(RESTORED); // the list
    await edit(1);
    expect(text()).not.toContain(RESTORED); // another item
    // Opening the other item must not have dropped the first one's draft, so the screen is left
    // once more before row 0 is opened.
    await again();
    await edit(0);
    expect(text()).toContain(RESTORED);
    expect([field('txtname').value, field('txtdate').value]).toEqual(['Đã sửa', '2019-01-02']);
    if (kind === CLIP) expect(field('txtvideo').value).toBe('https://youtu.be/moi');

    discardButton()!.click();
    await render();
    expect(text()).not.toContain(RESTORED);
    expect(field('txtname').value).toBe(given);
    if (kind === CLIP) expect(field('txtvideo').value).toBe('https://youtu.be/v2');
    expect(drafts()).toBeNull();
  });

  it('keeps nothing for a form typed back to what it was', async () => {
    await open(kind);
    await edit(0);
    type('txtname', 'Đã sửa');
    // Read without a render or a wait: the draft has to be written during the input event itself,
    // so that leaving right after a keystroke loses nothing.
    expect(drafts()).not.toBeNull();
    type('txtname', given);
    expect(drafts()).toBeNull();
  });

  it('never lays a draft over another item listed at the same place', async () => {
    await open(kind);
    await edit(0);
    type('txtname', 'Đã sửa');
    // Meanwhile the item was deleted: its id now names the next one.
    const moved = kind.answer(kind.opened.slice(1)) as Record<string, { id: number }[]>;
    // Finds the list by being the only array in the answer, which spares the test the field name
    // that differs by kind.
    const list = Object.values(moved).find(Array.isArray)!;
    // For reports the first row becomes Unit 1 under id 3, the id the draft was typed for. A draft
    // matched by id alone would be laid over it; the row key also covers what the item shows.
    list[0] = { ...list[0]!, id: kind.opened[0]! };
    await again(moved);
    await edit(0);
    expect(text()).not.toContain(RESTORED);
    expect(field('txtname').value).not.toBe('Đã sửa');
  });

  it('sends the restored form and drops its draft once the change is stored', async () => {
    await open(kind);
    await edit(0);
    type('txtname', 'Đã sửa');
    await again();
    await edit(0);
    vi.useFakeTimers();
    const request = submitTo(fixture, http, kind.updateUrl);
    expect(JSON.parse(request.request.body as string)['txtname']).toBe('Đã sửa');
    // Sending is not enough to drop the draft: until the answer is true, a failure or a closed
    // screen would still need it.
    expect(drafts()).not.toBeNull();
    request.flush(true);
    vi.advanceTimersByTime(kind.reloadAfterMs);
    http.expectOne(kind.listUrl).flush(kind.answer(kind.opened));
    fixture.detectChanges();
    expect(drafts()).toBeNull();
  });
});

describe('the editor of a child’s test reports', () => {
  const kind = TEST_REPORT;
  const submit = (): TestRequest => submitTo(fixture, http, kind.updateUrl);

  beforeEach(() => bed(kind));

  it('sends the change without a new picture and, on true, shows the list fetched again with the busy indicator', async () => {
    await open(kind);
    await edit(1);
    type('txtname', 'Unit 1 (sửa)');
    const request = submit();
    expect(text()).toContain('Đang cập nhật, vui lòng chờ giây lát!');
    expect(saveButton()!.disabled).toBe(true);
    // Compared as text, so the order of the keys counts as well as their values. The empty
    // file_path goes with a form in which no picture was uploaded.
    expect(request.request.body).toBe(
      '{"token":"' +
        TOKEN +
        '","act":"","test_stt":1,"file_path":"","txtname":"Unit 1 (sửa)","txtdate":"2018-11-01"}',
    );
    request.flush(true);
    fixture.detectChanges();
    // The stored change leads straight to a fetch with the indicator, and the save state is reset
    // in the same step, so no success text shows.
    expect(busy()).toBe(true);
    expect(text()).not.toContain('Cập nhật thành công!');
    http.expectOne(kind.listUrl).flush(reports([1]));
    await render();
    expect(busy()).toBe(false);
    expect(heads()).toEqual(['01/11/2018 | Unit 1']);
  });

  function choosePicture(file = new File(['x'], 'bai.png', { type: 'image/png' })): TestRequest {
    const input = el().querySelector('input[type=file]') as HTMLInputElement;
    // The files property of an input has no way to be filled with a plain array, so an own
    // property hides it. That property cannot be redefined with another value, so call this once
    // per opened form.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    return http.expectOne(uploadUrl);
  }

  it('sends the stored path of a picture uploaded in the form', async () => {
    await open(kind);
    await edit(0);
    vi.useFakeTimers();
    const upload = choosePicture();
    // 5 of 8 bytes is 62.5 %, which the screen rounds to 63.
    upload.event({ type: HttpEventType.UploadProgress, loaded: 5, total: 8 });
    fixture.detectChanges();
    expect(text()).toContain('Đang tải lên: 63 %');
    upload.flush({ error: '0', file_: { url: 'http://school/new.png', path: 'uploads/new.png' } });
    fixture.detectChanges();
    expect(el().querySelector('form img')!.getAttribute('src')).toBe('http://school/new.png');
    // The upload text outlives the upload by this time. The clock was faked before the upload
    // began, so the step reaches that timer.
    vi.advanceTimersByTime(UPLOAD_TEXT_MS);
    fixture.detectChanges();
    expect(text()).not.toContain('Đang tải lên');
    expect(JSON.parse(submit().request.body as string)['file_path']).toBe('uploads/new.png');
  });

  // Both halves of the stored file must survive: the address to show the picture again and the
  // path to send it.
  it('keeps an uploaded picture and its path in the draft, and sends them after leaving', async () => {
    await open(kind);
    await edit(0);
    choosePicture().flush({
      error: '0',
      file_: { url: 'http://school/new.png', path: 'uploads/new.png' },
    });
    await render();
    fixture.destroy();
    await open(kind);
    await edit(0);
    expect(text()).toContain('Đã khôi phục bản nháp chưa lưu.');
    expect(el().querySelector('form img')!.getAttribute('src')).toBe('http://school/new.png');
    const request = submit();
    expect(JSON.parse(request.request.body as string)['file_path']).toBe('uploads/new.png');
    request.flush(true);
    http.expectOne(kind.listUrl).flush(reports([3]));
    await render();
    expect(localStorage.getItem('form_drafts')).toBeNull();
  });

  it('keeps the picture and the empty path when the upload is refused', async () => {
    await open(kind);
    await edit(0);
    choosePicture(new File(['x'], 'a.txt')).flush({ error: 1, message: 'Chỉ nhận tệp ảnh' });
    fixture.detectChanges();
    // A refused upload must touch neither half of the picture: the listed address still shows and
    // the path to send stays empty.
    expect(el().querySelector('form img')!.getAttribute('src')).toBe('http://school/r3.png');
    expect(text()).not.toContain('Đang tải lên');
    expect(text()).toContain('Tải ảnh lên không thành công: Chỉ nhận tệp ảnh');
    expect(JSON.parse(submit().request.body as string)['file_path']).toBe('');
  });

  it('offers only pictures of the types the service takes', async () => {
    await open(kind);
    await edit(0);
    expect(el().querySelector('input[type=file]')!.getAttribute('accept')).toBe(
      'image/png,image/jpeg,image/gif,image/webp',
    );
  });

  describe('an upload and the form it was started in', () => {
    // Each opened form raises the editor's run counter. The upload starts in run 1, the second
    // form is run 2, and so its late progress and answer no longer match and are ignored.
    it('keeps a late picture of one report out of the form of the next', async () => {
      await open(kind);
      await edit(0);
      const upload = choosePicture();
      // Sent before the picture has answered: the list comes back and another report is opened.
      submit().flush(true);
      http.expectOne(kind.listUrl).flush(reports([3, 1, 2]));
      await render();
      await edit(1);
      upload.event({ type: HttpEventType.UploadProgress, loaded: 4, total: 8 });
      upload.flush({
        error: 0,
        file_: { url: 'http://school/late.png', path: 'uploads/late.png' },
      });
      await render();
      expect(el().querySelector('form img')!.getAttribute('src')).toBe('http://school/r1.png');
      expect(text()).not.toContain('Đang tải lên');
      expect(JSON.parse(submit().request.body as string)['file_path']).toBe('');
    });

    // The refusal text outlives the save and the return to the list, so it is opening a form that
    // has to clear it.
    it('opens the next form without the upload text a refused picture left', async () => {
      await open(kind);
      await edit(0);
      choosePicture().flush({ error: 1, message: 'Chỉ nhận tệp ảnh' });
      await render();
      expect(text()).toContain('Tải ảnh lên không thành công: Chỉ nhận tệp ảnh');
      submit().flush(true);
      http.expectOne(kind.listUrl).flush(reports([3, 1, 2]));
      await render();
      await edit(2);
      expect(text()).not.toContain('Đang tải lên');
      expect(text()).not.toContain('Tải ảnh lên không thành công');
    });
  });
});

describe('the editor of a child’s speaking clips', () => {
  const kind = CLIP;
  const submit = (): TestRequest => submitTo(fixture, http, kind.updateUrl);

  beforeEach(() => bed(kind));

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['/uploads/x.mp4'],
    [''],
  ])('gives no frame to the embed address %j', async (address) => {
    await open(kind, clips(clip(1, address)));
    // A single null says two things: the row is listed, and it has no frame.
    expect(frames()).toEqual([null]);
  });

  it('waits for a web address before the button can send', async () => {
    await open(kind);
    await edit(0);
    // The values go one after another into the same form, so the last one also proves that the
    // button comes back after refused values. The spaces are trimmed before the check.
    for (const [value, disabled] of [
      ['', true],
      ['   ', true],
      ['javascript:alert(1)', true],
      ['https://youtu.be/x', false],
    ] as const) {
      type('txtvideo', value);
      fixture.detectChanges();
      expect(saveButton()!.disabled).toBe(disabled);
    }
  });

  it('on true shows the list as it was at once and the fetched list a second later, without the busy indicator', async () => {
    await open(kind);
    await edit(1);
    vi.useFakeTimers();
    const request = submit();
    expect(request.request.body).toBe(
      '{"token":"' +
        TOKEN +
        '","act":"","clip_stt":1,"txtvideo":"https://youtu.be/v1","txtname":"Speaking 1","txtdate":"2018-10-11"}',
    );
    request.flush(true);
    fixture.detectChanges();
    // No list request has been answered since the save, so the rows must be the ones fetched at
    // the start, unsorted and unchanged.
    expect(heads()).toEqual(['12/10/2018 | Speaking 2', '11/10/2018 | Speaking 1']);

    // A form opened within that second still shows the success text without the button.
    rowButton(0, 'Sửa').click();
    fixture.detectChanges();
    // Opening a form clears an earlier failure but keeps a success until the reload timer resets
    // it, and meanwhile the text stands in place of the button.
    expect(text()).toContain('Cập nhật thành công!');
    expect(saveButton()).toBeUndefined();

    // One millisecond short of the delay nothing may be asked; the next one fires the timer, which
    // first resets the save state and then fetches.
    vi.advanceTimersByTime(RELOAD_AFTER_MS - 1);
    http.expectNone(kind.listUrl);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    // Checked before the list is answered: the button returns with the timer, not with the fetched
    // list.
    expect(saveButton()!.disabled).toBe(false);
    expect(busy()).toBe(false);
    http.expectOne(kind.listUrl).flush(clips({ ...clip(1), name: 'Speaking 1 (sửa)' }));
    fixture.detectChanges();
    expect(busy()).toBe(false);
  });
});
