import {
  ChangeDetectorRef,
  DestroyRef,
  PendingTasks,
  Signal,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { hasPainted } from './when-idle';

/**
 * Lets the app's first screen draw in two steps: what the eye lands on first in one task,
 * the rest in the next. On a slow phone that first drawing comes while the app is still
 * starting; drawn in one piece it holds the page for its whole length and the blank
 * screen stays until its end, while two shorter pieces each hold it for half and the
 * first is painted after the first half. A screen opened later replaces one that is on
 * screen, and comes in one piece: the signal is then true from the start.
 *
 * Otherwise the signal is false for the first drawing and turns true, with the rest
 * drawn, in a task of its own after it. Use it only for parts whose late arrival moves
 * nothing already drawn (a list in a box of fixed height, a bar fixed to the screen's
 * edge). Call in a component's constructor. The wait counts as pending work, so that
 * `whenStable()` in a test waits for the second drawing too.
 */
export function secondDrawing(): Signal<boolean> {
  const drawn = signal(hasPainted());
  if (drawn()) return drawn.asReadonly();
  const view = inject(ChangeDetectorRef);
  const done = inject(PendingTasks).add();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    clearTimeout(timer);
    done();
  };
  afterNextRender(() => {
    timer = setTimeout(() => {
      drawn.set(true);
      // Drawn here, in this task, rather than at the next frame's check.
      view.detectChanges();
      finish();
    }, 0);
  });
  inject(DestroyRef).onDestroy(finish);
  return drawn.asReadonly();
}
