// Rules of the pictures under a thumb: where an arrow of a picture strip scrolls it, and
// which way a swipe over the picture viewer turns it.

/** A swipe shorter than this (CSS px) is a tap or a wobble, not a turn. */
export const SWIPE_DISTANCE = 50;

/** The part of the strip's visible width that one arrow tap scrolls. */
export const STRIP_STEP = 0.8;

export interface StripBox {
  scrollLeft: number;
  clientWidth: number;
  scrollWidth: number;
}

/**
 * Where a strip scrolls to when its arrow is tapped: most of a visible width towards the
 * arrow (`direction` -1 left, +1 right), so the last picture seen stays in sight; never
 * before the start nor past the end.
 */
export function stripScrollTarget(box: StripBox, direction: -1 | 1): number {
  const end = Math.max(0, box.scrollWidth - box.clientWidth);
  const target = box.scrollLeft + direction * Math.round(box.clientWidth * STRIP_STEP);
  return Math.min(end, Math.max(0, target));
}

export interface Swipe {
  /** Movement of the finger from where it touched down to where it lifted, in CSS px. */
  dx: number;
  dy: number;
  /** The most fingers on the screen at any time during the gesture. */
  fingers: number;
  /** The page is pinch-zoomed in: a one-finger move pans the enlarged picture. */
  zoomed: boolean;
}

/**
 * The viewer's step for a finished gesture: a swipe to the left shows the next picture (+1),
 * to the right the previous one (-1). A pinch, a move over a zoomed page, a short or
 * mostly vertical move turn nothing (0), so zooming and scrolling stay the browser's.
 */
export function swipeStep(swipe: Swipe): -1 | 0 | 1 {
  if (swipe.fingers !== 1 || swipe.zoomed) return 0;
  if (Math.abs(swipe.dx) < SWIPE_DISTANCE) return 0;
  // At least twice as far across as down: a slanted scroll is not a turn.
  if (Math.abs(swipe.dx) < 2 * Math.abs(swipe.dy)) return 0;
  return swipe.dx < 0 ? 1 : -1;
}
