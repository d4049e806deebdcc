/*
 * Opens small host screens through a real router and checks what the bar puts on them: its links,
 * its logo path, its unread count and the offline line below it. The stored role and the stored
 * ledger are the inputs, so a test writes them to localStorage before it navigates; the bar takes
 * the role as it is constructed and the count at its first rendering. Marks and seeds made
 * afterwards go through the injected ReadLedgerService, followed by a change detection that brings
 * them to the page. Time is faked throughout, which lets the tests count pending timers.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { environment } from '../../../environments/environment';
import { StoreKey } from '../../_models/store-keys';
import { ReadLedgerService } from '../../_services/read-ledger.service';
import { MenuTopComponent } from './menu-top.component';

// The bar used to look for a ledger this often; now it is told as soon as one is seeded.
const LEDGER_RETRY_MS = 1000;
/**
 * Both news entries have read 0, which is where the expected count of 2 after seeding comes from.
 */
const SEEDED = {
  list_message_read: null,
  list_news_person_1: [
    { id: 1, date: '01/01/2020', title: 'a', text_class_css: '', read: 0 },
    { id: 2, date: '01/01/2020', title: 'b', text_class_css: '', read: 0 },
  ],
};

@Component({ imports: [MenuTopComponent], template: '<app-menu-top />' })
class ScreenHost {}

/** A screen whose bar shows no count, as the sign-in screen's. */
@Component({ imports: [MenuTopComponent], template: '<app-menu-top [counted]="false" />' })
class UncountedHost {}

/** A screen that marks a lesson as opened on entry, before its bar is set up. */
@Component({ imports: [MenuTopComponent], template: '<app-menu-top />' })
class MarkingScreen {
  constructor() {
    // The id is passed as the string '5' while the stored ledger holds the number 5, so the mark
    // has to match across the two types to lower the count.
    inject(ReadLedgerService).tick_read_message('lesson', '5');
  }
}

/**
 * Three entries, two of them with read 0: the count is 2, and marking either news 1 or lesson 5
 * brings it to 1.
 */
const TWO_UNREAD =
  '[{"type":"news","id":1,"read":0},{"type":"lesson","id":5,"read":0},{"type":"news","id":2,"read":1}]';

