/*
 * Pins the arithmetic of the picture strip and the viewer's swipe with plain numbers, so no
 * browser layout or touch events are needed.
 */
import { stripScrollTarget, swipeStep, type Swipe } from './picture-gestures';

describe('stripScrollTarget', () => {
  // A strip 300 px wide showing 800 px of pictures: one step is 240 px, the end is at 500.
  const strip = (scrollLeft: number) => ({ scrollLeft, clientWidth: 300, scrollWidth: 800 });
  it.each([
    [0, 1, 240],
    [240, 1, 480],
    [480, 1, 500], // stops at the end
    [500, 1, 500],
    [500, -1, 260],
    [100, -1, 0], // stops at the start
    [0, -1, 0],
  ] as const)('from %i, direction %i -> %i', (from, direction, to) =>
    expect(stripScrollTarget(strip(from), direction)).toBe(to),
  );

  // Here the furthest scroll position is 300 - 300 = 0, so both targets, 240 and -240, are clamped
  // to 0.
  it('leaves a strip whose pictures all fit where it is', () => {
    const fits = { scrollLeft: 0, clientWidth: 300, scrollWidth: 300 };
    expect(stripScrollTarget(fits, 1)).toBe(0);
    expect(stripScrollTarget(fits, -1)).toBe(0);
  });
});

describe('swipeStep', () => {
  const one = (dx: number, dy: number): Swipe => ({ dx, dy, fingers: 1, zoomed: false });
  // The limits are inclusive: 50 px across is enough, and 80 across with 40 down turns because 80
  // is not less than 2 * 40, while 80 with 60 down stays below 120.
  it.each<[string, Swipe, -1 | 0 | 1]>([
    ['a swipe to the left shows the next picture', one(-120, 10), 1],
    ['a swipe to the right shows the previous one', one(120, -10), -1],
    ['just long enough', one(-50, 0), 1],
    ['too short: a tap or a wobble', one(-49, 0), 0],
    ['no move at all', one(0, 0), 0],
    ['mostly down: a scroll', one(-80, 60), 0],
    ['twice as far across as down still turns', one(80, 40), -1],
    ['two fingers: a pinch', { dx: -150, dy: 0, fingers: 2, zoomed: false }, 0],
    ['zoomed in: the finger pans the picture', { dx: -150, dy: 0, fingers: 1, zoomed: true }, 0],
  ])('%s', (_name, swipe, step) => expect(swipeStep(swipe)).toBe(step));
});
