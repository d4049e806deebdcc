import { Directive, ElementRef, inject, input } from '@angular/core';
import { stripScrollTarget } from '../../_models/picture-gestures';

/**
 * An arrow button beside a picture strip (`.strip-scroll`, a sibling in the same parent):
 * a tap scrolls the strip that way and does nothing else, so that the picture under the
 * thumb is not opened as well. How smoothly it scrolls is left to the strip's style.
 */
@Directive({
  selector: 'button[appStripArrow]',
  host: { type: 'button', '(click)': 'scroll()' },
})
export class StripArrowDirective {
  /** -1 scrolls towards the first picture, +1 towards the last. */
  readonly appStripArrow = input.required<-1 | 1>();
  private readonly host = inject<ElementRef<HTMLButtonElement>>(ElementRef);

  protected scroll(): void {
    const strip =
      this.host.nativeElement.parentElement?.querySelector<HTMLElement>('.strip-scroll');
    if (!strip) return;
    strip.scrollTo({ left: stripScrollTarget(strip, this.appStripArrow()) });
  }
}
