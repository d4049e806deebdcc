import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

/** How many distinct texts are kept; the oldest goes first. */
const KEPT = 1000;

/**
 * HTML from the school made safe by Angular's sanitiser once per distinct text. The
 * sanitiser parses every value into a fresh document, which on a slow phone is a visible
 * cost when a list of news is drawn again on every entry of the home; the same badges and
 * titles come back each time, so their safe form is kept and reused.
 */
@Injectable({ providedIn: 'root' })
export class SanitizedHtml {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly kept = new Map<string, SafeHtml>();

  of(html: string): SafeHtml {
    let safe = this.kept.get(html);
    if (safe === undefined) {
      // Only the sanitiser's output is marked trusted, never the text as it came.
      const clean = this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
      safe = this.sanitizer.bypassSecurityTrustHtml(clean);
      if (this.kept.size >= KEPT) this.kept.delete(this.kept.keys().next().value!);
      this.kept.set(html, safe);
    }
    return safe;
  }
}
