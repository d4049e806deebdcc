import { Injectable, Sanitizer, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { withEmptyAlts } from '../_models/picture-alt';
import { withoutHandlers } from '../_models/handler-free';

/**
 * The app's sanitizer for bound values: Angular's own, and for HTML from the school's
 * service a step before, its event handlers taken out (see `withoutHandlers`), and one after,
 * an empty `alt` on every picture that came without one. The HTML is shown as it comes otherwise.
 */
@Injectable()
export class PictureAltSanitizer extends Sanitizer {
  private readonly inner = inject(DomSanitizer);

  sanitize(context: SecurityContext, value: unknown): string | null {
    const html = context === SecurityContext.HTML && typeof value === 'string';
    const clean = this.inner.sanitize(
      context,
      html ? withoutHandlers(value) : (value as string | null),
    );
    return context === SecurityContext.HTML && clean !== null ? withEmptyAlts(clean) : clean;
  }
}
