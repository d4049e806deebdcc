/*
 * Drives the side menu through the real page helpers service and reads the result from the panel's
 * inline width: 0px when closed, 100% when open. The menu keeps no open state of its own, so tests
 * write the service's flags, refresh and look at the DOM. Both kinds of menu share that service,
 * which is why several tests check that one kind leaves the other alone.
 */
import { Component, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PageHelpersService } from '../../_services/page-helpers.service';
import { SideNavComponent, SideNavKind } from './side-nav.component';

@Component({
  imports: [SideNavComponent],
  template: `<app-side-nav [kind]="kind()"
    ><a href="/login" (click)="helpers.closeNav()">Đăng xuất</a></app-side-nav
  >`,
})
class Host {
  protected readonly helpers = inject(PageHelpersService);
  readonly kind = signal<SideNavKind>('account');
}

function mount(kind: SideNavKind) {
  const fixture = TestBed.createComponent(Host);
  // Set before the first change detection, because ngOnInit reads the kind to choose which flag to
  // reset.
  fixture.componentInstance.kind.set(kind);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const panel = () => el.querySelector<HTMLElement>('app-side-nav > div')!;
  return { fixture, el, panel, refresh: () => fixture.detectChanges() };
}

describe('SideNavComponent', () => {
  let helpers: PageHelpersService;

  beforeEach(() => {
    TestBed.resetTestingModule();
    // The same instance that the host and the menu inject, so calls made here reach the mounted
    // menu.
    helpers = TestBed.inject(PageHelpersService);
  });

  // The openers are wrapped in functions because this table is built before beforeEach has
  // assigned helpers.
  it.each<[SideNavKind, string, string, () => void]>([
    ['account', 'menu_setting', 'sidenav', () => helpers.openNav()],
    ['lesson', 'menu_lesson', 'sidenav_lesson', () => helpers.openNavLesson()],
  ])(
    'the %s menu (%s) opens to the full width and closes with its circled cross',
    (kind, id, cls, open) => {
      const { panel, refresh } = mount(kind);
      expect(panel().id).toBe(id);
      expect(panel().classList).toContain(cls);
      expect(panel().style.width).toBe('0px');
      open();
      refresh();
      expect(panel().style.width).toBe('100%');
      expect(panel().classList).toContain('is-open');
      // The click lands on the icon and bubbles up to the close button around it.
      panel().querySelector<HTMLElement>('.closebtn .bi-x-circle')!.click();
      refresh();
      expect(panel().style.width).toBe('0px');
      expect([helpers.navOpen(), helpers.navLessonOpen()]).toEqual([false, false]);
    },
  );

  it('holds the projected entries, which can close it', () => {
    const { el, panel, refresh } = mount('account');
    helpers.openNav();
    refresh();
    el.querySelector<HTMLElement>('a[href="/login"]')!.click();
    refresh();
    expect(panel().style.width).toBe('0px');
  });

  it("starts closed on a new screen even when the last screen's menu was left open", () => {
    // Both flags are raised before mounting; creating the account menu then lowers its own flag
    // and leaves the lesson one.
    helpers.openNav();
    helpers.openNavLesson();
    const { panel } = mount('account');
    expect(panel().style.width).toBe('0px');
    expect(helpers.navLessonOpen()).toBe(true); // the other menu is not this one's business
  });

  it('follows the other kind of menu only for its own kind', () => {
    const { panel, refresh } = mount('lesson');
    helpers.openNav();
    refresh();
    expect(panel().style.width).toBe('0px');
  });

  it('takes the focus on its close control as it opens, and hands it back as it closes', async () => {
    const opener = document.body.appendChild(document.createElement('button'));
    const { fixture, el, panel, refresh } = mount('account');
    // An element can take the focus only while it is in the document.
    document.body.appendChild(el);
    opener.focus();
    helpers.openNav();
    refresh();
    // The focus moves in an after-render effect, so the test waits for rendering to settle before
    // looking.
    await fixture.whenStable();
    expect(document.activeElement).toBe(panel().querySelector('.closebtn'));
    expect(panel().getAttribute('role')).toBe('dialog');
    expect(panel().getAttribute('aria-label')).toBe('Tài khoản');
    panel().querySelector<HTMLElement>('.closebtn')!.click();
    refresh();
    expect(document.activeElement).toBe(opener);
    opener.remove();
    el.remove();
  });
});
