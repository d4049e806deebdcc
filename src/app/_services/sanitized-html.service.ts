import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { BoundedCache } from '../_helpers/bounded-cache';
import { isMarkupFree } from '../_helpers/markup-free';
import { withoutHandlers } from '../_models/handler-free';

/** How many distinct texts are kept; the oldest goes first. */
const KEPT = 1000;

/**
 * HTML from the school made safe by Angular's sanitiser once per distinct text. The
 * sanitiser parses every value into a fresh document, which on a slow phone is a visible
 * cost when a list of news is drawn again on every entry of the home; the same badges and
 * titles come back each time, so their safe form is kept and reused. A text without any
 * markup is already safe as it is and skips the parse altogether (most titles, and every
 * title on the first drawing after the app starts).
 */
@Injectable({ providedIn: 'root' })
export class SanitizedHtml {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly kept = new BoundedCache<string, SafeHtml>(KEPT);

  of(html: string): SafeHtml {
    // Only the sanitiser's output, or a text that cannot hold markup, is marked trusted.
    return this.kept.get(html, (text) =>
      this.sanitizer.bypassSecurityTrustHtml(
        isMarkupFree(text)
          ? text
          : (this.sanitizer.sanitize(SecurityContext.HTML, withoutHandlers(text)) ?? ''),
      ),
    );
  }
}
