/*
 * Drives the post screen through the router and a mock HTTP backend, and checks the page, the
 * phone's read ledger and the kept copies. `open` navigates to an address, which builds the screen
 * and sends its request; the test then answers that request by hand and runs change detection
 * before it reads the page. The tests share localStorage and the in-memory KeptCopies, and both
 * start fresh for each test. Whatever the screen should find there has to be stored before the
 * step that reads it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { MessageDetailComponent } from './message-detail.component';
import { TopBarProbe, withStubBars } from '../testing/parent-screen.testing';
import { environment } from '../../environments/environment';
import { PageHelpersService } from '../_services/page-helpers.service';
import { StoreKey } from '../_models/store-keys';
import { OfflineCacheService } from '../_services/offline-cache.service';

/**
 * Gives the catch-all route something to show. The test that leaves the screen goes to /message,
 * and the router rejects a navigation that matches no route.
 */
@Component({ template: '' })
class BlankComponent {}

/** The phone's kept copies, in memory. */
class KeptCopies {
  /**
   * Keyed by `group/id`. The screen asks for group 'details' and id 'message/57', so the tests put
   * and look up its copy under 'details/message/57'.
   */
  readonly entries = new Map<string, unknown>();
  /**
   * Async because the screen calls `then` on the result. An unknown key resolves to undefined,
   * which the screen takes as having no copy.
   */
  async get(group: string, id: string) {
    return this.entries.get(`${group}/${id}`);
  }
  /**
   * The entry is replaced as soon as this is called, before the returned promise settles.
   */
  async put(group: string, id: string, value: unknown) {
    this.entries.set(`${group}/${id}`, value);
  }
}

/**
 * Has to equal the address the screen's service builds, because `expectOne` with a text compares
 * the whole URL. The base is joined as it stands, so it brings its own closing slash.
 */
const api = `${environment.schoolApiBase}wp-json/my_app/v2/`;
/**
 * The lesson shares id 57 with the post, and news 58 shares its type. A mark matched on the id
 * alone or the type alone would therefore change a second entry and show up. It is kept as text so
 * that tests can compare the stored string exactly.
 */
const LEDGER =
  '[{"type":"news","id":57,"read":0},{"type":"lesson","id":57,"read":0},{"type":"news","id":58,"read":0}]';

/**
 * The title carries markup to show that it is rendered as HTML. Thumbnails and full pictures have
 * different addresses, so a test can tell which of the two an image uses.
 */
const post = {
  post_title: 'Họp <b>phụ huynh</b>',
  date: '03/10/2018',
  content: '<p>Kính mời quý phụ huynh</p>',
  gallery: [
    { thumbnail: 'https://school.example/t1.jpg', url: 'https://school.example/p1.jpg' },
    { thumbnail: 'https://school.example/t2.jpg', url: 'https://school.example/p2.jpg' },
    { thumbnail: 'https://school.example/t3.jpg', url: 'https://school.example/p3.jpg' },
  ],
};

