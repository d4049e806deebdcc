/*
 * Renders the account menu inside a small host, as a bar would, and checks its entries, the
 * sign-out link and the language switch. The host supplies the chatHours input and one projected
 * link, so the tests can see where a bar's own entries land. The page reload is replaced by a mock
 * and router navigation by a spy, so nothing leaves the test page. The chosen language lives in
 * localStorage, which is why storage is cleared before each test.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AccountMenuComponent } from './account-menu.component';
import { PAGE_RELOAD } from '../../_services/language.service';
import { PageHelpersService } from '../../_services/page-helpers.service';

@Component({
  imports: [AccountMenuComponent],
  template: `<app-account-menu [chatHours]="hours()"
    ><a class="extra" href="/x">Minh</a></app-account-menu
  >`,
})
class HostComponent {
  /**
   * A signal, so that mount() can choose the value before the first render and the menu is drawn
   * once with its final input.
   */
  readonly hours = signal(false);
}

describe('AccountMenuComponent', () => {
  let reload: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    localStorage.clear();
    reload = vi.fn();
    // The language service gets its reload through the PAGE_RELOAD token, so a mock here lets a
    // test count reloads without performing one.
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: PAGE_RELOAD, useValue: reload }],
    });
  });

  function mount(hours = false) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.hours.set(hours);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Functions, not lists: they query the DOM at the time of the call. The projected link is
    // found too, since it is an anchor inside the same host element.
    const entries = () => [...el.querySelectorAll('a')].map((a) => a.textContent!.trim());
    // Matches the whole trimmed text. A missing entry comes back as undefined despite the
    // assertion, and the test then fails at its first use of it.
    const entry = (text: string) =>
      [...el.querySelectorAll('a')].find((a) => a.textContent!.trim() === text)!;
    return { fixture, el, entries, entry };
  }

  it.each([
    [false, ['Đổi mật khẩu', 'Đăng xuất', 'English', 'Tiết kiệm dữ liệu', 'Minh']],
    [
      true,
      ['Đổi mật khẩu', 'Giờ nhận tin nhắn', 'Đăng xuất', 'English', 'Tiết kiệm dữ liệu', 'Minh'],
    ],
  ])("with chat hours %s has the entries in order, the bar's own last", (hours, texts) => {
    // The notifications entry shows only where the browser has notifications.
    expect(
      mount(hours)
        .entries()
        .filter((t) => !t.includes('thông báo')),
    ).toEqual(texts);
  });

  it('signs out through a real link to /login that carries the sign-out state and closes the menu', () => {
    const { entry } = mount();
    const helpers = TestBed.inject(PageHelpersService);
    const close = vi.spyOn(helpers, 'closeNav');
    // Mocked because the router has no routes in this test; a real navigation to /login would
    // reject.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const link = entry('Đăng xuất');
    expect(link.getAttribute('href')).toBe('/login');
    // cancelable is required: on an event that cannot be cancelled preventDefault() does nothing,
    // and defaultPrevented would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(close).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('/login', { state: { signOut: true } });
  });

  // A keydown made by script does not cause the click a browser derives from a real Enter, so the
  // second row proves that the entry handles the key itself. The event does not bubble either, so
  // the handler has to be on the anchor. One reload is expected for each way of use.
  it.each([
    ['a tap', (a: HTMLElement) => a.click()],
    ['Enter', (a: HTMLElement) => a.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))],
  ])('the language entry, by %s, keeps English on the phone and starts again', (_how, use) => {
    const { entry } = mount();
    const english = entry('English');
    expect(english.getAttribute('lang')).toBe('en');
    expect(english.getAttribute('role')).toBe('button');
    use(english);
    expect(localStorage.getItem('app_language')).toBe('en');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offers Vietnamese, named in Vietnamese, while English is on', () => {
    // Stored before mount(), so that the menu starts in English. The entry names the language it
    // switches to, and its lang attribute lets a screen reader pronounce that name properly.
    localStorage.setItem('app_language', 'en');
    const { entry } = mount();
    const back = entry('Tiếng Việt');
    expect(back.getAttribute('lang')).toBe('vi');
    back.click();
    expect(localStorage.getItem('app_language')).toBe('vi');
  });
});
