/*
 * Runs LoadTracker against Subjects that the cases answer or fail by hand, so that the state
 * between sending and answer can be looked at. An injector made anew for each case plays the
 * screen: the tracker gets its DestroyRef, and destroying it means leaving the screen.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { Subject } from 'rxjs';
import { LoadTracker } from './load-tracker';

describe('LoadTracker', () => {
  let screen: EnvironmentInjector;
  // Status 0 with a ProgressEvent is the form in which HttpClient reports a request that got no
  // response at all.
  const fail = (answer: Subject<unknown>) =>
    answer.error(new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }));

  beforeEach(() => {
    screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  });

  it('repeats the last request on "Thử lại", busy again until it answers', () => {
    const load = new LoadTracker(undefined, screen.get(DestroyRef));
    const answers = [new Subject<unknown>(), new Subject<unknown>()];
    const shown = vi.fn();
    let sent = 0;
    // Each call of the request function takes the next Subject, since one that has failed can
    // deliver nothing more; `sent` thus counts how often the tracker really asked.
    load.run(() => answers[sent++], shown);
    expect(load.area().busy).toBe(true);
    fail(answers[0]);
    expect(load.area()).toMatchObject({ busy: false, canRetry: true });
    load.retry();
    expect(sent).toBe(2);
    expect(load.area().busy).toBe(true);
    answers[1].next(['a']);
    expect(shown).toHaveBeenCalledExactlyOnceWith(['a']);
    expect(load.area()).toEqual({ busy: false, text: '', canRetry: false });
  });

  it('lets only the latest request decide what is shown about the load', () => {
    const load = new LoadTracker(undefined, screen.get(DestroyRef));
    const older = new Subject<unknown>();
    const newer = new Subject<unknown>();
    load.run(
      () => older,
      () => undefined,
    );
    load.run(
      () => newer,
      () => undefined,
    );
    // The second run has raised the ticket from 1 to 2, so the failure of run 1 no longer matches
    // and the state stays "loading".
    fail(older);
    expect(load.state()).toBe('loading');
    newer.next({});
    expect(load.state()).toBe('loaded');
  });

  it('keeps shown stored data and says it may be old, without a retry', () => {
    const load = new LoadTracker(signal(true), screen.get(DestroyRef));
    const answer = new Subject<unknown>();
    load.run(
      () => answer,
      () => undefined,
    );
    fail(answer);
    expect(load.area()).toEqual({
      busy: false,
      text: 'Không cập nhật được, đang hiển thị dữ liệu đã lưu.',
      canRetry: false,
    });
  });

  it.each([
    [false, false],
    [true, true],
  ])('after the screen is left, handles the answer only when asked to (%s)', (keep, handled) => {
    const load = new LoadTracker(undefined, screen.get(DestroyRef));
    const answer = new Subject<unknown>();
    const shown = vi.fn();
    load.run(() => answer, shown, { keepAfterLeave: keep });
    // Without keepAfterLeave the subscription ends here and the later answer reaches nobody; with
    // it the subscription outlives the injector.
    screen.destroy();
    answer.next({});
    expect(shown).toHaveBeenCalledTimes(handled ? 1 : 0);
  });
});
