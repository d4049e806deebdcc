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

  /**
   * The text as the sanitiser leaves it, which is what a parent's screen shows of it, in
   * the form the school stores: the sanitiser writes every letter outside ASCII as a
   * character reference ("&#7897;"), which is read back here into the letters themselves.
   */
  sanitize(html: string): string {
    if (isMarkupFree(html)) return html;
    const safe = this.sanitizer.sanitize(SecurityContext.HTML, withoutHandlers(html)) ?? '';
    // A template's content is inert: nothing in it loads or runs (and nothing unsafe is left).
    const template = document.createElement('template');
    template.innerHTML = safe;
    return template.innerHTML;
  }
}
