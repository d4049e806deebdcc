import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MenuBottomTeacherComponent, RECORD_WAIT_MS } from './menu-bottom-teacher.component';
import { StoreKey } from '../../_models/store-keys';

@Component({ template: '' })
class BlankScreen {}

function mount() {
  const fixture = TestBed.createComponent(MenuBottomTeacherComponent);
  fixture.detectChanges();
  return fixture;
}

const el = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement;
const links = (fixture: { nativeElement: HTMLElement }) =>
  Array.from(el(fixture).querySelectorAll('a[href]')).map((a) => [
    a.textContent!.trim(),
    a.getAttribute('href'),
  ]);

describe('MenuBottomTeacherComponent (way home, directory link, account menu)', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '**', component: BlankScreen }])],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('links home and to the chat directory once the record is there', () => {
    localStorage.setItem(StoreKey.currentUserID, '12');
    localStorage.setItem(StoreKey.currentUserRoles, 'teacher');
    localStorage.setItem(StoreKey.app_data, '{"list_class":[]}');
    const fixture = mount();
    expect(links(fixture)).toEqual([
      ['Trang chủ', '/home-teacher'],
      ['Chat với PH', '/teacher-chat'],
    ]);
  });

  it.each([
    ['subscriber', false],
    [null, false], // a missing role counts as a parent's
    ['teacher', true],
    ['administrator,teacher', true],
  ])('role %j shows the home control: %s', (role, shown) => {
    if (role !== null) localStorage.setItem(StoreKey.currentUserRoles, role);
    localStorage.setItem(StoreKey.app_data, '{}');
    const fixture = mount();
    expect(el(fixture).textContent!.includes('Trang chủ')).toBe(shown);
  });

  it('waits for the record, looking again every second', () => {
    localStorage.setItem(StoreKey.currentUserRoles, 'teacher');
    const fixture = mount();
    vi.advanceTimersByTime(3 * RECORD_WAIT_MS);
    fixture.detectChanges();
    expect(el(fixture).textContent).not.toContain('Trang chủ');

    localStorage.setItem(StoreKey.app_data, '{}');
    vi.advanceTimersByTime(RECORD_WAIT_MS - 1);
    fixture.detectChanges();
    expect(el(fixture).textContent).not.toContain('Trang chủ');
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(el(fixture).textContent).toContain('Trang chủ');
  });

  it('stops waiting when its screen is left', () => {
    const fixture = mount();
    expect(vi.getTimerCount()).toBe(1);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens the account menu, and signing out closes it and goes to the sign-in screen', async () => {
    localStorage.setItem(StoreKey.currentUserRoles, 'teacher');
    localStorage.setItem(StoreKey.app_data, '{}');
    const fixture = mount();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const menu = el(fixture).querySelector<HTMLElement>('#menu_setting')!;
    expect(menu.style.width).toBe('0px');

    el(fixture).querySelector<HTMLElement>('button.account')!.click();
    fixture.detectChanges();
    expect(menu.style.width).toBe('100%');
    expect(menu.textContent).toContain('Đổi mật khẩu');

    Array.from(menu.querySelectorAll<HTMLElement>('a'))
      .find((a) => a.textContent!.includes('Đăng xuất'))!
      .click();
    fixture.detectChanges();
    expect(menu.style.width).toBe('0px');
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('the home control closes an open account menu', () => {
    localStorage.setItem(StoreKey.currentUserRoles, 'teacher');
    localStorage.setItem(StoreKey.app_data, '{}');
    const fixture = mount();
    el(fixture).querySelector<HTMLElement>('button.account')!.click();
    fixture.detectChanges();
    Array.from(el(fixture).querySelectorAll<HTMLElement>('a'))
      .find((a) => a.textContent!.includes('Trang chủ'))!
      .click();
    fixture.detectChanges();
    expect(el(fixture).querySelector<HTMLElement>('#menu_setting')!.style.width).toBe('0px');
  });
});
