/*
 * Mounts two expander rows in a small host and checks how taps and key presses turn the measured
 * height of the content into the inline height of the body. The tests share contentHeight, which
 * feeds a stubbed getBoundingClientRect, so changing it stands for content that grows. Events and
 * signal writes are followed by change detection before the DOM is read, because the component is
 * OnPush and its styles come from signals.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReportExpanderComponent } from './report-expander.component';

@Component({
  imports: [ReportExpanderComponent],
  template: `
    <app-report-expander [read]="read()">
      <ng-container head><span class="title">05/11/2018 | Bài kiểm tra 1</span></ng-container>
      <img class="report" src="report.jpg" alt="" />
    </app-report-expander>
    <app-report-expander><ng-container head>Khác</ng-container>Nội dung khác</app-report-expander>
  `,
})
class Host {
  /**
   * Bound to the first row alone; the second row keeps the input's default of false.
   */
  readonly read = signal(false);
}

describe('ReportExpanderComponent', () => {
  let contentHeight: number;

  beforeEach(() => {
    // Set again before each test, because one of them raises it to 300.
    contentHeight = 120;
    // jsdom lays nothing out: the inner block reports the height the test gives it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The stub is a regular function so that `this` is the element being measured. Measuring
      // anything but the inner block gives 0, and the opening tests would then fail.
      const height = this.classList.contains('img_inner') ? contentHeight : 0;
      return {
        height,
        width: 0,
        top: 0,
        left: 0,
        right: 0,
        bottom: height,
        x: 0,
        y: 0,
        toJSON: () => ({}),
      } as DOMRect;
    });
  });

  // The spy sits on the shared prototype and would otherwise outlive the test.
  afterEach(() => vi.restoreAllMocks());

  function mount() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Queried afresh on each call, so the helpers see the DOM as it is after the latest render.
    const rows = () => [...el.querySelectorAll('app-report-expander')];
    const head = (row = 0) => rows()[row].querySelector<HTMLElement>('.expander-head')!;
    const body = (row = 0) => rows()[row].querySelector<HTMLElement>('.img')!;
    const arrow = (row = 0) =>
      head(row).querySelector('.bi-chevron-up')
        ? 'up'
        : head(row).querySelector('.bi-chevron-down')
          ? 'down'
          : '?';
    const tap = (row = 0) => {
      head(row).click();
      fixture.detectChanges();
    };
    return { fixture, head, body, arrow, tap };
  }

  it('puts the head content in the head and the rest in a closed body', () => {
    const { head, body, arrow } = mount();
    expect(head().textContent).toContain('05/11/2018 | Bài kiểm tra 1');
    expect(body().querySelector('.img_inner img.report')).not.toBeNull();
    expect(body().classList).toContain('grow_height');
    expect(body().style.height).toBe('0px');
    expect(arrow()).toBe('down');
  });

  it('opens to the content height with the arrow up, and closes again on a second tap', () => {
    const { body, arrow, tap } = mount();
    tap();
    expect(body().style.height).toBe('120px');
    expect(arrow()).toBe('up');
    tap();
    expect(body().style.height).toBe('0px');
    expect(arrow()).toBe('down');
  });

  it.each(['Enter', ' '])('opens and closes from the keyboard with %j', (key) => {
    const { fixture, head, body } = mount();
    const press = () => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false even for Space.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      head().dispatchEvent(event);
      fixture.detectChanges();
      return event;
    };
    press();
    expect(body().style.height).toBe('120px');
    expect(head().getAttribute('aria-expanded')).toBe('true');
    // Space would also scroll the page.
    expect(press().defaultPrevented).toBe(key === ' ');
    expect(body().style.height).toBe('0px');
  });

  it('keeps the height it opened to until it is closed and opened again', () => {
    const { body, tap } = mount();
    tap();
    // The component measures only when it opens from 0: the first tap below closes the row, the
    // second measures again and gets 300.
    contentHeight = 300; // a picture finished loading
    expect(body().style.height).toBe('120px');
    tap();
    tap();
    expect(body().style.height).toBe('300px');
  });

  it('opens one row and leaves the others as they are', () => {
    const { body, tap } = mount();
    tap(1);
    expect(body(0).style.height).toBe('0px');
    expect(body(1).style.height).toBe('120px');
  });

  it('shows the head in the read style when asked', () => {
    const { fixture, head } = mount();
    expect(head().classList).not.toContain('read');
    fixture.componentInstance.read.set(true);
    fixture.detectChanges();
    expect(head().classList).toContain('read');
  });
});