describe('MenuTopComponent', () => {
  let harness: RouterTestingHarness;

  beforeEach(async () => {
    // Fake timers come before the harness is created, so that whatever the screens schedule is
    // held by the fake clock and shows up in getTimerCount.
    vi.useFakeTimers();
    localStorage.clear();
    // The bar reads the path pattern of its route, so the paths here decide the logo's folder. Two
    // routes may share ScreenHost: going from one to the other still builds a new screen with a
    // new bar, because the router reuses a component for the same route entry, not for the same
    // class.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', component: ScreenHost },
          { path: 'message', component: ScreenHost },
          { path: 'login', component: UncountedHost },
          { path: 'lesson-detail/:id', component: MarkingScreen },
        ]),
      ],
    });
    harness = await RouterTestingHarness.create();
  });

  afterEach(() => vi.useRealTimers());

  // Returns the root element of the screen just opened. After another navigation an element kept
  // from before belongs to the screen that was left, so tests take the new return value.
  async function open(url: string): Promise<HTMLElement> {
    await harness.navigateByUrl(url);
    harness.detectChanges();
    return harness.routeNativeElement!;
  }
  const bell = (el: HTMLElement) => el.querySelector<HTMLAnchorElement>('a.push_message')!;
  const count = (el: HTMLElement) => bell(el).textContent!.trim();
  const logo = (el: HTMLElement) => el.querySelector<HTMLImageElement>('img.logo')!;

  it('calls the school from the telephone icon', async () => {
    const el = await open('/');
    const call = el.querySelector<HTMLAnchorElement>('a[href^="tel:"]')!;
    expect(call.getAttribute('href')).toBe(`tel:${environment.contactPhone}`);
    expect(call.querySelector('.bi-telephone-fill')).not.toBeNull();
  });

  it.each([
    [null, '/', '/message'],
    ['subscriber', '/', '/message'],
    ['editor', '/home-teacher', '/teacher-message'],
  ])('with the role %j the logo leads to %s and the bell to %s', async (role, home, messages) => {
    // Must come before the navigation: the bar's constructor reads the role and fixes both links
    // from it. With null nothing is stored, and the bar falls back to the same links as a
    // subscriber's.
    if (role !== null) localStorage.setItem(StoreKey.currentUserRoles, role);
    const el = await open('/');
    expect(logo(el).closest('a')!.getAttribute('href')).toBe(home);
    expect(bell(el).getAttribute('href')).toBe(messages);
  });

  // The sources are relative, so a route with one more segment needs one more step up: '/message'
  // takes './../', '/lesson-detail/5' takes './../../'.
  it.each([
    ['/', './../assets/images/logo.png'],
    ['/message', './../assets/images/logo.png'],
    ['/lesson-detail/5', './../../assets/images/logo.png'],
  ])('on %s takes the logo from %s', async (url, src) => {
    const el = await open(url);
    expect(logo(el).getAttribute('src')).toBe(src);
  });

  // An existing ledger with nothing unread shows '0', even when it is an empty list; the blank
  // bell is kept for having no ledger at all.
  it.each([
    [TWO_UNREAD, '2'],
    ['[{"type":"news","id":1,"read":1}]', '0'],
    ['[]', '0'],
  ])('counts the unopened entries of %s', async (ledger, shown) => {
    localStorage.setItem(StoreKey.list_message_read, ledger);
    expect(count(await open('/'))).toBe(shown);
  });

  it('names the bell with its number once the count is known', async () => {
    const el = await open('/');
    // Without a ledger the count is an empty string, and the name falls back to the plain word for
    // messages.
    expect(bell(el).getAttribute('aria-label')).toBe('Tin nhắn');
    TestBed.inject(ReadLedgerService).push_message_read(SEEDED, '1');
    harness.detectChanges();
    expect(bell(el).getAttribute('aria-label')).toBe('2 tin chưa đọc');
  });

  it('shows no count, and names none, on a bar told not to count (the sign-in screen)', async () => {
    localStorage.setItem(StoreKey.list_message_read, TWO_UNREAD);
    const el = await open('/login');
    expect(count(el)).toBe('');
    expect(bell(el).getAttribute('aria-label')).toBe('Tin nhắn');
  });

  // MarkingScreen ticks lesson 5 in its constructor, ahead of the bar's first rendering, so of the
  // two unread entries one is left.
  it("counts after the screen's own mark made on entry", async () => {
    localStorage.setItem(StoreKey.list_message_read, TWO_UNREAD);
    expect(count(await open('/lesson-detail/5'))).toBe('1');
  });

  it('shows an empty bell while no ledger exists and the count as soon as one is seeded', async () => {
    const ledger = TestBed.inject(ReadLedgerService);
    const el = await open('/');
    expect(count(el)).toBe('');
    await vi.advanceTimersByTimeAsync(LEDGER_RETRY_MS * 3);
    harness.detectChanges();
    expect(count(el)).toBe('');
    // An empty timer queue after three intervals shows that the bar waits on the ledger's signal
    // and does not poll for it.
    expect(vi.getTimerCount()).toBe(0);

    ledger.push_message_read(SEEDED, '1');
    harness.detectChanges();
    expect(count(el)).toBe('2');
  });

  it('takes the count once: a later mark shows only on the next screen', async () => {
    localStorage.setItem(StoreKey.list_message_read, TWO_UNREAD);
    const el = await open('/');
    TestBed.inject(ReadLedgerService).tick_read_message('news', 1);
    await vi.advanceTimersByTimeAsync(LEDGER_RETRY_MS * 2);
    harness.detectChanges();
    // The bar holds on to the number it first took, so ticking news 1 leaves 2 on this screen; the
    // next screen's new bar reads the ledger again and gets 1.
    expect(count(el)).toBe('2');
    expect(count(await open('/message'))).toBe('1');
  });

  it('leaves no timer behind while it waits for a ledger, nor when its screen is left', async () => {
    await open('/');
    await vi.advanceTimersByTimeAsync(LEDGER_RETRY_MS);
    expect(vi.getTimerCount()).toBe(0);
    harness.fixture.destroy();
    await vi.advanceTimersByTimeAsync(LEDGER_RETRY_MS);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the offline line under the bar while the phone is offline, on every screen', async () => {
    // The adjacent-sibling selector also pins the position: the offline line has to follow the nav
    // directly, or the query gives null and the test fails.
    const line = (el: HTMLElement) => el.querySelector('nav.menu-top + app-offline-line')!;
    let el = await open('/');
    expect(line(el).textContent?.trim()).toBe('');
    window.dispatchEvent(new Event('offline'));
    harness.detectChanges();
    expect(line(el).textContent?.trim()).toBe(
      'Không có kết nối mạng – đang hiển thị dữ liệu đã lưu.',
    );
    // No second offline event is sent, so the new screen's line must take its state from the
    // shared service and not from an event it heard itself.
    el = await open('/message');
    expect(line(el).textContent?.trim()).toBe(
      'Không có kết nối mạng – đang hiển thị dữ liệu đã lưu.',
    );
    window.dispatchEvent(new Event('online'));
    harness.detectChanges();
    expect(line(el).textContent?.trim()).toBe('');
  });
});
