/*
 * Drives the teacher's post screen through its rendered DOM and a mocked HTTP backend, checking
 * both what the teacher reads and what is sent. Before a test runs, the device store is filled and
 * a component is created; small helpers then type, choose files and click, and the test answers
 * the resulting requests by hand. A request left unanswered at the end fails the test. The draft
 * tests destroy the component and create another over the same localStorage, so that storage is
 * what links two visits.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpEventType } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TeacherPostComponent } from './teacher-post.component';
import { environment } from '../../environments/environment';
import { ConnectivityService } from '../_services/connectivity.service';
import {
  editRichText,
  richTextShown,
  settle,
  storeOnDevice,
  submitTo,
  teacherScreenBed,
  updateButton,
} from '../testing/teacher-screen.testing';

const api = `${environment.schoolApiBase}wp-json/my_app/v2/`;
const saveUrl = `${api}user_id/7/teacher_post`;
const uploadUrl = `${api}user_id/7/upload`;
const TOKEN = 'Basic_PravikSchool_Z2lhb3ZpZW4xOng=';
/**
 * The number goes into both the address and the path, so pictures can be told apart later:
 * stored(3) answers with p3.png in each.
 */
const stored = (n: number) => ({
  error: 0,
  file_: { url: `http://school/uploads/p${n}.png`, path: `uploads/p${n}.png` },
});

