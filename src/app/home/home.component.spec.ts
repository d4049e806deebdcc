/*
 * Checks how the parent home screen behaves in a real router with a fake HTTP backend and a mocked
 * refresh timer. A test puts a record into localStorage or leaves it out, enters a route and lets
 * the delayed drawing run, then reads the DOM, the storage and the captured requests. The read
 * ledger in localStorage links the parts: the screen seeds it, the top bar counts it and an upload
 * sends it to the server. Every test ends with a check that no request is left unhandled, so a
 * test whose screen uploads has to collect that upload even when it asserts nothing about it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { HomeComponent } from './home.component';
import { TopBarProbe, twoChildRecord, withStubBars } from '../testing/parent-screen.testing';
import { environment } from '../../environments/environment';
import { RefreshTimerService } from '../_services/refresh-timer.service';
import { PageHelpersService } from '../_services/page-helpers.service';
import { AccountData } from '../_models/account-data';
import { StoreKey } from '../_models/store-keys';

/**
 * An empty target for the routes that lead away from the home screen. Navigation can finish and
 * the URL can be checked without another screen sending requests that would fail the final check.
 */
@Component({ template: '' })
class BlankComponent {}

const api = `${environment.schoolApiBase}wp-json/my_app/v2/`;

/**
 * The handle that the screen passes to the timer's attachHome. Tests keep it and call these
 * methods themselves, in the role of the timer, to drive a refresh at a chosen moment.
 */
type AttachedHome = {
  setBusy(busy: boolean): void;
  rebuild(data: AccountData): void;
  refreshFailed(): void;
};

