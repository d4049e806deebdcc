import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { environment } from '../../../environments/environment';
import { StoreKey } from '../../_models/store-keys';
import { ReadLedgerService } from '../../_services/read-ledger.service';
import { LEDGER_RETRY_MS, MenuTopComponent } from './menu-top.component';

@Component({ imports: [MenuTopComponent], template: '<app-menu-top />' })
class ScreenHost {}

/** A screen that marks a lesson as opened on entry, before its bar is set up. */
@Component({ imports: [MenuTopComponent], template: '<app-menu-top />' })
class MarkingScreen {
  constructor() {
    inject(ReadLedgerService).tick_read_message('lesson', '5');
  }
}

const TWO_UNREAD =
  '[{"type":"news","id":1,"read":0},{"type":"lesson","id":5,"read":0},{"type":"news","id":2,"read":1}]';

describe('MenuTopComponent', () => {
  let harness: RouterTestingHarness;

  beforeEach(async () => {
    vi.useFakeTimers();
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', component: ScreenHost },
          { path: 'message', component: ScreenHost },
          { path: 'lesson-detail/:id', component: MarkingScreen },
        ]),
      ],
    });
    harness = await RouterTestingHarness.create();
  });

  afterEach(() => vi.useRealTimers());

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
    if (role !== null) localStorage.setItem(StoreKey.currentUserRoles, role);
    const el = await open('/');
    expect(logo(el).closest('a')!.getAttribute('href')).toBe(home);
    expect(bell(el).getAttribute('href')).toBe(messages);
  });

  it.each([
    ['/', './../assets/images/logo.png'],
    ['/message', './../assets/images/logo.png'],
    ['/lesson-detail/5', './../../assets/images/logo.png'],
  ])('on %s takes the logo from %s', async (url, src) => {
    const el = await open(url);
    expect(logo(el).getAttribute('src')).toBe(src);
  });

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
    expect(bell(el).getAttribute('aria-label')).toBe('Tin nhắn');
    localStorage.setItem(StoreKey.list_message_read, TWO_UNREAD);
    await vi.advanceTimersByTimeAsync(LEDGER_RETRY_MS);
    harness.detectChanges();
    expect(bell(el).getAttribute('aria-label')).toBe('2 tin chưa đọc');
  });

  it("counts after the screen's own mark made on entry", async () => {
    localStorage.setItem(StoreKey.list_message_read, TWO_UNREAD);
    expect(count(await open('/lesson-detail/5'))).toBe('1');
  });

  it('shows an empty bell while no ledger exists and looks again every second until one does', async () => {
    const ledger = TestBed.inject(ReadLedgerService);
    const looks = vi.spyOn(ledger, 'unreadCount');
    const el = await open('/');
    expect(count(el)).toBe('');
    expect(looks).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(LEDGER_RETRY_MS * 3);
    harness.detectChanges();
    expect(looks).toHaveBeenCalledTimes(4);
    expect(count(el)).toBe('');

    localStorage.setItem(StoreKey.list_message_read, TWO_UNREAD);
    await vi.advanceTimersByTimeAsync(LEDGER_RETRY_MS);
    harness.detectChanges();
    expect(count(el)).toBe('2');
    await vi.advanceTimersByTimeAsync(LEDGER_RETRY_MS * 5);
    expect(looks).toHaveBeenCalledTimes(5);
  });

  it('takes the count once: a later mark shows only on the next screen', async () => {
    localStorage.setItem(StoreKey.list_message_read, TWO_UNREAD);
    const el = await open('/');
    TestBed.inject(ReadLedgerService).tick_read_message('news', 1);
    await vi.advanceTimersByTimeAsync(LEDGER_RETRY_MS * 2);
    harness.detectChanges();
    expect(count(el)).toBe('2');
    expect(count(await open('/message'))).toBe('1');
  });

  it('stops looking for a ledger when its screen is left', async () => {
    const looks = vi.spyOn(TestBed.inject(ReadLedgerService), 'unreadCount');
    await open('/');
    await vi.advanceTimersByTimeAsync(LEDGER_RETRY_MS);
    expect(looks).toHaveBeenCalledTimes(2);
    harness.fixture.destroy();
    await vi.advanceTimersByTimeAsync(LEDGER_RETRY_MS * 5);
    expect(looks).toHaveBeenCalledTimes(2);
  });
});