describe('MessageDetailComponent', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    // Comes back as `user_id` in the request body, still as text.
    localStorage.setItem(StoreKey.currentUserID, '101');
    localStorage.setItem(StoreKey.list_message_read, LEDGER);
    // The testing provider follows `provideHttpClient` because it replaces the real backend that
    // one sets up. The '**' route stands last because the router takes the first match.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: OfflineCacheService, useClass: KeptCopies },
        provideRouter([
          { path: 'message-detail/:id', component: MessageDetailComponent },
          { path: '**', component: BlankComponent },
        ]),
      ],
    });
    // Has to run before the first `inject`: TestBed takes no further overrides once its injector
    // exists.
    withStubBars(MessageDetailComponent);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request no expectation claimed, so a second fetch the screen should
  // not make is caught in every test.
  afterEach(() => http.verify());

  // When the navigation resolves, the screen's constructor has run and its request is waiting, so
  // callers can use `expectOne` straight away.
  async function open(id: string) {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(`/message-detail/${id}`);
    harness.detectChanges();
    return harness;
  }

  const root = (harness: RouterTestingHarness) => harness.fixture.nativeElement as HTMLElement;

  it('asks for the post with the user id, then shows it and marks only its news entry', async () => {
    const harness = await open('57');
    const request = http.expectOne(`${api}get_message/57`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ user_id: '101' });
    expect(root(harness).querySelector('app-busy')).not.toBeNull();
    // The bar counted on entry, before the answer and its mark.
    expect(TopBarProbe.counts).toEqual([3]);
    // Nothing is marked on opening: the screen writes the mark when it shows a post, and no answer
    // has come yet.
    expect(localStorage.getItem(StoreKey.list_message_read)).toBe(LEDGER);

    // `flush` delivers the answer synchronously, so the signals and the ledger are already updated
    // on return. Only the page still needs `detectChanges`.
    request.flush(post);
    harness.detectChanges();
    expect(root(harness).querySelector('app-busy')).toBeNull();
    expect(root(harness).querySelector('h1')?.innerHTML).toBe('Họp <b>phụ huynh</b>');
    expect(root(harness).querySelector('.badge')?.textContent?.trim()).toBe('03/10/2018');
    expect(root(harness).querySelector('.message-content')?.textContent).toBe(
      'Kính mời quý phụ huynh',
    );
    // Comparing the whole text also proves that the order and the other two entries are untouched.
    expect(localStorage.getItem(StoreKey.list_message_read)).toBe(
      '[{"type":"news","id":57,"read":1},{"type":"lesson","id":57,"read":0},{"type":"news","id":58,"read":0}]',
    );
  });

  it('takes the number the id begins with', async () => {
    await open('57abc');
    // This is the assertion itself: `expectOne` throws unless exactly one request went to post 57.
    http.expectOne(`${api}get_message/57`).flush(post);
  });

  it('asks for nothing when the address carries no number, and says there is nothing to show', async () => {
    const harness = await open('abc');
    // The predicate matches any request, so this rules out every address and not just
    // `get_message`. The constructor returns before it starts a load, which is why no busy sign
    // appears either.
    http.expectNone(() => true);
    expect(root(harness).querySelector('app-busy')).toBeNull();
    expect(root(harness).textContent).toContain('Không tìm thấy nội dung này.');
    expect(root(harness).textContent).not.toContain('Thử lại');
  });

  describe('a post the service says does not exist', () => {
    // The 404 arrives as an error, which the screen turns into null; the other four are successful
    // answers with nothing in them. All five have to end in the same state.
    it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
      ['a 404', (r) => r.flush({ code: 'not_found' }, { status: 404, statusText: 'Not Found' })],
      ['null', (r) => r.flush(null)],
      ['an empty text', (r) => r.flush('')],
      ['an empty list', (r) => r.flush([])],
      ['an empty object', (r) => r.flush({})],
    ])(
      'answered with %s, says so with the way home, no retry and no mark',
      async (_case, answer) => {
        // The token resolves to the in-memory class through `useClass`, but its static type is
        // still the real service, hence the cast.
        const kept = TestBed.inject(OfflineCacheService) as unknown as KeptCopies;
        // A copy from an earlier opening is not shown for a post that is gone.
        kept.entries.set('details/message/999999', post);
        const harness = await open('999999');
        answer(http.expectOne(`${api}get_message/999999`));
        // Gives a read of the kept copy time to finish. Without this turn the checks below could
        // pass merely because the copy had not arrived yet.
        await Promise.resolve();
        harness.detectChanges();
        const main = root(harness);
        expect(main.textContent).toContain('Không tìm thấy nội dung này.');
        expect(main.querySelector('a[href="/"]')?.textContent).toContain('Về trang chủ');
        expect(main.textContent).not.toContain('Thử lại');
        expect(main.textContent).not.toContain('Không tải được dữ liệu.');
        expect(main.querySelector('app-busy')).toBeNull();
        // Passes over a visually hidden heading, so only a visible title counts as a post being
        // shown.
        expect(main.querySelector('h1:not(.visually-hidden)')).toBeNull();
        expect(localStorage.getItem(StoreKey.list_message_read)).toBe(LEDGER);
      },
    );

    it('leads a teacher to the teacher home', async () => {
      // Stored before opening. The cases above store no role and get '/' as the way home.
      localStorage.setItem(StoreKey.currentUserRoles, 'editor');
      const harness = await open('999999');
      http
        .expectOne(`${api}get_message/999999`)
        .flush(null, { status: 404, statusText: 'Not Found' });
      harness.detectChanges();
      expect(root(harness).querySelector('a[href="/home-teacher"]')?.textContent).toContain(
        'Về trang chủ',
      );
    });

    it('a failure status other than 404 still offers "Thử lại"', async () => {
      const harness = await open('57');
      // A 500 is not taken as "no such post", so the error is passed on; with no copy kept, the
      // failure text and the retry remain.
      http.expectOne(`${api}get_message/57`).flush('', { status: 500, statusText: 'Error' });
      harness.detectChanges();
      expect(root(harness).textContent).toContain('Không tải được dữ liệu.');
      expect(root(harness).textContent).toContain('Thử lại');
      expect(root(harness).textContent).not.toContain('Không tìm thấy nội dung này.');
    });
  });

  it('still marks the post when the answer comes after the screen was left', async () => {
    const harness = await open('57');
    const request = http.expectOne(`${api}get_message/57`);
    // Leaving destroys the screen while its request is pending. The load runs with
    // `keepAfterLeave`, so the request stays alive; flushing a cancelled one would throw.
    await harness.navigateByUrl('/message');
    request.flush(post);
    expect(JSON.parse(localStorage.getItem(StoreKey.list_message_read)!)[0]).toEqual({
      type: 'news',
      id: 57,
      read: 1,
    });
  });

  it('numbers the thumbnails from 1 and opens the viewer on the tapped one', async () => {
    const harness = await open('57');
    http.expectOne(`${api}get_message/57`).flush(post);
    harness.detectChanges();
    const thumbnails = [...root(harness).querySelectorAll<HTMLImageElement>('.strip-thumbnail')];
    expect(thumbnails.map((img) => img.dataset['index'])).toEqual(['1', '2', '3']);
    // Position 1 in the array is the second thumbnail, numbered 2. The viewer index is therefore
    // 2, the middle slide is displayed and its picture is p2.jpg.
    thumbnails[1].click();
    harness.detectChanges();
    const helpers = TestBed.inject(PageHelpersService);
    expect(helpers.modalOpen()).toBe(true);
    expect(helpers.viewerIndex()).toBe(2);
    const slides = [...root(harness).querySelectorAll<HTMLElement>('#myModal .mySlides')];
    expect(slides.map((slide) => slide.style.display)).toEqual(['none', 'block', 'none']);
    expect(slides[1].querySelector('img')?.getAttribute('src')).toBe(
      'https://school.example/p2.jpg',
    );
  });

  // An undefined gallery fails the screen's `Array.isArray` check and becomes an empty list, so
  // both rows reach the template alike.
  it.each([
    ['no gallery', { ...post, gallery: undefined }],
    ['an empty gallery', { ...post, gallery: [] }],
  ])('shows the post without strip or viewer for %s', async (_case, answer) => {
    const harness = await open('57');
    http.expectOne(`${api}get_message/57`).flush(answer);
    harness.detectChanges();
    expect(root(harness).querySelector('h1.h3')).not.toBeNull();
    expect(root(harness).querySelector('.strip-thumbnail')).toBeNull();
    expect(root(harness).querySelector('#myModal')).toBeNull();
  });

  it('strips scripts and event attributes from the title and content', async () => {
    const harness = await open('57');
    http.expectOne(`${api}get_message/57`).flush({
      ...post,
      post_title: 'Tin<script>window.__xss=1</script>',
      content: '<img src="x" onerror="window.__xss=1"><p onclick="window.__xss=1">Nội dung</p>',
    });
    harness.detectChanges();
    // The marker `__xss` stands in the script and in both event attributes, so a single search
    // over title and content finds any of them that survived.
    const html = root(harness).querySelector('main')!.innerHTML;
    expect(html).not.toContain('__xss');
    expect(root(harness).querySelector('.message-content p')?.textContent).toBe('Nội dung');
  });

  it('tells a failed request, marks nothing, and "Thử lại" asks again', async () => {
    const harness = await open('57');
    http
      .expectOne(`${api}get_message/57`)
      .flush('down', { status: 500, statusText: 'Server Error' });
    harness.detectChanges();
    expect(root(harness).querySelector('app-busy')).toBeNull();
    expect(root(harness).textContent).toContain('Không tải được dữ liệu.');
    expect(root(harness).querySelector('h1.h3')).toBeNull();
    expect(localStorage.getItem(StoreKey.list_message_read)).toBe(LEDGER);
    // Found by its text. If the button is missing, the `!` lets the click throw and the test fails
    // here.
    [...(root(harness) as HTMLElement).querySelectorAll('button')]
      .find((b) => b.textContent?.trim() === 'Thử lại')!
      .click();
    harness.detectChanges();
    expect(root(harness).querySelector('app-busy')).not.toBeNull();
    // The first request was already claimed above, so this one can only be the retry.
    http.expectOne(`${api}get_message/57`).flush(post);
    harness.detectChanges();
    expect(root(harness).textContent).not.toContain('Không tải được dữ liệu.');
    expect(root(harness).querySelector('h1.h3')).not.toBeNull();
    expect(localStorage.getItem(StoreKey.list_message_read)).not.toBe(LEDGER);
  });

  describe('without the service', () => {
    // A function and not a constant, because the body of `describe` runs before `beforeEach` has
    // configured TestBed.
    const kept = () => TestBed.inject(OfflineCacheService) as unknown as KeptCopies;

    it('keeps every answer as the copy for later', async () => {
      // An older copy is in place first, so the final check proves a replacement and not just a
      // first write.
      kept().entries.set('details/message/57', { ...post, post_title: 'older' });
      await open('57');
      http.expectOne(`${api}get_message/57`).flush(post);
      await Promise.resolve();
      expect(kept().entries.get('details/message/57')).toEqual(post);
    });

    it.each([
      ['no network', { status: 0, statusText: '' }],
      ['the worker finding no network', { status: 504, statusText: 'Gateway Timeout' }],
      ['a failing service', { status: 500, statusText: 'Server Error' }],
    ])('shows the kept copy and marks it read with %s', async (_case, failure) => {
      kept().entries.set('details/message/57', post);
      const harness = await open('57');
      http.expectOne(`${api}get_message/57`).flush(null, failure);
      // The copy arrives through a promise after the failure, so the check is repeated until it
      // passes, rendering anew on each try.
      await vi.waitFor(() => {
        harness.detectChanges();
        expect(root(harness).querySelector('h1')?.innerHTML).toBe('Họp <b>phụ huynh</b>');
      });
      expect(root(harness).querySelector('app-busy')).toBeNull();
      // The notice says that saved data is shown, which differs from the plain failure text used
      // when there is no copy.
      expect(root(harness).querySelector('.load-failed')?.textContent?.trim()).toBe(
        'Không cập nhật được, đang hiển thị dữ liệu đã lưu.',
      );
      expect(root(harness).querySelectorAll('.strip-thumbnail')).toHaveLength(3);
      expect(JSON.parse(localStorage.getItem(StoreKey.list_message_read)!)[0].read).toBe(1);
    });

    it("never shows another post's copy", async () => {
      kept().entries.set('details/message/58', post);
      const harness = await open('57');
      http.expectOne(`${api}get_message/57`).flush(null, { status: 0, statusText: '' });
      // The failed answer starts the copy lookup at once, and its callback is queued ahead of this
      // continuation. A wrongly matched copy would already be on the screen here.
      await Promise.resolve();
      harness.detectChanges();
      expect(root(harness).querySelector('h1.h3')).toBeNull();
      expect(root(harness).querySelector('.load-failed')?.textContent).toContain(
        'Không tải được dữ liệu.',
      );
    });
  });
});