describe('HomeComponent', () => {
  let http: HttpTestingController;
  let attached: AttachedHome | undefined;
  // What attachHome gives back to the screen. The screen has to call it on leaving, and the
  // refresh test counts that call.
  const detach = vi.fn();
  // Created once for the whole suite, so its call counts would carry over between tests without
  // the resets in beforeEach.
  const timer = { start: vi.fn(), attachHome: vi.fn() };

  beforeEach(() => {
    // The storage outlives a single test, so a record, ledger or child slot left by an earlier
    // test would change which path the screen takes. Clearing has to come before the defaults are
    // written.
    localStorage.clear();
    // The same id returns in the fetch address, user_id/101, and as user_id in the upload body.
    localStorage.setItem(StoreKey.currentUserID, '101');
    localStorage.setItem(StoreKey.currentUserRoles, 'subscriber');
    // Slot 1 makes the start route show person_1, which is why the helpers and refresh tests
    // change that child's lessons.
    localStorage.setItem(StoreKey.current_person_id, '1');
    attached = undefined;
    detach.mockReset();
    timer.start.mockReset();
    // The reset drops the implementation as well as the calls, so it is installed again for each
    // test. It captures the handle and returns detach in place of a real unsubscribe function.
    timer.attachHome.mockReset().mockImplementation((home: AttachedHome) => {
      attached = home;
      return detach;
    });
    // The start route and both child routes lead to the same component, while the wildcard catches
    // the detail screens that tapped links open. Without it those navigations would be rejected as
    // unknown routes.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([
          { path: '', component: HomeComponent },
          { path: 'person_1/:id', component: HomeComponent },
          { path: 'person_2/:id', component: HomeComponent },
          { path: 'home-teacher', component: BlankComponent },
          { path: '**', component: BlankComponent },
        ]),
        { provide: RefreshTimerService, useValue: timer },
      ],
    });
    // Has to come before the first TestBed.inject, because that call instantiates the test module
    // and TestBed accepts no further overrides after it.
    withStubBars(HomeComponent);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test if a request is still open. This catches an unexpected fetch or upload even in
  // tests that look only at the DOM.
  afterEach(() => http.verify());

  // Call it before enter: the screen decides on entry whether it shows the stored record or
  // fetches one. The default builds a new record on each call, so a test may change its own copy.
  function storeRecord(data: AccountData = twoChildRecord()): void {
    localStorage.setItem(StoreKey.app_data, JSON.stringify(data));
  }

  /** Lets timers due now run: what waits for the first paint, where paints are not seen. */
  const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** Draws the screen as a phone would: both of its drawings, then the paint. */
  async function settle(harness: RouterTestingHarness): Promise<void> {
    harness.detectChanges();
    await harness.fixture.whenStable();
    harness.detectChanges();
    // The lesson lines, the bottom bar and the ledger upload wait for a timer task. Without this
    // turn they would be missing from the assertions that follow.
    await nextTurn();
  }

  // Creates the harness and draws the first screen. A later navigation in the same test goes
  // through the returned harness and needs its own settle call before the lists can be read.
  async function enter(url: string) {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    await settle(harness);
    return harness;
  }

  const el = (harness: RouterTestingHarness) => harness.fixture.nativeElement as HTMLElement;
  // Collapses runs of whitespace, so line breaks and indentation in the template do not affect the
  // compared texts.
  const texts = (root: HTMLElement, selector: string) =>
    [...root.querySelectorAll(selector)].map((node) =>
      (node.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  // Returns the raw string, or null before seeding. The upload body can therefore be compared with
  // exactly what is stored.
  const ledger = () => localStorage.getItem(StoreKey.list_message_read);
  // match also takes the found requests off the open list. A second call returns just the newer
  // ones, the final verify passes, and an empty array rather than an error means that nothing was
  // sent.
  const uploads = () => http.match(`${api}app_update_read`);

  describe('attendance at a glance', () => {
    // Builds one lesson per key, numbered from the position: the third key gets id 42, lesson 3
    // and the date 03/10/2018. The fixed leading zero keeps the dates valid for up to nine
    // lessons. The cast lets keys of mixed types past the compiler.
    const withAttendance = (keys: unknown[]) => {
      const data = twoChildRecord();
      data.person_1!.list_lesson = keys.map((diemdanh, i) => ({
        app_teacher_lesson_ID: String(40 + i),
        lesson: i + 1,
        date: `0${i + 1}/10/2018`,
        title: `Unit ${i + 1}`,
        read: 0,
        diemdanh,
      })) as never;
      storeRecord(data);
    };

    it('counts the four keys, draws one cell per lesson and lists the missed ones newest first', async () => {
      // Numbers and numeric strings have to count alike. Key 1 occurs twice, giving "Học 2", while
      // 2, 3 and 4 occur once each, as late, excused and unexcused.
      withAttendance([1, '2', 3, 1, '4']);
      const root = el(await enter('/'));
      uploads();
      expect(texts(root, '.attendance-line')).toEqual([
        'Học 2 · Đi muộn 1 · Nghỉ có phép 1 · Nghỉ không phép 1',
      ]);
      const cells = [...root.querySelectorAll('.attendance-strip li')];
      expect(
        cells.map((c) => [c.getAttribute('data-letter'), c.getAttribute('aria-label')]),
      ).toEqual([
        ['H', 'Buổi 1, 01/10/2018: Học'],
        ['M', 'Buổi 2, 02/10/2018: Đi muộn'],
        ['P', 'Buổi 3, 03/10/2018: Nghỉ có phép'],
        ['H', 'Buổi 4, 04/10/2018: Học'],
        ['K', 'Buổi 5, 05/10/2018: Nghỉ không phép'],
      ]);
      expect(texts(root, '.catch-up-box h2')).toEqual(['Bài cần học bù']);
      // Keys 3 and 4 are the missed ones, at positions 2 and 4, hence ids 42 and 44 with the newer
      // first. The late lesson, id 41, is attended and stays out.
      expect(
        [...root.querySelectorAll('.catch-up-list a')].map((a) => a.getAttribute('href')),
      ).toEqual(['/lesson-detail/44', '/lesson-detail/42']);
      // The lesson lines carry the attendance, and the missed ones the mark.
      const parts = [...root.querySelectorAll('.lesson-list li')].map((li) => [
        li.querySelector('a')?.textContent?.trim(),
        li.querySelector('.att-mark')?.getAttribute('data-letter'),
        li.querySelector('.att-mark .visually-hidden')?.textContent,
        li.querySelector('.catch-up-mark')?.textContent ?? null,
      ]);
      // The lesson list runs newest first, unlike the strip, so its first two lines are lessons 5
      // and 4: one missed with the catch-up mark, one attended without it.
      expect(parts.slice(0, 2)).toEqual([
        ['B5 | 05/10/2018 | Unit 5', 'K', 'Nghỉ không phép', 'Cần học bù'],
        ['B4 | 04/10/2018 | Unit 4', 'H', 'Học', null],
      ]);
    });

    it('has no catch-up box when nothing was missed', async () => {
      // Includes a late key on purpose: being late fills a strip cell but asks for no catch-up.
      withAttendance([1, 2, 1]);
      const root = el(await enter('/'));
      uploads();
      expect(root.querySelector('.catch-up-box')).toBeNull();
      expect(root.querySelectorAll('.catch-up-mark')).toHaveLength(0);
      expect(root.querySelectorAll('.attendance-strip li')).toHaveLength(3);
    });

    it('shows neither the line nor the strip without lessons', async () => {
      withAttendance([]);
      const root = el(await enter('/'));
      uploads();
      expect(root.querySelector('.attendance-line')).toBeNull();
      expect(root.querySelector('.attendance-strip')).toBeNull();
    });

    it('greys a lesson opened on this phone while the record still says unread', async () => {
      withAttendance([1, 1]);
      // The record says read: 0 for both lessons, so the grey on 41 can come only from this ledger
      // entry. Its id is a number while the record holds the string "41", and the two still have
      // to match.
      localStorage.setItem(StoreKey.list_message_read, '[{"type":"lesson","id":41,"read":1}]');
      const root = el(await enter('/'));
      uploads();
      const read = [...root.querySelectorAll('.lesson-list a')].map((a) => [
        a.getAttribute('href'),
        a.classList.contains('read'),
      ]);
      expect(read).toEqual([
        ['/lesson-detail/41', true],
        ['/lesson-detail/40', false],
      ]);
    });
  });

  describe('with a stored record', () => {
    it('lists the news and lessons of the child newest first, greying only the number 1', async () => {
      storeRecord();
      const root = el(await enter('/'));
      uploads();
      expect(texts(root, '.news-list .news-badge')).toEqual(['Lớp', 'Trường']);
      expect(root.querySelector('.news-list .news-badge span')?.className).toBe('class');
      expect(texts(root, '.news-list .news-title')).toEqual(['Họp phụ huynh', 'Khai giảng']);
      expect(
        [...root.querySelectorAll('.news-list a')].map((a) => [
          a.getAttribute('href'),
          a.classList.contains('read'),
        ]),
      ).toEqual([
        ['/message-detail/58', true],
        ['/message-detail/57', false],
      ]);
      expect(texts(root, '.lesson-list a')).toEqual([
        'B2 | 22/09/2018 | Colours',
        'B1 | 15/09/2018 | Hello',
      ]);
      expect(
        [...root.querySelectorAll('.lesson-list a')].map((a) => [
          a.getAttribute('href'),
          a.classList.contains('read'),
        ]),
      ).toEqual([
        ['/lesson-detail/32', false],
        ['/lesson-detail/31', true],
      ]);
      // The stored record is enough to draw from. A fetch made alongside it would stay open and
      // fail the final verify.
      expect(root.querySelector('app-busy')).toBeNull();
    });

    it('draws the lesson lines and the bottom bar a task after the rest of the screen', async () => {
      storeRecord();
      // Does not use enter, because that would run the timer turn too and hide the moment between
      // the first drawing and the delayed part.
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl('/');
      harness.detectChanges();
      expect(el(harness).querySelector('.child-name')?.textContent?.trim()).toBe('Minh Anh');
      expect(texts(el(harness), '.news-list .news-title')).toHaveLength(2);
      expect(el(harness).querySelector('.lesson-list li')).toBeNull();
      expect(el(harness).querySelector('app-menu-bottom')).toBeNull();

      await settle(harness);
      uploads();
      expect(texts(el(harness), '.lesson-list a')).toHaveLength(2);
      expect(el(harness).querySelector('app-menu-bottom')).not.toBeNull();
    });

    it('opens a tapped news or lesson line inside the app, and leaves a ctrl-tap to the browser', async () => {
      storeRecord();
      const harness = await enter('/');
      uploads();
      const router = TestBed.inject(Router);
      // Returns whether the app cancelled the browser's own handling of the click. dispatchEvent
      // runs the listeners synchronously, so the flag is already final when it is read.
      const tap = (selector: string, init: MouseEventInit = {}) => {
        // bubbles lets a tap on an inner element reach a listener further up, and cancelable is
        // needed for defaultPrevented to become true at all.
        const event = new MouseEvent('click', { bubbles: true, cancelable: true, ...init });
        el(harness).querySelector(selector)!.dispatchEvent(event);
        return event.defaultPrevented;
      };
      expect(tap('.lesson-list a[href="/lesson-detail/31"]')).toBe(true);
      await harness.fixture.whenStable();
      expect(router.url).toBe('/lesson-detail/31');

      await harness.navigateByUrl('/');
      await settle(harness);
      uploads();
      // Taps the title inside the link rather than the link itself, as a finger would.
      expect(tap('.news-list a[href="/message-detail/57"] .news-title')).toBe(true);
      await harness.fixture.whenStable();
      expect(router.url).toBe('/message-detail/57');

      await harness.navigateByUrl('/');
      await settle(harness);
      uploads();
      const prevent = (event: Event) => event.preventDefault(); // keeps the test page in place
      el(harness).addEventListener('click', prevent);
      // Installed after the return to the start route, so that the test's own navigation is not
      // counted.
      const navigations = vi.spyOn(router, 'navigateByUrl');
      // The result of tap says nothing here, since the listener above cancels the event in any
      // case. The spy and the unchanged URL show that the app left the click alone.
      tap('.lesson-list a[href="/lesson-detail/32"]', { ctrlKey: true });
      expect(navigations).not.toHaveBeenCalled();
      expect(router.url).toBe('/');
    });

    it('fills the child card and the entries to the other screens', async () => {
      storeRecord();
      const root = el(await enter('/'));
      uploads();
      expect(root.querySelector('.child-name')?.textContent?.trim()).toBe('Minh Anh');
      expect(root.querySelector('.child-picture')?.getAttribute('src')).toBe(
        'https://school.example/anh.jpg',
      );
      expect(texts(root, '.child-facts li')).toEqual([
        'Lớp: Starters 1A Trạng thái: Đang học',
        'Cơ sở: Cơ sở Cầu Giấy',
        'Giáo viên: Cô Thu Hà - 0912 345 678',
        'Khóa học: Cambridge Starters Số buổi: 48',
        'Từ 01/09/2018 - 31/05/2019',
      ]);
      const href = (text: string) =>
        [...root.querySelectorAll('a')]
          .find((a) => (a.textContent ?? '').includes(text))
          ?.getAttribute('href');
      // The spaces shown in the number are dropped in the tel: link, so 0912 345 678 becomes
      // 0912345678.
      expect(href('0912 345 678')).toBe('tel:0912345678');
      expect(href('Cambridge Starters')).toBe('/course/3');
      expect(href('Kết quả kiểm tra')).toBe('/test-report/0');
      expect(href('Video kiểm tra')).toBe('/clip-speaking/0');
      expect(root.querySelector('a[href="/parent-corner"] img')?.getAttribute('src')).toBe(
        'assets/images/bg_parents_corner.jpg',
      );
    });

    it('opens the viewer on the tapped class picture', async () => {
      storeRecord();
      const root = el(await enter('/'));
      uploads();
      const thumbnails = [...root.querySelectorAll<HTMLImageElement>('.strip-thumbnail')];
      expect(thumbnails.map((img) => img.getAttribute('src'))).toEqual([
        'https://school.example/t1.jpg',
        'https://school.example/t2.jpg',
      ]);
      thumbnails[1].click();
      const helpers = TestBed.inject(PageHelpersService);
      expect(helpers.modalOpen()).toBe(true);
      // The viewer counts pictures from 1: the thumbnail at array index 1 opens as picture 2.
      expect(helpers.viewerIndex()).toBe(2);
      expect(root.querySelectorAll('#myModal .mySlides img').length).toBe(2);
    });

    it('stores the slot of a child route, and the start route shows that child again', async () => {
      storeRecord();
      const harness = await enter('/person_2/2');
      uploads();
      // The setup stored slot 1, so a 2 here must come from the route that was entered.
      expect(localStorage.getItem(StoreKey.current_person_id)).toBe('2');
      expect(el(harness).querySelector('.child-name')?.textContent?.trim()).toBe('Bảo Nam');
      // No picture is drawn for an empty image address.
      expect(el(harness).querySelector('.child-picture')).toBeNull();

      // The start route carries no id, so the stored slot alone decides which child is drawn.
      await harness.navigateByUrl('/');
      await settle(harness);
      uploads();
      expect(el(harness).querySelector('.child-name')?.textContent?.trim()).toBe('Bảo Nam');
      expect(texts(el(harness), '.lesson-list a')).toEqual(['B5 | 05/10/2018 | Shopping']);
    });

    it('seeds the ledger before the top bar counts, and uploads it while the record has none', async () => {
      storeRecord();
      await enter('/');
      // Seeded entries start at read 0, including news 58 and lesson 31, which the list greys from
      // the record. Ids repeat between types, as id 1 does for a test report and a clip, so an
      // entry is identified by its type too; reports and clips also carry the person.
      expect(JSON.parse(ledger()!)).toEqual([
        { type: 'news', id: 57, read: 0 },
        { type: 'news', id: 58, read: 0 },
        { type: 'lesson', id: 31, read: 0 },
        { type: 'lesson', id: 32, read: 0 },
        { type: 'test_report', id: 1, read: 0, person: 1 },
        { type: 'test_report', id: 2, read: 0, person: 1 },
        { type: 'clip_speaking', id: 1, read: 0, person: 1 },
      ]);
      // One count, with all seven entries unread. A bar that counted before the seeding would have
      // found no ledger and reported null, as it does when no record is stored.
      expect(TopBarProbe.counts).toEqual([7]);
      const [upload] = uploads();
      expect(upload.request.method).toBe('POST');
      expect(upload.request.body).toEqual({ str: ledger(), user_id: '101' });
    });

    it('does not upload when the record brings the uploaded ledger back', async () => {
      // The ledger that comes with the record already marks news 57 as read, so 7 entries minus 1
      // leaves the count of 6 expected below.
      storeRecord({ ...twoChildRecord(), list_message_read: '[{"type":"news","id":57,"read":1}]' });
      await enter('/');
      expect(uploads()).toHaveLength(0);
      expect(TopBarProbe.counts).toEqual([6]);
    });

    it('starts the refresh timer and lets it rebuild the lists and show the busy picture', async () => {
      storeRecord();
      const harness = await enter('/');
      uploads();
      expect(timer.start).toHaveBeenCalledTimes(1);
      expect(attached).toBeDefined();

      attached!.setBusy(true);
      harness.detectChanges();
      expect(el(harness).querySelector('app-busy')).not.toBeNull();

      const refreshed = twoChildRecord();
      // Holds a single new lesson, so the assertion shows that a rebuild replaces the old lines
      // instead of adding to them.
      refreshed.person_1!.list_lesson = [
        { app_teacher_lesson_ID: '33', lesson: 3, date: '29/09/2018', title: 'Animals', read: 0 },
      ];
      attached!.rebuild(refreshed);
      attached!.setBusy(false);
      harness.detectChanges();
      expect(texts(el(harness), '.lesson-list a')).toEqual(['B3 | 29/09/2018 | Animals']);
      expect(el(harness).querySelector('app-busy')).toBeNull();

      // A refresh that fails keeps the lists and says they may be old.
      attached!.setBusy(true);
      // No setBusy(false) comes before the check: refreshFailed has to take the busy picture away
      // by itself.
      attached!.refreshFailed();
      harness.detectChanges();
      expect(el(harness).querySelector('app-busy')).toBeNull();
      expect(el(harness).textContent).toContain(
        'Không cập nhật được, đang hiển thị dữ liệu đã lưu.',
      );
      // The retry button belongs to a first load that failed. After a failed refresh the old lists
      // stay usable, so just the notice appears.
      expect(el(harness).textContent).not.toContain('Thử lại');
      expect(texts(el(harness), '.lesson-list a')).toEqual(['B3 | 29/09/2018 | Animals']);

      // Any address without its own route will do; leaving the screen is what must release the
      // timer's hold on it, exactly once.
      await harness.navigateByUrl('/elsewhere');
      expect(detach).toHaveBeenCalledTimes(1);
    });
  });

  describe('without a stored record', () => {
    it('fetches it with the busy picture on, then seeds, lists and uploads the first ledger', async () => {
      const harness = await enter('/');
      expect(el(harness).querySelector('app-busy')).not.toBeNull();
      expect(texts(el(harness), '.lesson-list a')).toEqual([]);
      // The bar is drawn while the fetch is still open. With no ledger stored its count is null,
      // which differs from a count of zero.
      expect(TopBarProbe.counts).toEqual([null]);

      const fetch = http.expectOne(`${api}user_id/101`);
      expect(fetch.request.method).toBe('GET');
      // A null ledger in the record means the server holds none yet, and that is the condition for
      // the upload checked below.
      fetch.flush({ ...twoChildRecord(), list_message_read: null });
      harness.detectChanges();
      // The first ledger goes out once the lists are drawn, not before.
      expect(uploads()).toHaveLength(0);
      await nextTurn();

      expect(el(harness).querySelector('app-busy')).toBeNull();
      expect(texts(el(harness), '.lesson-list a')).toHaveLength(2);
      expect(JSON.parse(localStorage.getItem(StoreKey.app_data)!).person_1.name).toBe(
        'Nguyễn Minh Anh',
      );
      expect(JSON.parse(ledger()!)).toHaveLength(7);
      expect(uploads().map((r) => r.request.body)).toEqual([{ str: ledger(), user_id: '101' }]);
    });

    it('stores the record, seeds and uploads even when the parent has left before it came', async () => {
      const harness = await enter('/');
      const fetch = http.expectOne(`${api}user_id/101`);
      await harness.navigateByUrl('/test-report/0');
      // Flushing a cancelled request throws, so this line also proves that leaving the screen did
      // not cancel the fetch. The storing, seeding and uploading must not depend on the screen
      // still being there.
      fetch.flush({ ...twoChildRecord(), list_message_read: null });
      await nextTurn();

      expect(JSON.parse(localStorage.getItem(StoreKey.app_data)!).person_1.name).toBe(
        'Nguyễn Minh Anh',
      );
      expect(JSON.parse(ledger()!)).toHaveLength(7);
      expect(uploads().map((r) => r.request.body)).toEqual([{ str: ledger(), user_id: '101' }]);
    });

    it('tells a failed fetch, stores nothing, and "Thử lại" fetches again', async () => {
      const harness = await enter('/');
      http.expectOne(`${api}user_id/101`).flush('down', { status: 502, statusText: 'Bad Gateway' });
      harness.detectChanges();
      expect(el(harness).querySelector('app-busy')).toBeNull();
      expect(el(harness).textContent).toContain('Không tải được dữ liệu.');
      // Nothing may be stored after a failure, because a stored record would make the next entry
      // skip the fetch.
      expect(localStorage.getItem(StoreKey.app_data)).toBeNull();
      expect(ledger()).toBeNull();
      [...el(harness).querySelectorAll('button')]
        .find((b) => b.textContent?.trim() === 'Thử lại')!
        .click();
      harness.detectChanges();
      expect(el(harness).querySelector('app-busy')).not.toBeNull();
      // The first request was already answered, so expectOne passes here only if the button sent a
      // new one.
      http.expectOne(`${api}user_id/101`).flush({ ...twoChildRecord(), list_message_read: null });
      harness.detectChanges();
      expect(el(harness).textContent).not.toContain('Không tải được dữ liệu.');
      // The ledger is seeded as soon as the record arrives, while its upload waits for the next
      // timer turn.
      expect(JSON.parse(ledger()!)).toHaveLength(7);
      await nextTurn();
      expect(uploads()).toHaveLength(1);
    });
  });

  it('shows only "Bạn không có con đang học!" to a parent without children, and seeds nothing', async () => {
    storeRecord({ list_person_short: [], list_message_read: null });
    const root = el(await enter('/'));
    expect(root.querySelector('h1')?.textContent?.trim()).toBe('Bạn không có con đang học!');
    // Compares the whole text of main with the heading, so a child card, list or link text left on
    // the page would fail it.
    expect(root.querySelector('main')?.textContent?.trim()).toBe('Bạn không có con đang học!');
    expect(root.querySelector('app-menu-top')).not.toBeNull();
    expect(root.querySelector('app-menu-bottom')).not.toBeNull();
    expect(ledger()).toBeNull();
    // A null ledger alone does not cause an upload: without children there are no entries to seed,
    // and so nothing to send.
    expect(uploads()).toHaveLength(0);
  });

  // The stored value may list several roles separated by commas, and editor leads to the teacher
  // home even when subscriber comes first.
  it.each([['editor'], ['subscriber,editor']])(
    'sends the role %j on to the teacher home with only the timer started',
    async (role) => {
      // Replaces the subscriber role from the setup, and has to happen before enter because the
      // redirect is decided on entry.
      localStorage.setItem(StoreKey.currentUserRoles, role);
      storeRecord();
      await enter('/');
      expect(TestBed.inject(Router).url).toBe('/home-teacher');
      // The target route is an empty component, so this start call comes from the parent home
      // before it hands over.
      expect(timer.start).toHaveBeenCalledTimes(1);
      expect(timer.attachHome).not.toHaveBeenCalled();
      // A record is stored, yet no ledger appears: the redirect has to happen before any seeding,
      // or a teacher would get a parent's ledger.
      expect(ledger()).toBeNull();
    },
  );
});
