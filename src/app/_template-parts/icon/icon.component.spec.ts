/*
 * Renders three icons in a small host component and checks the markup that results: the sprite
 * reference, the drawing attributes, what screen readers get and the classes. The host's signals
 * drive the bound inputs, so the last test can change them and look at the same elements again
 * after another change detection.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IconComponent } from './icon.component';
import { ICON_SPRITE } from './icon-sprite';

/**
 * The button's icon has no label and a fixed class, the link's has a label that can be taken away,
 * and the arrow's has a bound class and a bound name.
 */
@Component({
  imports: [IconComponent],
  template: `
    <button type="button" aria-label="Đóng"><app-icon class="close" name="x-lg" /></button>
    <a href="/done">Điểm danh <app-icon name="check-lg" [label]="label()" /></a>
    <span class="arrow"
      ><app-icon [class.read]="read()" [name]="up() ? 'chevron-up' : 'chevron-down'"
    /></span>
  `,
})
class Host {
  readonly label = signal<string | undefined>('Đã xong');
  readonly up = signal(false);
  readonly read = signal(false);
}

function render() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  // Icons are looked up by their parent, which works because each parent here holds exactly one.
  const icon = (selector: string) => root.querySelector<HTMLElement>(`${selector} app-icon`)!;
  const href = (selector: string) => icon(selector).querySelector('use')!.getAttribute('href');
  return { fixture, icon, href };
}

describe('IconComponent', () => {
  // The arrow starts as `chevron-down` because `up` is false at first.
  it.each([
    ['button', 'x-lg'],
    ['a', 'check-lg'],
    ['.arrow', 'chevron-down'],
  ])('in %s draws the symbol %s of the sprite', (selector, name) => {
    const { icon, href } = render();
    expect(href(selector)).toBe(`${ICON_SPRITE}#${name}`);
    expect(ICON_SPRITE).toMatch(/^icons-[A-Z0-9]{8}\.svg$/);
    expect(icon(selector).classList).toContain('bi');
    expect(icon(selector).classList).toContain(`bi-${name}`);
  });

  it('draws 1em square in the colour of its text, never as a stop of the keyboard', () => {
    const svg = render().icon('button').querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['1em', '1em']);
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('focusable')).toBe('false');
  });

  it('is hidden from screen readers unless it has a name, and keeps the classes given to it', () => {
    const { icon } = render();
    const close = icon('button');
    expect(close.getAttribute('aria-hidden')).toBe('true');
    expect(close.hasAttribute('role')).toBe(false);
    expect(close.hasAttribute('aria-label')).toBe(false);
    // The icon sets its own classes through a host binding, which must add to a class written in
    // the parent's template, not replace it.
    expect(close.classList).toContain('close');

    const done = icon('a');
    expect(done.hasAttribute('aria-hidden')).toBe(false);
    expect(done.getAttribute('role')).toBe('img');
    expect(done.getAttribute('aria-label')).toBe('Đã xong');
  });

  it('follows its name and label when they change', () => {
    const { fixture, icon, href } = render();
    fixture.componentInstance.up.set(true);
    fixture.componentInstance.read.set(true);
    // Without a label the host bindings give null for `role` and `aria-label`, so both attributes
    // must disappear, not stay behind empty.
    fixture.componentInstance.label.set(undefined);
    fixture.detectChanges();

    expect(href('.arrow')).toBe(`${ICON_SPRITE}#chevron-up`);
    expect(icon('.arrow').classList).toContain('bi-chevron-up');
    expect(icon('.arrow').classList).not.toContain('bi-chevron-down');
    expect(icon('.arrow').classList).toContain('read');
    expect(icon('a').getAttribute('aria-hidden')).toBe('true');
    expect(icon('a').hasAttribute('role')).toBe(false);
    expect(icon('a').hasAttribute('aria-label')).toBe(false);
  });
});
