import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Keeps a bar one row at any text size: while its controls with their labels do not fit the
 * width, the row carries the class `compact`, under which the bar's sheet shows the labels
 * to screen readers only. The row is measured again whenever it or a control changes size,
 * so large text, a longer list of chat buttons or a turned phone all find the right form.
 */
@Directive({ selector: '[appFitRow]' })
export class FitRowDirective {
  constructor() {
    const row = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const fit = () => {
        // Measured with the labels shown; the class comes back before the next paint.
        row.classList.remove('compact');
        if (row.scrollWidth > row.clientWidth + 1) row.classList.add('compact');
      };
      // Without size observers (old web views, test documents) the row is measured once.
      if (typeof ResizeObserver === 'undefined') {
        fit();
        return;
      }
      // Measuring inside the observer's own callback would change sizes it is reporting.
      let frame = 0;
      const fitSoon = () => {
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(fit);
      };
      const sizes = new ResizeObserver(fitSoon);
      const watchControls = () => {
        sizes.disconnect();
        sizes.observe(row);
        for (const control of Array.from(row.children)) sizes.observe(control);
      };
      // Chat buttons come and go with the record and the open chats.
      const controls = new MutationObserver(() => {
        watchControls();
        fit();
      });
      controls.observe(row, { childList: true, subtree: true });
      watchControls();
      fit();
      destroyRef.onDestroy(() => {
        cancelAnimationFrame(frame);
        sizes.disconnect();
        controls.disconnect();
      });
    });
  }
}
