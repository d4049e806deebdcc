/*
 * Checks when the app fetches its record again, with the clock, the refresh timer and the chat
 * client all under the test's control. The first suite covers pulls and returns to the screen in
 * FreshDataService. The second feeds save times to LiveUpdatesService through fake watches on
 * class paths and counts the fetches that follow. Both count calls of the fake refreshNow, whose
 * promises stay pending until a test settles them.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { FreshDataService } from './fresh-data.service';
import { LiveUpdatesService } from './live-updates.service';
import { RefreshTimerService } from './refresh-timer.service';
import { ChatService } from './chat/chat.service';
import { AccountDataService } from './account-data.service';
import { AccountData } from '../_models/account-data';
import { StoreKey } from '../_models/store-keys';

/**
 * A whole second, so ages given in full seconds lose nothing when start rounds down to the stored
 * seconds.
 */
const T = Date.UTC(2026, 11, 14, 8, 0, 0);

/** A refresh that settles when the test says so. */
function fakeTimer() {
  // Resolvers in call order: settles[0] answers the first refresh and settles[1] the second, with
  // true for fetched and false for failed.
  const settles: ((fetched: boolean) => void)[] = [];
  return {
    settles,
    refreshNow: vi.fn(() => new Promise<boolean>((resolve) => settles.push(resolve))),
  };
}

describe('FreshDataService', () => {
  let timer: ReturnType<typeof fakeTimer>;
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    // The fake clock moves Date.now as well as the timers; the 30 s and ten minute rules compare
    // Date.now values.
    vi.useFakeTimers({ now: T });
    localStorage.clear();
    timer = fakeTimer();
    visibility = 'visible';
    // The getter reads the variable at each access, so hide and show need only assign it before
    // they send the event.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    TestBed.configureTestingModule({
      providers: [{ provide: RefreshTimerService, useValue: timer }],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a pull fetches, shows "refreshing" until the answer, then at most one pull per 30 s', async () => {
    const fresh = TestBed.inject(FreshDataService);
    fresh.pull();
    expect(fresh.pullState()).toBe('refreshing');
    fresh.pull(); // while it runs
    timer.settles[0](true);
    // Advancing by 0 ms moves no time but lets the promise callback run that sets the pull state.
    await vi.advanceTimersByTimeAsync(0);
    expect(fresh.pullState()).toBe('idle');
    // The 30 s count from the start of the accepted pull at T: the one at T + 29 s is refused, the
    // one at T + 30 s goes through.
    await vi.advanceTimersByTimeAsync(29_000);
    fresh.pull();
    expect(timer.refreshNow).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    fresh.pull();
    expect(timer.refreshNow).toHaveBeenCalledTimes(2);
    timer.settles[1](false);
    await vi.advanceTimersByTimeAsync(0);
    expect(fresh.pullState()).toBe('failed');
  });

  const hide = () => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const show = () => {
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  };

  // The limit itself counts as due: 599,000 ms is one second short, 600,000 ms refreshes.
  it.each<[string, number, number]>([
    ['hidden 9 min 59 s: no refresh', 599_000, 0],
    ['hidden 10 min: a refresh at once', 600_000, 1],
    ['hidden two hours: one refresh', 7_200_000, 1],
  ])('back on screen, %s', async (_what, hiddenMs, refreshes) => {
    // Listening has to begin before the app is hidden, or no hiding time is noted and the return
    // is not due.
    TestBed.inject(FreshDataService).watchReturn();
    hide();
    await vi.advanceTimersByTimeAsync(hiddenMs);
    show();
    expect(timer.refreshNow).toHaveBeenCalledTimes(refreshes);
  });

  it('listens once however often a home starts it', async () => {
    const fresh = TestBed.inject(FreshDataService);
    fresh.watchReturn();
    fresh.watchReturn();
    hide();
    await vi.advanceTimersByTimeAsync(600_000);
    show();
    show(); // shown again without being hidden in between: nothing more
    expect(timer.refreshNow).toHaveBeenCalledTimes(1);
  });
});

