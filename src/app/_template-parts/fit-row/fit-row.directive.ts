import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/** The row's forms, fullest first: all labels, then without `bar-label`, then without any. */
const FORMS: readonly (readonly string[])[] = [[], ['compact'], ['compact', 'compact-more']];

/**
 * Keeps a bar one row at any text size: the row takes the fullest form whose controls fit the
 * width. Under `compact` the labels of controls that have an icon go to screen readers only,
 * under `compact-more` the remaining ones too (`bar-label-last`); the controls keep their names.
 * The row is measured again whenever it or a control changes size, so large text, a longer
 * list of chat buttons or a turned phone all find the right form.
 */
/** Whether the row carries exactly the classes of `form`. */
function hasForm(row: HTMLElement, form: readonly string[]): boolean {
  return (
    row.classList.contains('compact') === form.includes('compact') &&
    row.classList.contains('compact-more') === form.includes('compact-more')
  );
}

@Directive({ selector: '[appFitRow]' })
export class FitRowDirective {
  constructor() {
    const row = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const fit = () => {
        // Each form is measured in turn; the chosen one is in place before the next paint.
        // A form already in place is measured as it is: changing the classes to the same
        // ones would still make the browser lay the page out again.
        for (const form of FORMS) {
          if (!hasForm(row, form)) {
            row.classList.remove('compact', 'compact-more');
            row.classList.add(...form);
          }
          if (row.scrollWidth <= row.clientWidth + 1) return;
        }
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
      // Chat buttons come and go with the record and the open chats. Several changes in one
      // frame (a screen being drawn makes many) are measured once, just before that frame is
      // painted, rather than each laying the page out on its own.
      const controls = new MutationObserver(() => {
        watchControls();
        fitSoon();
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
