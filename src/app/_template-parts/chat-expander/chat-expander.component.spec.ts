/*
 * Mounts the expander inside a small host, since its head and list are projected content that only
 * a parent template can supply. One test then clicks the head twice and follows the body's height
 * from closed to open and back.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ChatExpanderComponent } from './chat-expander.component';

@Component({
  imports: [ChatExpanderComponent],
  template: `
    <app-chat-expander>
      <ng-container head><i class="bi bi-caret-down-fill"></i> Lớp A1</ng-container>
      <ul>
        <li>Bé An</li>
        <li>Bé Bình</li>
      </ul>
    </app-chat-expander>
  `,
})
class Host {}

describe('ChatExpanderComponent', () => {
  it('shows and hides the list at once, leaving the head as it is', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const head = el.querySelector<HTMLElement>('.expander-head')!;
    const body = el.querySelector<HTMLElement>('.grow_height')!;
    // Taken before the first click, to prove that toggling leaves the head's markup untouched.
    const headHtml = head.innerHTML;
    expect(head.textContent).toContain('Lớp A1');
    // The list is in the DOM even while closed; only the height of 0px hides it.
    expect(body.textContent).toContain('Bé An');
    expect(body.style.height).toBe('0px');
    expect(body.classList).toContain('grow_at_once');

    head.click();
    fixture.detectChanges();
    expect(body.style.height).toBe('auto');
    expect(head.innerHTML).toBe(headHtml);

    head.click();
    fixture.detectChanges();
    expect(body.style.height).toBe('0px');
  });
});
