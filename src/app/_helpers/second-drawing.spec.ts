/*
 * Drives secondDrawing through a small component whose second paragraph depends on the signal, and
 * reads the paragraphs' class names from the DOM after each step. The cases cover a page not yet
 * painted, one already painted, the pending work between the two drawings and a screen destroyed
 * early. Three of them need a page without a first-contentful-paint entry, so the mock that
 * supplies one is undone after each case.
 */
import { ApplicationRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { secondDrawing } from './second-drawing';

@Component({
  template: `<p class="first">first</p>
    @if (rest()) {
      <p class="rest">rest</p>
    }`,
})
class TwoSteps {
  /**
   * A field initialiser runs in the injection context that the helper's inject and afterNextRender
   * calls need.
   */
  readonly rest = secondDrawing();
}

describe('secondDrawing', () => {
  const shown = (root: HTMLElement) => [...root.querySelectorAll('p')].map((p) => p.className);

  afterEach(() => vi.restoreAllMocks());

  it('leaves the rest out of the first drawing and draws it in a task of its own', async () => {
    // Faked before the component renders, because the first drawing schedules the timer that the
    // test later advances by hand.
    vi.useFakeTimers();
    try {
      const fixture = TestBed.createComponent(TwoSteps);
      fixture.detectChanges();
      expect(shown(fixture.nativeElement)).toEqual(['first']);
      // Nothing of the second step runs inside the first drawing's task.
      await Promise.resolve();
      fixture.detectChanges();
      expect(shown(fixture.nativeElement)).toEqual(['first']);

      // Drawn by the timer itself, not left for a later check.
      vi.advanceTimersByTime(0);
      expect(shown(fixture.nativeElement)).toEqual(['first', 'rest']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws in one piece once the page has painted: a later screen replaces one on screen', () => {
    // The helper asks hasPainted just once, while the component is being created, so the entry has
    // to exist before createComponent.
    vi.spyOn(performance, 'getEntriesByName').mockImplementation(
      (name: string) =>
        (name === 'first-contentful-paint' ? [{ name }] : []) as PerformanceEntryList,
    );
    const fixture = TestBed.createComponent(TwoSteps);
    fixture.detectChanges();
    expect(shown(fixture.nativeElement)).toEqual(['first', 'rest']);
    expect(fixture.isStable()).toBe(true);
  });

  it('counts as pending work until the rest is drawn, so that stability waits for it', async () => {
    const fixture = TestBed.createComponent(TwoSteps);
    fixture.detectChanges();
    expect(fixture.isStable()).toBe(false);
    await fixture.whenStable();
    fixture.detectChanges();
    expect(shown(fixture.nativeElement)).toEqual(['first', 'rest']);
    expect(fixture.isStable()).toBe(true);
  });

  it('lets go of the pending work when the screen is left before its second drawing', async () => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(TwoSteps);
    try {
      fixture.detectChanges();
      fixture.destroy();
      // The timer of a screen that is gone changes nothing.
      expect(() => vi.advanceTimersByTime(0)).not.toThrow();
    } finally {
      vi.useRealTimers();
    }
    const stable = TestBed.inject(ApplicationRef)
      .whenStable()
      .then(() => 'stable');
    // Needs the real timers restored above. If the destroyed screen kept its pending task,
    // whenStable would not resolve and this timeout would win the race after 200 ms.
    const late = new Promise((resolve) => setTimeout(resolve, 200, 'still pending'));
    expect(await Promise.race([stable, late])).toBe('stable');
  });
});