describe('TeacherPostComponent', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<TeacherPostComponent>;

  // The lookups are functions because `fixture` is replaced before each test and again when a test
  // leaves and reopens the screen; a saved element would belong to the destroyed component.
  const el = () => fixture.nativeElement as HTMLElement;
  // Runs of whitespace become one space, so line breaks in the template cannot split a sentence
  // that a test looks for.
  const text = () => (el().textContent ?? '').replace(/\s+/g, ' ');
  const render = () => settle(fixture);
  const title = () => el().querySelector('input[name=txttitle]') as HTMLInputElement;
  const content = () => el().querySelector('textarea[name=txtcontent]') as HTMLTextAreaElement;
  // Gives undefined once a save has succeeded and the form is gone, so tests that expect the form
  // to be there add `!`.
  const saveButton = () => updateButton(fixture);
  const action = (label: string) =>
    [...el().querySelectorAll('a')].find((a) => a.textContent?.trim() === label)!;
  const byLabel = (label: string) =>
    el().querySelectorAll(`[aria-label="${label}"]`) as NodeListOf<HTMLButtonElement>;
  const pictures = () =>
    [...el().querySelectorAll('.pictures img')].map((img) => img.getAttribute('src'));
  // Assigning `value` from script fires no event, so the input event is sent by hand after it,
  // followed by the key release a real keyboard would cause. Only synchronous change detection
  // runs here; whoever needs pending work finished awaits render() afterwards.
  const type = (field: HTMLInputElement | HTMLTextAreaElement, value: string) => {
    field.value = value;
    field.dispatchEvent(new Event('input'));
    field.dispatchEvent(new KeyboardEvent('keyup'));
    fixture.detectChanges();
  };
  const choose = (...names: string[]) => {
    const input = el().querySelector('input[type=file]') as HTMLInputElement;
    const files = names.map((name) => new File(['x'], name, { type: 'image/png' }));
    // A plain array cannot be assigned to a file input, so an own property shadows `files`. It is
    // configurable so that a second call on the same input can define it again.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
    fixture.detectChanges();
  };
  // The save body travels as a JSON string and has to be parsed before its fields can be compared;
  // the delete request, by contrast, carries a plain object.
  const sent = (request: TestRequest) =>
    JSON.parse(request.request.body as string) as Record<string, unknown>;

  async function save(answer: number | string | boolean | null): Promise<Record<string, unknown>> {
    const request = submitTo(fixture, http, saveUrl);
    // The progress text has to be checked before the flush, because it stands there only while the
    // request is pending.
    expect(text()).toContain('Đang cập nhật, vui lòng chờ giây lát!');
    request.flush(answer);
    await render();
    return sent(request);
  }

  // The defaults fill both fields, which is enough to enable the save button; a test passes its
  // own texts only when they matter.
  async function write(t = 'Buổi học vui', c = 'Các con học hát'): Promise<void> {
    type(title(), t);
    type(content(), c);
    await render();
  }

  beforeEach(async () => {
    // This has to come before the component is created: it copies the user, class and lesson ids
    // into fields while being constructed. They come back as user_id/7 in the addresses and as
    // '12' and '4' in the save body.
    storeOnDevice({ currentUserID: '7', current_class_id: '12', current_lesson_id: '4' });
    http = teacherScreenBed(TeacherPostComponent);
    fixture = TestBed.createComponent(TeacherPostComponent);
    await render();
  });

  // Fails a test that leaves a request open, so an unexpected extra call is noticed even where no
  // assertion looks for it.
  afterEach(() => http.verify());

  it('opens on an empty form with the button disabled and no warnings', () => {
    expect(title().value).toBe('');
    expect(saveButton()!.disabled).toBe(true);
    // Both fields are empty and the button is disabled, yet the warnings wait until the teacher
    // has touched the form.
    expect(text()).not.toContain('Chưa nhập');
    expect(byLabel('Danh sách bài viết').length).toBe(1);
  });

  it('shows both warnings once a field was left with nothing typed', () => {
    // Leaving the title alone is enough to raise the warning for the content too, since the check
    // covers both fields together.
    title().dispatchEvent(new Event('blur'));
    fixture.detectChanges();
    expect(text()).toContain('Chưa nhập tiêu đề!');
    expect(text()).toContain('Chưa nhập Nội dung!');
  });

  it('enables the button only when both fields hold more than spaces', async () => {
    type(title(), 'Tiêu đề');
    expect(saveButton()!.disabled).toBe(true);
    // Three spaces have a length but count as nothing typed, so the button stays disabled until
    // real text replaces them.
    type(content(), '   ');
    expect(saveButton()!.disabled).toBe(true);
    type(content(), 'Nội dung');
    expect(saveButton()!.disabled).toBe(false);
  });

  it('keeps the save disabled while offline, says why, and saves again once back online', async () => {
    // The form is made valid first, so that being offline is the only remaining reason for a
    // disabled button.
    await write();
    const connectivity = TestBed.inject(ConnectivityService);
    connectivity.report('browser-offline');
    await render();
    expect(saveButton()!.disabled).toBe(true);
    expect(text()).toContain('Cần kết nối mạng để cập nhật');
    connectivity.report('browser-online');
    await render();
    expect(saveButton()!.disabled).toBe(false);
    expect(text()).not.toContain('Cần kết nối mạng để cập nhật');
  });

  it('saves a new post without post_id, then the same post after "Chỉnh sửa", then 0 after "Thêm mới"', async () => {
    await write();
    const first = await save(321);
    // There is no post_id in this body at all. It was parsed from JSON, where undefined properties
    // are dropped, so toEqual cannot be hiding one here.
    expect(first).toEqual({
      token: TOKEN,
      act: '',
      current_class: '12',
      lesson: '4',
      gallery: {},
      txttitle: 'Buổi học vui',
      txtcontent: 'Các con học hát',
    });
    expect(text()).toContain('Cập nhật thành công!');
    expect(saveButton()).toBeUndefined();
    expect(text()).not.toContain('Chọn ảnh');

    action('Chỉnh sửa').click();
    await render();
    expect(title().value).toBe('Buổi học vui');
    // The id is the answer to the first save: 321 came back, so editing goes on with post 321 and
    // does not create a second post.
    expect((await save(321))['post_id']).toBe(321);

    action('Thêm mới').click();
    await render();
    expect(title().value).toBe('');
    expect(saveButton()!.disabled).toBe(true);
    expect(text()).not.toContain('Chưa nhập');
    await write('Bài mới', 'Nội dung mới');
    // After "Thêm mới" the id is sent as 0, unlike the first save after entry, which leaves the
    // field out.
    expect((await save(322))['post_id']).toBe(0);
  });

  it('uploads every chosen file at once and sends the stored ones as path0.. in the order they answered', async () => {
    choose('a.png', 'b.png', 'c.png');
    // All three requests are already pending here, which shows that no upload waits for the one
    // before it.
    const uploads = http.match(uploadUrl);
    expect(
      uploads.map((u) => (u.request.body as FormData).get('myFile') as File).map((f) => f.name),
    ).toEqual(['a.png', 'b.png', 'c.png']);
    // One of two bytes gives the 50 % expected below. Events of a single upload are enough to move
    // the shared progress line.
    uploads[1].event({ type: HttpEventType.UploadProgress, loaded: 1, total: 2 });
    fixture.detectChanges();
    expect(text()).toContain('Đang tải lên: 50 %');
    // The answers arrive as third, first, then a refusal of the second. Pictures are kept in order
    // of arrival, so path0 is p3.png and path1 is p1.png, and the refused file takes no number.
    uploads[2].flush(stored(3));
    uploads[0].flush(stored(1));
    uploads[1].flush({ error: 1 });
    await render();
    expect(pictures()).toEqual(['http://school/uploads/p3.png', 'http://school/uploads/p1.png']);
    // The refused one ends the progress line with its own; the stored pictures stay.
    expect(text()).not.toContain('Đang tải lên');
    expect(text()).toContain('Tải ảnh lên không thành công, vui lòng thử lại!');
    await write();
    expect((await save(9))['gallery']).toEqual({
      path0: 'http://school/uploads/p3.png',
      path1: 'http://school/uploads/p1.png',
    });

    action('Chỉnh sửa').click();
    await render();
    expect(pictures().length).toBe(2);
    expect(text()).not.toContain('Đang tải lên');
    expect(text()).not.toContain('Tải ảnh lên không thành công');
    // Both pictures are still shown, but they were stored with the previous save; the gallery
    // carries only pictures added since then, hence the empty object.
    expect((await save(9))['gallery']).toEqual({});
  });

  it("says the service's reason for a refused picture, and offers the retry only for a failed request", async () => {
    choose('a.txt', 'b.png');
    // The two failures differ in kind: the first is a normal answer with error 1 and a reason, the
    // second is a request that broke. Only the second can be helped by sending the file again.
    const [refused, failed] = http.match(uploadUrl);
    refused!.flush({ error: 1, message: 'Chỉ nhận tệp ảnh (PNG, JPEG, GIF hoặc WebP).' });
    await render();
    expect(text()).toContain(
      'Tải ảnh lên không thành công: Chỉ nhận tệp ảnh (PNG, JPEG, GIF hoặc WebP).',
    );
    expect(fixture.nativeElement.querySelector('.upload-failed button')).toBeNull();
    failed!.error(new ProgressEvent('error'));
    await render();
    expect(text()).toContain('Tải ảnh lên không thành công, vui lòng thử lại!');
    (fixture.nativeElement.querySelector('.upload-failed button') as HTMLButtonElement).click();
    // expectOne also proves that the refused a.txt is not sent along with the retry; a second
    // request to this address would make it throw.
    const again = http.expectOne(uploadUrl);
    expect(((again.request.body as FormData).get('myFile') as File).name).toBe('b.png');
    again.flush(stored(2));
    await render();
    expect(pictures()).toEqual(['http://school/uploads/p2.png']);
    expect(text()).not.toContain('Tải ảnh lên không thành công');
  });

  it('lists the posts as plain text, opens one for editing and deletes without asking', async () => {
    // The spy is only there for the assertion near the end that deleting opened no confirmation
    // dialog.
    const confirm = vi.spyOn(window, 'confirm');
    byLabel('Danh sách bài viết')[0].click();
    fixture.detectChanges();
    expect(el().querySelector('app-busy')).not.toBeNull();
    http.expectOne(`${api}get_posts/user_id/7`).flush([
      { ID: 5, post_title: '<b>Bài 5</b>' },
      { ID: 6, post_title: 'Bài 6' },
    ]);
    await render();
    // The tags of the first title appear as literal characters, and the check below that no `b`
    // element exists confirms the title was not parsed as HTML.
    expect([...el().querySelectorAll('.post-title')].map((t) => t.textContent)).toEqual([
      '<b>Bài 5</b>',
      'Bài 6',
    ]);
    expect(el().querySelector('.post-title b')).toBeNull();
    expect(title()).toBeNull();

    byLabel('Xóa bài')[0].click();
    // A delete can fail in two ways: the service answers false, as here, or the request itself
    // breaks, as further down. Both must keep the two rows and show the same text.
    http.expectOne(`${api}delete_post`).flush(false);
    await render();
    expect(el().querySelectorAll('.post-title').length).toBe(2);
    expect(el().querySelector('app-busy')).toBeNull();
    expect(text()).toContain('Xoá không thành công, vui lòng thử lại!');

    byLabel('Xóa bài')[0].click();
    fixture.detectChanges();
    // Starting another delete clears the earlier failure text at once, before its own answer is
    // known.
    expect(text()).not.toContain('Xoá không thành công');
    http.expectOne(`${api}delete_post`).error(new ProgressEvent('error'));
    await render();
    expect(el().querySelectorAll('.post-title').length).toBe(2);
    expect(el().querySelector('app-busy')).toBeNull();
    expect(text()).toContain('Xoá không thành công, vui lòng thử lại!');

    byLabel('Xóa bài')[0].click();
    const del = http.expectOne(`${api}delete_post`);
    expect(del.request.body).toEqual({ token: TOKEN, id: 5 });
    del.flush(true);
    await render();
    expect([...el().querySelectorAll('.post-title')].map((t) => t.textContent)).toEqual(['Bài 6']);
    expect(text()).not.toContain('Xoá không thành công');
    expect(confirm).not.toHaveBeenCalled();

    byLabel('Sửa bài')[0].click();
    // The second file has an empty address and must not become a picture. The first is shown but
    // is already stored with the post, so the save below sends an empty gallery.
    http.expectOne(`${api}get_post/6`).flush({
      ID: 6,
      post_title: 'Bài 6',
      post_content: 'Nội dung 6',
      files_: [{ url: 'http://school/6.png' }, { url: '' }],
    });
    await render();
    expect(title().value).toBe('Bài 6');
    expect(content().value).toBe('Nội dung 6');
    expect(pictures()).toEqual(['http://school/6.png']);
    expect(saveButton()!.disabled).toBe(false);
    expect(byLabel('Danh sách bài viết').length).toBe(1);
    const body = await save(6);
    expect(body['post_id']).toBe(6);
    expect(body['gallery']).toEqual({});
  });

  // The rows reach the failure by different paths: a 500 ends in the error callback, while the
  // HTML text arrives as a successful answer and is turned down for not being an array.
  it.each<[string, (request: TestRequest) => void]>([
    ['a 500', (r) => r.flush('', { status: 500, statusText: 'Server Error' })],
    ['an answer that is no list', (r) => r.flush('<html></html>')],
  ])('tells a failed list (%s) and "Thử lại" asks again', async (_c, fail) => {
    byLabel('Danh sách bài viết')[0].click();
    fail(http.expectOne(`${api}get_posts/user_id/7`));
    await render();
    expect(el().querySelector('app-busy')).toBeNull();
    expect(text()).toContain('Không tải được dữ liệu.');
    [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Thử lại')!.click();
    fixture.detectChanges();
    expect(el().querySelector('app-busy')).not.toBeNull();
    http.expectOne(`${api}get_posts/user_id/7`).flush([{ ID: 5, post_title: 'Bài 5' }]);
    await render();
    expect(text()).not.toContain('Không tải được dữ liệu.');
    expect(el().querySelectorAll('.post-title').length).toBe(1);
  });

  it('tells a failed save and keeps the title, text and pictures for the next tap', async () => {
    choose('a.png');
    http.expectOne(uploadUrl).flush(stored(1));
    await write();
    const first = submitTo(fixture, http, saveUrl);
    // A second tap while it runs sends nothing.
    saveButton()!.click();
    // The first request is still open but was already taken from the controller, so expectNone
    // looks only for a further one.
    http.expectNone(saveUrl);
    first.flush('no', { status: 500, statusText: 'Server Error' });
    await render();
    expect(text()).toContain('Cập nhật không thành công, vui lòng thử lại!');
    expect(text()).not.toContain('Cập nhật thành công!');
    expect(title().value).toBe('Buổi học vui');
    expect(content().value).toBe('Các con học hát');
    expect(pictures()).toEqual(['http://school/uploads/p1.png']);
    expect(saveButton()!.disabled).toBe(false);
    const retry = submitTo(fixture, http, saveUrl);
    // Both bodies are strings, so this compares the whole content: title, text and the uploaded
    // picture survive the failed save unchanged.
    expect(retry.request.body).toBe(first.request.body);
    retry.flush(321);
    await render();
    expect(text()).toContain('Cập nhật thành công!');
    expect(text()).not.toContain('không thành công');
  });
  describe('a post typed and not saved', () => {
    const RESTORED = 'Đã khôi phục bản nháp chưa lưu.';
    const discardButton = () =>
      [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Bỏ bản nháp');
    // Null means that the whole storage entry is gone, not that an empty collection of drafts is
    // left behind.
    const drafts = () => localStorage.getItem('form_drafts');

    /** The teacher leaves the screen and comes back to it. */
    async function again(): Promise<void> {
      // Destroying the component leaves localStorage untouched, and the lookups above follow the
      // reassigned `fixture` to the new screen.
      fixture.destroy();
      fixture = TestBed.createComponent(TeacherPostComponent);
      await render();
    }

    // Goes the way a teacher would: the list is loaded first, then its only row is opened, so two
    // requests must be answered in this order.
    async function openPost(post: object): Promise<void> {
      byLabel('Danh sách bài viết')[0].click();
      http.expectOne(`${api}get_posts/user_id/7`).flush([{ ID: 6, post_title: 'Bài 6' }]);
      await render();
      byLabel('Sửa bài')[0].click();
      http.expectOne(`${api}get_post/6`).flush(post);
      await render();
    }

    it('brings back the texts and unsaved pictures of a new post, until "Bỏ bản nháp"', async () => {
      choose('a.png');
      http.expectOne(uploadUrl).flush(stored(1));
      await write();
      // The note belongs to coming back; while the teacher is still typing, the draft is kept
      // silently.
      expect(text()).not.toContain(RESTORED);
      await again();
      expect(text()).toContain(RESTORED);
      expect(title().value).toBe('Buổi học vui');
      expect(content().value).toBe('Các con học hát');
      expect(pictures()).toEqual(['http://school/uploads/p1.png']);
      expect(saveButton()!.disabled).toBe(false);

      discardButton()!.click();
      await render();
      expect(text()).not.toContain(RESTORED);
      expect([title().value, content().value]).toEqual(['', '']);
      expect(pictures()).toEqual([]);
      expect(saveButton()!.disabled).toBe(true);
      expect(drafts()).toBeNull();
      // Coming back once more shows that discarding also removed the stored draft and did not just
      // reset the visible form.
      await again();
      expect(text()).not.toContain(RESTORED);
    });

    it('keeps nothing for a form typed back to what it was', async () => {
      await write();
      // The first call creates a draft; the second returns both fields to the empty strings the
      // form started with, so nothing differs and the entry is removed.
      await write('', '');
      expect(drafts()).toBeNull();
    });

    it('sends the restored draft, keeps it through a failed save and drops it after a stored one', async () => {
      await write();
      await again();
      const failed = submitTo(fixture, http, saveUrl);
      failed.flush('', { status: 500, statusText: 'Server Error' });
      await render();
      // A failed save must not cost the teacher the text: the draft goes only when a save has been
      // answered, as the next save shows.
      expect(drafts()).not.toBeNull();
      const body = await save(321);
      expect([body['txttitle'], body['txtcontent']]).toEqual(['Buổi học vui', 'Các con học hát']);
      expect(drafts()).toBeNull();
      expect(text()).not.toContain(RESTORED);
      // Edited again after the save: the draft is of the saved post, kept by its ID.
      action('Chỉnh sửa').click();
      await render();
      type(title(), 'Buổi học vui nhất');
      expect(drafts()).toContain('321');
      expect(drafts()).toContain('Buổi học vui nhất');
      await again();
      expect(text()).not.toContain(RESTORED); // the new-post form has none
    });

    it("keeps an opened post's draft apart from the new post's", async () => {
      const post = { ID: 6, post_title: 'Bài 6', post_content: 'Nội dung 6', files_: [] };
      await openPost(post);
      // Only the title is changed, so after reopening, the draft must bring back the new title
      // together with the untouched 'Nội dung 6'.
      type(title(), 'Bài 6 (sửa)');
      await again();
      expect(text()).not.toContain(RESTORED);
      expect(title().value).toBe('');
      await openPost(post);
      expect(text()).toContain(RESTORED);
      expect(title().value).toBe('Bài 6 (sửa)');
      expect(content().value).toBe('Nội dung 6');
      discardButton()!.click();
      await render();
      // Discarding goes back to the post as the service gave it, not to an empty form.
      expect(title().value).toBe('Bài 6');
      expect(drafts()).toBeNull();
    });
  });

  describe('a post whose text holds markup', () => {
    // Holds formatting that should be displayed and an inline handler that should not, so one text
    // can test both the view and the saved value.
    const STORED = '<p>Các con chơi <i>đi chợ</i>.</p>\n<p onclick="window.__ran = 1">Xem ảnh</p>';
    const formatted = () => el().querySelector('app-rich-text');
    const drafts = () => localStorage.getItem('form_drafts');

    async function openPost(content: string): Promise<void> {
      byLabel('Danh sách bài viết')[0].click();
      http.expectOne(`${api}get_posts/user_id/7`).flush([{ ID: 6, post_title: 'Bài 6' }]);
      await render();
      byLabel('Sửa bài')[0].click();
      http
        .expectOne(`${api}get_post/6`)
        .flush({ ID: 6, post_title: 'Bài 6', post_content: content });
      await render();
    }

    it('is shown formatted, without what the parents’ view drops, and saved untouched byte for byte', async () => {
      await openPost(STORED);
      expect(content()).toBeNull();
      expect(formatted()!.querySelector('.rich-text-area i')?.textContent).toBe('đi chợ');
      expect(formatted()!.querySelector('[onclick]')).toBeNull();
      type(title(), 'Bài 6 (sửa)');
      // Only the title was edited. What the display leaves out must therefore still be in the
      // saved text, including the onclick attribute.
      expect((await save(6))['txtcontent']).toBe(STORED);
    });

    it('saves what the editor hands on, and keeps it as a draft meanwhile', async () => {
      await openPost(STORED);
      editRichText(fixture, formatted()!, '<p>Các con chơi <b>đi chợ</b>.</p>');
      await render();
      expect(drafts()).toContain('<b>đi chợ</b>');
      fixture.destroy();
      fixture = TestBed.createComponent(TeacherPostComponent);
      await render();
      // The screen reopens on the new-post form, so the post has to be opened again before its own
      // draft can be laid over it.
      await openPost(STORED);
      expect(text()).toContain('Đã khôi phục bản nháp chưa lưu.');
      expect(richTextShown(formatted())).toBe('Các con chơi đi chợ.');
      expect(formatted()!.querySelector('.rich-text-area b')?.textContent).toBe('đi chợ');
      expect((await save(6))['txtcontent']).toBe('<p>Các con chơi <b>đi chợ</b>.</p>');
    });

    it('blocks the save of an emptied text as it blocks an empty plain one', async () => {
      await openPost(STORED);
      editRichText(fixture, formatted()!, '');
      await render();
      expect(saveButton()!.disabled).toBe(true);
    });

    it('hands on typed text as the sanitised markup the editor writes', async () => {
      await openPost(STORED);
      (formatted()!.querySelector('.preview') as HTMLElement).click();
      // The editor appears some time after the click, so the loop polls for it, at most 50 times
      // 10 ms, and runs change detection after each wait to let it render.
      for (let i = 0; i < 50 && !formatted()!.querySelector('.ProseMirror'); i++) {
        await new Promise((r) => setTimeout(r, 10));
        fixture.detectChanges();
      }
      const dom = formatted()!.querySelector('.ProseMirror') as HTMLElement & {
        editor: { commands: { selectAll(): void; insertContent(text: string): void } };
      };
      // With everything selected, the insertion replaces the stored text instead of adding to it,
      // which is why a single paragraph is expected below.
      dom.editor.commands.selectAll();
      dom.editor.commands.insertContent('Đi chợ <script>window.__ran = 1</script>');
      await render();
      const sent = (await save(6))['txtcontent'] as string;
      expect(sent).toMatch(/^<p>Đi chợ.*<\/p>$/);
      expect(sent).not.toContain('<script');
      // The inserted script would set this flag if it ran; undefined shows that it was not
      // executed, besides being absent from the saved text.
      expect((window as { __ran?: number }).__ran).toBeUndefined();
    });

    it('keeps a plain text in the plain field', async () => {
      // Without markup the post stays in the textarea, where the line break must survive as a real
      // newline.
      await openPost('Nội dung 6\nDòng hai');
      expect(formatted()).toBeNull();
      expect(content().value).toBe('Nội dung 6\nDòng hai');
    });
  });
});