describe('LiveUpdatesService', () => {
  let timer: ReturnType<typeof fakeTimer>;
  // Shared by the tests of this suite and not set back between them, so they may rely on its
  // changing but not on its value.
  const ended = signal(0);
  // Stopped watches stay in the list, so its length counts those ever started, while active()
  // gives those still running.
  let watches: { path: string; deliver: (v: unknown) => void; stopped: boolean }[];
  let writes: [string, number][];
  const chat = {
    ended,
    watchValue: (path: string, deliver: (v: unknown) => void) => {
      const watch = { path, deliver, stopped: false };
      watches.push(watch);
      return () => (watch.stopped = true);
    },
    setValue: (path: string, value: number) => (writes.push([path, value]), Promise.resolve()),
  };
  // Builds one child per class id, numbered from 1: record([5, 9]) lists ids 1 and 2, with
  // person_1 in class 5 and person_2 in class 9.
  const record = (classIds: unknown[]) =>
    ({
      list_person_short: classIds.map((_, i) => ({ id: i + 1 })),
      ...Object.fromEntries(classIds.map((id, i) => [`person_${i + 1}`, { class: { id } }])),
    }) as unknown as AccountData;

  beforeEach(() => {
    vi.useFakeTimers({ now: T });
    localStorage.clear();
    timer = fakeTimer();
    watches = [];
    writes = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: RefreshTimerService, useValue: timer },
        { provide: ChatService, useValue: chat },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  // Storage is filled before the service is injected, so it meets a record that is already there.
  // The fetch time is kept in seconds, 60 before T by default; null leaves it out, for a record of
  // unknown age. The tick runs pending effects, so the watches exist on return.
  function start(classIds: unknown[], fetchedAgo: number | null = 60_000) {
    localStorage.setItem(StoreKey.app_data, JSON.stringify(record(classIds)));
    if (fetchedAgo !== null)
      localStorage.setItem(StoreKey.time_update, String(Math.floor((T - fetchedAgo) / 1000)));
    const live = TestBed.inject(LiveUpdatesService);
    live.watchChildren();
    TestBed.tick();
    return live;
  }
  const active = () => watches.filter((w) => !w.stopped).map((w) => w.path);

  it('watches each child’s class once', () => {
    // Four children give two watches: the repeated 5 counts once, the text "9" serves as well as a
    // number, and the child without a class id adds none.
    start([5, '9', 5, undefined]);
    expect(active()).toEqual(['updates/c5', 'updates/c9']);
  });

  // With the record fetched at T - 60 s, a save at T - 120 s is already in it and one at T - 30 s
  // is not. Without a fetch time the same save has to be fetched, as nothing shows that the record
  // holds it.
  it.each<[string, unknown, number | null, number]>([
    ['a save before the record was fetched: nothing', T - 120_000, 60_000, 0],
    ['a save after it: a fetch', T - 30_000, 60_000, 1],
    ['no save yet: nothing', null, 60_000, 0],
    ['a record of unknown age: a fetch', T - 30_000, null, 1],
  ])('on the first delivery, %s', async (_what, savedAt, fetchedAgo, fetches) => {
    start([5], fetchedAgo);
    watches[0].deliver(savedAt);
    await vi.advanceTimersByTimeAsync(0);
    expect(timer.refreshNow).toHaveBeenCalledTimes(fetches);
  });

  it('fetches at once for a new save, then folds the saves of the next minute into one fetch at its end', async () => {
    // The watches follow the order of the children: watches[0] is class 5 and watches[1] class 9.
    start([5, 9]);
    watches[0].deliver(T);
    await vi.advanceTimersByTimeAsync(0);
    expect(timer.refreshNow).toHaveBeenCalledTimes(1);
    // The fetch stores the record: what was saved before it is not new any more.
    TestBed.inject(AccountDataService).keep(record([5, 9]));
    TestBed.tick();
    // Counted from the fetch at T, the saves come at 10 s and 15 s. The next step ends at 59.999 s
    // with still one fetch, and the last millisecond completes the minute and brings the second,
    // one for both classes.
    await vi.advanceTimersByTimeAsync(10_000);
    watches[0].deliver(Date.now());
    await vi.advanceTimersByTimeAsync(5_000);
    watches[1].deliver(Date.now());
    await vi.advanceTimersByTimeAsync(44_999);
    expect(timer.refreshNow).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(timer.refreshNow).toHaveBeenCalledTimes(2);
    // A minute after that one, a save is fetched at once again.
    TestBed.inject(AccountDataService).keep(record([5, 9]));
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(60_000);
    watches[1].deliver(Date.now());
    await vi.advanceTimersByTimeAsync(0);
    expect(timer.refreshNow).toHaveBeenCalledTimes(3);
  });

  it('follows a new record’s classes; after the client ended, watches again at the next entry', () => {
    const live = start([5]);
    TestBed.inject(AccountDataService).keep(record([5, 9]));
    TestBed.tick();
    expect(active()).toEqual(['updates/c5', 'updates/c9']);
    // Counts stopped watches too, so an unchanged length below also rules out a watch being
    // stopped and started again.
    const before = watches.length;
    TestBed.inject(AccountDataService).keep(record([5, 9])); // the same classes: no new watches
    TestBed.tick();
    live.watchChildren(); // the home entered again
    expect(watches.length).toBe(before);
    // A sign-out ends the client: nothing is watched for a user who is gone…
    ended.update((n) => n + 1);
    TestBed.tick();
    expect(watches.length).toBe(before);
    // …until the next entry of the home.
    live.watchChildren();
    // Two new watches, yet just two active ones: those from before the end must have been stopped.
    expect(watches.length).toBe(before + 2);
    expect(active()).toEqual(['updates/c5', 'updates/c9']);
  });

  it('drops a fetch still waiting when the client ended meanwhile', async () => {
    start([5]);
    watches[0].deliver(T);
    await vi.advanceTimersByTimeAsync(0);
    TestBed.inject(AccountDataService).keep(record([5]));
    TestBed.tick();
    // The clock still stands at T, so the save carries a later time to count as newer than the
    // record just kept.
    watches.at(-1)!.deliver(T + 10_000); // waits for the end of the minute
    ended.update((n) => n + 1);
    await vi.advanceTimersByTimeAsync(60_000);
    // The one call is the fetch made at T; the minute has run out without the waiting one.
    expect(timer.refreshNow).toHaveBeenCalledTimes(1);
  });

  // The class id goes into the path as stored, "7" giving updates/c7, and the value is the current
  // time in milliseconds, still T as the clock has not moved.
  it.each<[string, string | null, [string, number][]]>([
    ['the current class', '7', [['updates/c7', T]]],
    ['no current class', null, []],
  ])('a teacher’s save writes the time of %s', (_what, classId, written) => {
    if (classId !== null) localStorage.setItem(StoreKey.current_class_id, classId);
    TestBed.inject(LiveUpdatesService).announce();
    expect(writes).toEqual(written);
  });
});
