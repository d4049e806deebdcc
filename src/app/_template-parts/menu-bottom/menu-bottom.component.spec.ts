import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Component } from '@angular/core';
import { MenuBottomComponent, RECORD_WAIT_MS } from './menu-bottom.component';
import { StoreKey } from '../../_models/store-keys';

@Component({ template: '' })
class BlankComponent {}

const twoChildren = {
  list_person_short: [
    { id: 1, teacherID: 12, name: 'Bé An', image: 'https://example.test/an.jpg' },
    { id: 2, teacherID: 13, name: 'Bé Bình', image: 'https://example.test/binh.jpg' },
  ],
};

function mount() {
  const fixture = TestBed.createComponent(MenuBottomComponent);
  fixture.detectChanges();
  return fixture;
}

function links(el: HTMLElement): string[] {
  return [...el.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? '');
}

describe('MenuBottomComponent (home and account menu)', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '**', component: BlankComponent }])],
    });
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ['subscriber', '/'],
    [null, '/'],
    ['editor', '/home-teacher'],
    ['subscriber,editor', '/home-teacher'],
  ])('role %j sends the home control to %s', (role, home) => {
    if (role !== null) localStorage.setItem(StoreKey.currentUserRoles, role);
    const el: HTMLElement = mount().nativeElement;
    expect(el.querySelector('a[aria-label="Trang chủ"]')?.getAttribute('href')).toBe(home);
  });

  it('waits for the record every 500 ms, then lists the children with their home links', async () => {
    localStorage.setItem(StoreKey.currentUserID, '345');
    const fixture = mount();
    const el: HTMLElement = fixture.nativeElement;
    await vi.advanceTimersByTimeAsync(RECORD_WAIT_MS * 3);
    fixture.detectChanges();
    expect(el.querySelectorAll('.child-entry')).toHaveLength(0);

    localStorage.setItem(StoreKey.app_data, JSON.stringify(twoChildren));
    await vi.advanceTimersByTimeAsync(RECORD_WAIT_MS);
    fixture.detectChanges();
    const entries = [...el.querySelectorAll('.child-entry')];
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['Bé An', 'Bé Bình']);
    expect(entries.map((e) => e.querySelector('a')?.getAttribute('href'))).toEqual(['/person_1/1', '/person_2/2']);
    expect(entries[0].querySelector('img')?.getAttribute('src')).toBe('https://example.test/an.jpg');
  });

  it('numbers the links by position and offers at most four children', async () => {
    const kids = [7, 3, 5, 2, 9].map((id) => ({ id, teacherID: 1, name: `C${id}`, image: '' }));
    localStorage.setItem(StoreKey.app_data, JSON.stringify({ list_person_short: kids }));
    const el: HTMLElement = mount().nativeElement;
    expect(links(el).filter((href) => href.startsWith('/person_'))).toEqual([
      '/person_1/7',
      '/person_2/3',
      '/person_3/5',
      '/person_4/2',
    ]);
  });

  it.each([
    ['a teacher record', { list_class: [] }],
    ['a text that is not JSON', '{broken'],
  ])('with %s the menu keeps sign-out and shows no child', (_, data) => {
    localStorage.setItem(StoreKey.app_data, typeof data === 'string' ? data : JSON.stringify(data));
    const el: HTMLElement = mount().nativeElement;
    expect(el.querySelectorAll('.child-entry')).toHaveLength(0);
    expect(el.textContent).toContain('Chat với GV');
    expect(el.textContent).toContain('Đổi mật khẩu');
    expect(links(el)).toContain('/login');
  });

  it('opens the account menu from the gear and closes it on sign-out, which leads to /login', async () => {
    localStorage.setItem(StoreKey.app_data, JSON.stringify(twoChildren));
    const fixture = mount();
    const el: HTMLElement = fixture.nativeElement;
    const menu = el.querySelector<HTMLElement>('#menu_setting')!;
    expect(menu.style.width).toBe('0px');

    [...el.querySelectorAll('button')].find((b) => b.textContent?.includes('Tài khoản'))!.click();
    fixture.detectChanges();
    expect(menu.style.width).toBe('100%');

    [...el.querySelectorAll('a')].find((a) => a.textContent?.includes('Đăng xuất'))!.click();
    fixture.detectChanges();
    await vi.runOnlyPendingTimersAsync();
    expect(menu.style.width).toBe('0px');
    expect(TestBed.inject(Router).url).toBe('/login');
  });

  it.each([
    ['the home control', 'a[aria-label="Trang chủ"]'],
    ['a child entry', '.child-entry a'],
    ['the close control', '.closebtn'],
  ])('%s closes the account menu', (_, selector) => {
    localStorage.setItem(StoreKey.app_data, JSON.stringify(twoChildren));
    const fixture = mount();
    const el: HTMLElement = fixture.nativeElement;
    [...el.querySelectorAll('button')].find((b) => b.textContent?.includes('Tài khoản'))!.click();
    fixture.detectChanges();
    el.querySelector<HTMLElement>(selector)!.click();
    fixture.detectChanges();
    expect(el.querySelector<HTMLElement>('#menu_setting')!.style.width).toBe('0px');
  });

  it('stops waiting for the record when the screen is left', async () => {
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    const fixture = mount();
    fixture.destroy();
    getItem.mockClear();
    await vi.advanceTimersByTimeAsync(RECORD_WAIT_MS * 4);
    expect(getItem).not.toHaveBeenCalled();
    getItem.mockRestore();
  });
});
