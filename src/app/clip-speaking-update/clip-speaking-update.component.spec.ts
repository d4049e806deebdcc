/*
 * Tests the screen on which a teacher changes or deletes a child's speaking clips, through its
 * rendered text, fields and buttons. Most tests answer the first list request in open(), act on a
 * row, and then answer the update or delete by hand to see what the screen shows and whether it
 * fetches the list again. Tests that depend on the delayed reload switch to a fake clock after
 * opening the list.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ClipSpeakingUpdateComponent, RELOAD_AFTER_MS } from './clip-speaking-update.component';
import { environment } from '../../environments/environment';
import { ChildClips } from '../_models/school-api.types';
import {
  settle,
  submitTo,
  teacherScreenBed,
  updateButton,
} from '../home-teacher/teacher-screen.testing';

/**
 * The list and the update carry the child's key 57 in the address, while the delete sends it in
 * the body. It must agree with the umeta_id given to the route below.
 */
const api = `${environment.schoolApiBase}wp-json/my_app/v2/`;
const listUrl = `${api}clip_of_children/umeta_id/57`;
const updateUrl = `${api}umeta_id/57/update_clip_speaking`;
const deleteUrl = `${api}delete_clip_speaking`;
const TOKEN = 'Basic_PravikSchool_Z2lhb3ZpZW4xOng=';

/**
 * The id becomes the second digit of the day, so clip(2) is dated 12/10/2018 and ids should stay
 * single digits. The video and video_embed addresses differ so that a test can tell which of them
 * the form or the frame uses.
 */
const clip = (id: number, video_embed = `https://www.youtube.com/embed/v${id}`) => ({
  id,
  name: `Speaking ${id}`,
  date: `1${id}/10/2018`,
  video: `https://youtu.be/v${id}`,
  video_embed,
});
const answer = (...list: ChildClips['list_clip']): ChildClips => ({
  full_name: 'Nguyễn Văn An',
  list_clip: list,
});

