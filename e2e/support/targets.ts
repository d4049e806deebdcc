import type { Page } from './e2e';

/** The smallest target a thumb hits reliably, CSS px a side. */
export const TOUCH = 44;
/** The circle that WCAG 2.2's 2.5.8 spacing rule centres on an undersized target. */
export const SPACING_CIRCLE = 24;

export interface Target {
  /** Tag and accessible-ish name, e.g. `a "Thông báo lịch nghỉ"`. */
  name: string;
  width: number;
  height: number;
  /** A link inside running text, which may be smaller if it keeps its spacing. */
  inline: boolean;
  /** For an inline link: its 24 px circle touches no other target. */
  spaced: boolean;
  /** For an inline link that is not spaced: the target its circle touches. */
  crowds?: string;
}

/**
 * Every tap target shown on the page: links, buttons, form fields, and the labels that stand
 * for a round, square or file control. Hidden ones (not drawn, `visibility: hidden`, under
 * `aria-hidden` or `inert`, or visually hidden at 1 px) are left out, as a thumb cannot hit
 * them.
 */
export function tapTargets(page: Page): Promise<Target[]> {
  return page.evaluate((circle) => {
    // A layer over the screen (a side menu, the viewer, the chat panel) hides what lies under
    // it from the thumb.
    const layers = '.sidenav, .sidenav_lesson, #myModal, .form_chat_outer';
    const covered = (el: HTMLElement) => {
      const rect = el.getBoundingClientRect();
      const x = (rect.left + rect.right) / 2;
      const y = (rect.top + rect.bottom) / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const layer = document.elementFromPoint(x, y)?.closest(layers);
      return layer !== null && layer !== undefined && !layer.contains(el);
    };
    const stands = (label: HTMLLabelElement) => {
      const control = label.control;
      return (
        control instanceof HTMLInputElement && ['radio', 'checkbox', 'file'].includes(control.type)
      );
    };
    const all = Array.from(
      document.querySelectorAll<HTMLElement>(
        'a[href], button, [role="button"], [role="link"], select, textarea, input, label',
      ),
    ).filter((el) => {
      if (el instanceof HTMLLabelElement) return stands(el);
      if (el instanceof HTMLInputElement) {
        if (el.type === 'hidden') return false;
        // The label is the target of a round, square or file control.
        if (['radio', 'checkbox', 'file'].includes(el.type) && el.labels?.length) return false;
      }
      return true;
    });
    const shown = all.filter((el) => {
      if (el.getClientRects().length === 0) return false;
      if (getComputedStyle(el).visibility === 'hidden') return false;
      if (el.closest('[aria-hidden="true"], [inert]')) return false;
      const rect = el.getBoundingClientRect();
      return rect.width > 1 && rect.height > 1 && !covered(el);
    });
    // What of a target shows through the boxes that clip it (a line scrolled out of the
    // news box lies over the child's card, but no thumb reaches it there).
    const visible = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let box = el.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, b.left),
          Math.max(top, b.top),
          Math.min(right, b.right),
          Math.min(bottom, b.bottom),
        ];
      }
      return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    };
    const rects = shown.map(visible);
    const circleMeets = (centreX: number, centreY: number, r: DOMRect) => {
      const dx = Math.max(r.left - centreX, 0, centreX - r.right);
      const dy = Math.max(r.top - centreY, 0, centreY - r.bottom);
      return dx * dx + dy * dy < (circle / 2) ** 2;
    };
    return shown.map((el, i) => {
      const rect = el.getBoundingClientRect();
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      const name =
        el.getAttribute('aria-label') ||
        text.slice(0, 40) ||
        el.querySelector('img')?.alt ||
        el.getAttribute('placeholder') ||
        el.getAttribute('title') ||
        el.id ||
        el.className;
      const parentText = (el.parentElement?.textContent ?? '').replace(/\s+/g, ' ').trim();
      const inline =
        el.tagName === 'A' &&
        getComputedStyle(el).display === 'inline' &&
        parentText.length > text.length;
      const x = (rect.left + rect.right) / 2;
      const y = (rect.top + rect.bottom) / 2;
      const crowded = !inline
        ? -1
        : rects.findIndex(
            (other, j) =>
              j !== i &&
              !shown[j].contains(el) &&
              !el.contains(shown[j]) &&
              other.width > 0 &&
              other.height > 0 &&
              circleMeets(x, y, other),
          );
      return {
        name: `${el.tagName.toLowerCase()} "${name}"`,
        width: Math.round(rect.width * 10) / 10,
        height: Math.round(rect.height * 10) / 10,
        inline,
        spaced: inline && crowded < 0,
        crowds: crowded < 0 ? undefined : shown[crowded].outerHTML.slice(0, 80),
      };
    });
  }, SPACING_CIRCLE);
}

/** The targets a thumb may miss: under 44 × 44 px, unless an inline link keeps its spacing. */
export function undersized(targets: readonly Target[]): Target[] {
  return targets.filter(
    (target) =>
      (target.width < TOUCH || target.height < TOUCH) && !(target.inline && target.spaced),
  );
}
