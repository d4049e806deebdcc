/*
 * Checks the save tracker with a fake clock, hand-fed Subjects as requests and a child injector
 * that stands in for the screen. Each test builds a tracker on that injector's DestroyRef, feeds
 * it an answer, an error or a destroy, then reads the state, the handler calls and the number of
 * waiting timers.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { Subject } from 'rxjs';
import { SaveTracker } from './save-tracker';

describe('SaveTracker', () => {
  let screen: EnvironmentInjector;
  // Shared by all the tests, so a test that sets it to false has to set it back to true.
  const online = signal(true);
  const tracker = (ms: number | null = 1500) => new SaveTracker(ms, screen.get(DestroyRef), online);

  beforeEach(() => {
    vi.useFakeTimers();
    screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  });
  afterEach(() => vi.useRealTimers());

  it('sends one save at a time and clears the success text after its time', () => {
    const save = tracker();
    const answer = new Subject<unknown>();
    const saved = vi.fn();
    expect(save.run(answer, { saved })).toBe(true);
    expect(save.run(new Subject(), { saved })).toBe(false);
    expect(save.state()).toBe('saving');
    answer.next({});
    expect(save.state()).toBe('saved');
    expect(saved).toHaveBeenCalledTimes(1);
    // The notice lasts 1500 ms: at 1499 the state is still 'saved', and the one remaining
    // millisecond fires the reset.
    vi.advanceTimersByTime(1499);
    expect(save.state()).toBe('saved');
    vi.advanceTimersByTime(1);
    expect(save.state()).toBe('idle');
  });

  it.each<[string, (answer: Subject<unknown>) => void]>([
    ['an answer it does not accept', (a) => a.next(1)],
    ['a failure status', (a) => a.error(new HttpErrorResponse({ status: 500 }))],
  ])('fails on %s, and a new tap may send again', (_case, finish) => {
    const save = tracker();
    const answer = new Subject<unknown>();
    const failed = vi.fn();
    // The answer 1 is not === true, so it fails through `next`; the 500 status fails through
    // `error`, where `accepts` is not asked.
    save.run(answer, { accepts: (a) => a === true, failed });
    finish(answer);
    expect(save.state()).toBe('failed');
    expect(failed).toHaveBeenCalledTimes(1);
    // Only a saved answer starts the notice timer, so a failure leaves none waiting.
    expect(vi.getTimerCount()).toBe(0);
    expect(save.run(new Subject())).toBe(true);
  });

  it('drops an answer that comes after the screen was left, and sends nothing once it is gone', () => {
    const save = tracker();
    const answer = new Subject<unknown>();
    const saved = vi.fn();
    save.run(answer, { saved });
    screen.destroy();
    // Destroying the injector unsubscribes the request, so the Subject has no observer left to
    // receive the next answer.
    expect(answer.observed).toBe(false);
    answer.next({});
    expect(saved).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(save.run(new Subject())).toBe(false);
  });

  it('cannot be tapped while offline, and can again once online', () => {
    const save = tracker();
    online.set(false);
    expect(save.area()).toEqual({ text: 'Cần kết nối mạng để cập nhật', canSubmit: false });
    online.set(true);
    expect(save.area()).toEqual({ text: '', canSubmit: true });
  });
});