describe('ClipSpeakingUpdateComponent', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<ClipSpeakingUpdateComponent>;

  const el = () => fixture.nativeElement as HTMLElement;
  const text = () => (el().textContent ?? '').replace(/\s+/g, ' ');
  const render = () => settle(fixture);
  const heads = () =>
    [...el().querySelectorAll('.expander-head')].map((h) => h.textContent!.trim());
  // Gives null for a row without a frame, which keeps the positions equal to those of the rows.
  const frames = () =>
    [...el().querySelectorAll('app-report-expander')].map(
      (row) => row.querySelector('iframe')?.getAttribute('src') ?? null,
    );
  const rowButton = (row: number, label: 'Sửa' | 'Xóa') =>
    el()
      .querySelectorAll('app-report-expander')
      [row].querySelector(`[aria-label="${label}"]`) as HTMLButtonElement;
  const saveButton = () => updateButton(fixture);
  const field = (name: string) => el().querySelector(`[name=${name}]`) as HTMLInputElement;
  const busy = () => el().querySelector('app-busy') !== null;

  // The default list puts clip 2 before clip 1, so sorting by id or by date would show up as a
  // changed order. The component asks for the list in its constructor, hence the busy indicator
  // before any answer.
  async function open(list = answer(clip(2), clip(1))): Promise<void> {
    fixture = TestBed.createComponent(ClipSpeakingUpdateComponent);
    fixture.detectChanges();
    expect(busy()).toBe(true);
    http.expectOne(listUrl).flush(list);
    await render();
  }

  async function edit(row: number): Promise<void> {
    rowButton(row, 'Sửa').click();
    await render();
  }

  // Returns the request still open, leaving each test to choose the answer and its moment.
  const submit = (): TestRequest => submitTo(fixture, http, updateUrl);

  beforeEach(() => {
    localStorage.clear();
    // The route must be provided before the component is created, because umeta_id is read in a
    // field initializer.
    http = teacherScreenBed(ClipSpeakingUpdateComponent, {
      bottomBar: 'parent',
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ umeta_id: '57' }) } },
        },
      ],
    });
  });

  afterEach(() => {
    http.verify();
    // Some tests turn on the fake clock halfway; left on, it would carry over into the next one.
    vi.useRealTimers();
  });

  it('lists the clips in the service order, each playing its embed address in a frame', async () => {
    await open();
    expect(text()).toContain('Speaking Test');
    expect(heads()).toEqual(['12/10/2018 | Speaking 2', '11/10/2018 | Speaking 1']);
    expect(frames()).toEqual([
      'https://www.youtube.com/embed/v2',
      'https://www.youtube.com/embed/v1',
    ]);
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['/uploads/x.mp4'],
    [''],
  ])('gives no frame to the embed address %j', async (address) => {
    // A refused address costs the row its frame but not its place in the list, so the expected
    // result is one null and not an empty array.
    await open(answer(clip(1, address)));
    expect(frames()).toEqual([null]);
  });

  it('opens the form with the address as entered, the name and the date as year-month-day', async () => {
    await open();
    // Row 1 is clip 1, whose stored date 11/10/2018 is day first and becomes 2018-10-11 in the
    // field.
    await edit(1);
    expect(field('txtvideo').value).toBe('https://youtu.be/v1');
    expect(field('txtname').value).toBe('Speaking 1');
    expect(field('txtdate').value).toBe('2018-10-11');
  });

  it('waits for a web address before the button can send', async () => {
    await open();
    await edit(0);
    // The text is trimmed before it is judged, so blanks alone count as missing. A script address
    // is not empty, yet it keeps the button disabled as well.
    for (const [value, disabled] of [
      ['', true],
      ['   ', true],
      ['javascript:alert(1)', true],
      ['https://youtu.be/x', false],
    ] as const) {
      field('txtvideo').value = value;
      field('txtvideo').dispatchEvent(new Event('input'));
      fixture.detectChanges();
      expect(saveButton()!.disabled).toBe(disabled);
    }
  });

  it('on true shows the list as it was at once and the fetched list a second later, without the busy indicator', async () => {
    await open();
    await edit(1);
    // Must precede the answer, since the reload timer starts when the change is accepted.
    vi.useFakeTimers();
    const request = submit();
    // The body is compared as text, so the order of the keys and the unquoted clip number are part
    // of the check.
    expect(request.request.body).toBe(
      '{"token":"' +
        TOKEN +
        '","act":"","clip_stt":1,"txtvideo":"https://youtu.be/v1","txtname":"Speaking 1","txtdate":"2018-10-11"}',
    );
    request.flush(true);
    fixture.detectChanges();
    expect(heads()).toEqual(['12/10/2018 | Speaking 2', '11/10/2018 | Speaking 1']);

    // A form opened within that second still shows the success text without the button.
    rowButton(0, 'Sửa').click();
    fixture.detectChanges();
    expect(text()).toContain('Cập nhật thành công!');
    expect(saveButton()).toBeUndefined();

    // After 999 ms nothing may have been asked; one more millisecond completes RELOAD_AFTER_MS and
    // sends the request.
    vi.advanceTimersByTime(RELOAD_AFTER_MS - 1);
    http.expectNone(listUrl);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    // The timer resets the save status before it fetches, so the button is back while the list is
    // still on its way.
    expect(saveButton()!.disabled).toBe(false);
    expect(busy()).toBe(false);
    http.expectOne(listUrl).flush(answer({ ...clip(1), name: 'Speaking 1 (sửa)' }));
    fixture.detectChanges();
    expect(busy()).toBe(false);
  });

  // The answer 1 stands beside the real errors because only the literal true counts as stored.
  it.each<[string, (request: TestRequest) => void]>([
    ['the answer 1', (r) => r.flush(1)],
    ['a 500', (r) => r.flush('', { status: 500, statusText: 'Server Error' })],
    ['no network', (r) => r.error(new ProgressEvent('error'))],
  ])('after %s tells the failure and keeps the form for the next tap', async (_c, reply) => {
    await open();
    await edit(0);
    vi.useFakeTimers();
    const first = submit();
    reply(first);
    fixture.detectChanges();
    // Lets far more than the reload delay pass, to show that a failure neither clears itself nor
    // triggers a fetch.
    vi.advanceTimersByTime(5000);
    fixture.detectChanges();
    expect(text()).toContain('Cập nhật không thành công, vui lòng thử lại!');
    expect(text()).not.toContain('Cập nhật thành công!');
    expect(saveButton()!.disabled).toBe(false);
    expect(field('txtvideo')).not.toBeNull();
    http.expectNone(listUrl);
    const retry = submit();
    // An equal body shows that the failed try lost none of the form's values.
    expect(retry.request.body).toBe(first.request.body);
    retry.flush(true);
    vi.advanceTimersByTime(RELOAD_AFTER_MS);
    // The successful retry starts the delayed reload, whose request must be answered or verify()
    // fails.
    http.expectOne(listUrl).flush(answer(clip(1)));
  });

  it('starts no timer and no request when the change answers after the screen was left', async () => {
    await open();
    await edit(0);
    vi.useFakeTimers();
    const request = submit();
    fixture.destroy();
    vi.runOnlyPendingTimers();
    // Leaving the screen may have cancelled the request, and flushing a cancelled one throws. If
    // it is still open, its answer must not start the reload timer.
    if (!request.cancelled) request.flush(true);
    expect(vi.getTimerCount()).toBe(0);
    http.expectNone(listUrl);
  });

  it('removes a deleted clip at once and fetches the list again', async () => {
    await open();
    rowButton(0, 'Xóa').click();
    const request = http.expectOne(deleteUrl);
    expect(request.request.body).toEqual({ token: TOKEN, clip_stt: 2, umeta_id: '57' });
    request.flush(true);
    fixture.detectChanges();
    // Checked before the new list is answered, so the row must have gone by the screen's own
    // filtering.
    expect(heads()).toEqual(['11/10/2018 | Speaking 1']);
    expect(busy()).toBe(false);
    http.expectOne(listUrl).flush(answer(clip(1)));
  });

  // The 500 arrives through the error callback, the 0 as a normal answer that does not count as
  // deleted; both must end in the same text. No list request may follow, which verify() checks.
  it.each<[string, (request: TestRequest) => void]>([
    ['fails', (r) => r.flush('', { status: 500, statusText: 'Server Error' })],
    ['is refused', (r) => r.flush(0)],
  ])('keeps the row and tells so when a delete request %s', async (_c, reply) => {
    await open();
    rowButton(0, 'Xóa').click();
    reply(http.expectOne(deleteUrl));
    fixture.detectChanges();
    expect(busy()).toBe(false);
    expect(heads().length).toBe(2);
    expect(text()).toContain('Xoá không thành công, vui lòng thử lại!');
  });

  it('tells a failed list, and "Thử lại" asks again', async () => {
    // Opened by hand because open() would answer the list successfully.
    fixture = TestBed.createComponent(ClipSpeakingUpdateComponent);
    fixture.detectChanges();
    http.expectOne(listUrl).error(new ProgressEvent('error'));
    fixture.detectChanges();
    expect(busy()).toBe(false);
    expect(text()).toContain('Không tải được dữ liệu.');
    [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Thử lại')!.click();
    http.expectOne(listUrl).flush(answer(clip(1)));
    fixture.detectChanges();
    expect(heads()).toEqual(['11/10/2018 | Speaking 1']);
    expect(text()).not.toContain('Không tải được dữ liệu.');
  });
});
