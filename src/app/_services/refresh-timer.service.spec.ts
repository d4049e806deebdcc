/*
 * Runs the refresh cycle on a fake clock, with requests caught by HttpTestingController and
 * answered by hand. Time moves only when a test moves it, so stamps can be computed from START_S
 * and the limit of 600 seconds probed from both sides. A test typically prepares localStorage,
 * starts the timer or asks for a refresh, answers the fetch, and then looks at the stamp, the
 * stored record, the ledger and the calls made on a fake home.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { environment } from '../../environments/environment';
import { AccountData } from '../_models/account-data';
import { StoreKey } from '../_models/store-keys';
import { RefreshableHome, RefreshTimerService } from './refresh-timer.service';
import { signInAs } from './session.testing';

const API = `${environment.schoolApiBase}wp-json/my_app/v2/`;
const START_MS = Date.UTC(2018, 10, 5, 8, 0, 0, 400); // a fraction of a second, dropped in the stamp
const START_S = Math.floor(START_MS / 1000);

const news = (id: number) => ({ id, date: '05/11/2018', title: `Tin ${id}`, text_class_css: '' });
/**
 * Both children are listed but only slot '2' has news, matching the current_person_id set below,
 * so a seeded entry shows that the current child was used.
 */
const parentRecord = (...ids: number[]): AccountData => ({
  list_person_short: [
    { id: 1, teacherID: 7, name: 'Bé An', image: '' },
    { id: 2, teacherID: 8, name: 'Bé Bình', image: '' },
  ],
  list_news_person_2: ids.map(news),
  list_message_read: null,
});

describe('RefreshTimerService', () => {
  let timer: RefreshTimerService;
  let http: HttpTestingController;

  const stamp = () => localStorage.getItem(StoreKey.time_update);
  // match() also takes the requests it finds off the open list, so a second call returns only
  // newer ones, and a call whose result is unused still lets verify() pass.
  const fetches = () => http.match(`${API}user_id/57`);
  const uploads = () => http.match(`${API}app_update_read`);
  const seconds = (n: number) => vi.advanceTimersByTime(n * 1000);

  function homeSpy() {
    const home = {
      setBusy: vi.fn<(busy: boolean) => void>(),
      rebuild: vi.fn<(data: AccountData) => void>(),
      refreshFailed: vi.fn<() => void>(),
    };
    // satisfies checks the shape against the interface but keeps the mock types, which the tests
    // need to read home.setBusy.mock.
    return home satisfies RefreshableHome;
  }

  beforeEach(() => {
    // The fake clock goes in before anything can schedule, and the stored user, role and child
    // slot before the services are injected.
    vi.useFakeTimers();
    vi.setSystemTime(START_MS);
    localStorage.clear();
    localStorage.setItem(StoreKey.currentUserID, '57');
    localStorage.setItem(StoreKey.currentUserRoles, 'subscriber');
    localStorage.setItem(StoreKey.current_person_id, '2');
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    timer = TestBed.inject(RefreshTimerService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    // Destroying the module runs ngOnDestroy, which clears the pending timeout. That has to happen
    // while the fake clock is still installed, since the handle belongs to it.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('a refresh out of turn', () => {
    it('fetches and uploads as the timer does, and the timer then waits ten minutes from it', async () => {
      timer.start();
      seconds(1); // the first stamp
      seconds(300);
      localStorage.setItem(StoreKey.list_message_read, '[]');
      const home = homeSpy();
      timer.attachHome(home);
      const done = timer.refreshNow();
      // 1 + 300 seconds have passed, and the stamp has moved though the fetch is unanswered. The
      // timer therefore comes due at START_S + 901, not at START_S + 601.
      expect(stamp()).toBe(String(START_S + 301));
      expect(home.setBusy).toHaveBeenLastCalledWith(true);
      expect(uploads()).toHaveLength(1);
      fetches()[0].flush(parentRecord(5));
      // The request completes after its value, which calls resolve(false) as well; the promise
      // keeps its first result, true.
      await expect(done).resolves.toBe(true);
      expect(home.rebuild).toHaveBeenCalledTimes(1);
      expect(JSON.parse(localStorage.getItem(StoreKey.list_message_read)!)).toEqual([
        { type: 'news', id: 5, read: 0 },
      ]);
      seconds(599);
      expect(fetches()).toHaveLength(0);
      seconds(1);
      fetches()[0].flush(parentRecord(5));
      expect(uploads()).toHaveLength(1);
    });

    it('settles with false when the fetch fails, and keeps the stored record', async () => {
      localStorage.setItem(StoreKey.app_data, JSON.stringify(parentRecord(1)));
      localStorage.setItem(StoreKey.list_message_read, '[]');
      const home = homeSpy();
      timer.attachHome(home);
      const done = timer.refreshNow();
      fetches()[0].flush('', { status: 500, statusText: 'Server Error' });
      uploads();
      await expect(done).resolves.toBe(false);
      expect(home.refreshFailed).toHaveBeenCalledTimes(1);
      expect(JSON.parse(localStorage.getItem(StoreKey.app_data)!)).toEqual(parentRecord(1));
    });
  });

  describe('the cycle', () => {
    it('writes the stamp in whole seconds at the first tick, a second after the start, and fetches nothing', () => {
      timer.start();
      // The clock begins 0.4 s into a second, so the tick at 1.4 s is rounded down to START_S + 1.
      // With no stored stamp there is no age to measure, and the tick only writes one.
      vi.advanceTimersByTime(999);
      expect(stamp()).toBeNull();
      vi.advanceTimersByTime(1);
      expect(stamp()).toBe(String(START_S + 1));
      expect(fetches()).toHaveLength(0);
    });

    it('refreshes 600 s after the stamp, not at 599 s', () => {
      timer.start();
      seconds(1);
      seconds(599);
      expect(fetches()).toHaveLength(0);
      expect(stamp()).toBe(String(START_S + 1));
      seconds(1);
      expect(fetches()).toHaveLength(1);
      expect(stamp()).toBe(String(START_S + 601));
    });

    it('refreshes at the first tick when the stored stamp is older than 600 s', () => {
      localStorage.setItem(StoreKey.time_update, String(START_S - 3600));
      timer.start();
      seconds(1);
      expect(fetches()).toHaveLength(1);
    });

    it('does not refresh 599 s after a stored stamp, and does at 600 s', () => {
      localStorage.setItem(StoreKey.time_update, String(START_S - 598));
      timer.start();
      seconds(1); // 599 s since the stamp
      expect(fetches()).toHaveLength(0);
      seconds(1); // 600 s
      expect(fetches()).toHaveLength(1);
    });

    it('runs one timer however often it is started', () => {
      localStorage.setItem(StoreKey.time_update, String(START_S - 600));
      const others = vi.getTimerCount();
      for (let entry = 0; entry < 10; entry++) timer.start();
      // Counting timers is what catches a second one: extra ticks in the same second would find
      // the fresh stamp and wait, so the number of fetches would stay 1 either way.
      expect(vi.getTimerCount() - others).toBe(1);
      seconds(1);
      expect(fetches()).toHaveLength(1);
      seconds(599);
      expect(fetches()).toHaveLength(0);
      seconds(1);
      expect(fetches()).toHaveLength(1);
    });

    it('delays the refresh by as much as the clock was set back', () => {
      timer.start();
      seconds(1); // stamp at START_S + 1
      seconds(300);
      // The clock goes from START_S + 301 back to START_S - 3299, which makes the stamp's age
      // negative for a while. After 3899 s the clock reads START_S + 600 and the age is 599; one
      // second more makes it 600.
      vi.setSystemTime(Date.now() - 3600 * 1000);
      seconds(3600 + 299);
      expect(fetches()).toHaveLength(0);
      seconds(1);
      expect(fetches()).toHaveLength(1);
    });

    it('stamps again over a stored stamp that is no number', () => {
      localStorage.setItem(StoreKey.time_update, 'abc');
      timer.start();
      seconds(1);
      expect(stamp()).toBe(String(START_S + 1));
      expect(fetches()).toHaveLength(0);
    });

    it('tries again 600 s after a failed refresh started, keeping the old record', () => {
      localStorage.setItem(StoreKey.app_data, '{"list_person_short":[]}');
      // The stamp is 601 s old at the first tick. That tick writes START_S + 1 before fetching, so
      // the retry comes at START_S + 601, however long the failure took.
      localStorage.setItem(StoreKey.time_update, String(START_S - 600));
      timer.start();
      seconds(1);
      fetches()[0].flush('lỗi', { status: 502, statusText: 'Bad Gateway' });
      expect(localStorage.getItem(StoreKey.app_data)).toBe('{"list_person_short":[]}');
      seconds(599);
      expect(fetches()).toHaveLength(0);
      seconds(1);
      expect(fetches()).toHaveLength(1);
    });
  });

  describe('a refresh', () => {
    // Brings on a refresh through the timer, not through the service's own refreshNow(): the
    // planted stamp is 601 s old at the first tick. The fetch is left open for the test to answer.
    function refreshNow(): void {
      localStorage.setItem(StoreKey.time_update, String(START_S - 600));
      timer.start();
      seconds(1);
    }

    it('uploads the ledger right after the fetch, with the ledger as it was before the refresh seeds it', () => {
      const before = '[{"type":"news","id":1,"read":1}]';
      localStorage.setItem(StoreKey.list_message_read, before);
      refreshNow();
      const sent: TestRequest[] = http.match(() => true);
      expect(sent.map((req) => `${req.request.method} ${req.request.url}`)).toEqual([
        `GET ${API}user_id/57`,
        `POST ${API}app_update_read`,
      ]);
      const [fetch, upload] = sent;
      expect(upload.request.body).toEqual({ str: before, user_id: '57' });
      fetch.flush(parentRecord(1, 2));
      expect(localStorage.getItem(StoreKey.list_message_read)).toBe(
        before.slice(0, -1) + ',{"type":"news","id":2,"read":0}]',
      );
      upload.flush({ ok: true });
    });

    it('sends no upload while no ledger exists', () => {
      refreshNow();
      // Checked before the answer, because seeding then creates a ledger.
      expect(uploads()).toHaveLength(0);
      fetches()[0].flush(parentRecord());
    });

    it('marks the shown parent home busy, then stores the record, seeds the current child and rebuilds the home', () => {
      const home = homeSpy();
      timer.attachHome(home);
      refreshNow();
      expect(home.setBusy).toHaveBeenCalledExactlyOnceWith(true);
      const record = parentRecord(4);
      fetches()[0].flush(record);
      expect(home.setBusy).toHaveBeenLastCalledWith(false);
      expect(localStorage.getItem(StoreKey.app_data)).toBe(JSON.stringify(record));
      expect(localStorage.getItem(StoreKey.list_message_read)).toBe(
        '[{"type":"news","id":4,"read":0}]',
      );
      expect(home.rebuild).toHaveBeenCalledExactlyOnceWith(record);
    });

    it('tells the home when the refresh fails, which keeps its record', () => {
      const home = homeSpy();
      timer.attachHome(home);
      refreshNow();
      fetches()[0].error(new ProgressEvent('error'));
      // A failure brings refreshFailed() in place of setBusy(false), so the home hears of the end
      // through that call alone.
      expect(home.setBusy.mock.calls).toEqual([[true]]);
      expect(home.refreshFailed).toHaveBeenCalledTimes(1);
      expect(home.rebuild).not.toHaveBeenCalled();
    });

    it.each([
      ['a teacher', 'editor', parentRecord(4)],
      [
        'a parent without children',
        'subscriber',
        { list_person_short: [], list_message_read: null },
      ],
    ])('only stores the record for %s', (_name, role, record) => {
      // The teacher's record does list children, so the role alone stops the seeding; the
      // childless parent stops at the empty list. Both returns come after setBusy(false), and the
      // fetch itself stores the record, so neither step is lost.
      localStorage.setItem(StoreKey.currentUserRoles, role);
      const home = homeSpy();
      timer.attachHome(home);
      refreshNow();
      fetches()[0].flush(record);
      expect(localStorage.getItem(StoreKey.app_data)).toBe(JSON.stringify(record));
      expect(localStorage.getItem(StoreKey.list_message_read)).toBeNull();
      expect(home.setBusy).toHaveBeenLastCalledWith(false);
      expect(home.rebuild).not.toHaveBeenCalled();
    });

    it('seeds without a home on screen, and leaves a detached home alone', () => {
      const home = homeSpy();
      // The second pair of parentheses detaches the home at once. Seeding does not depend on one
      // being attached.
      timer.attachHome(home)();
      refreshNow();
      fetches()[0].flush(parentRecord(4));
      expect(localStorage.getItem(StoreKey.list_message_read)).toBe(
        '[{"type":"news","id":4,"read":0}]',
      );
      expect(home.setBusy).not.toHaveBeenCalled();
      expect(home.rebuild).not.toHaveBeenCalled();
    });

    it("keeps the newer home attached when the older one's detach runs last", () => {
      const older = homeSpy();
      const newer = homeSpy();
      const detachOlder = timer.attachHome(older);
      timer.attachHome(newer);
      // The detach function clears the home only if it is still the one it was made for; without
      // that check the newer home would be lost here.
      detachOlder();
      refreshNow();
      fetches()[0].flush(parentRecord(4));
      expect(newer.rebuild).toHaveBeenCalledOnce();
      expect(older.rebuild).not.toHaveBeenCalled();
    });

    it('neither stores nor seeds an answer that comes after another user signed in', () => {
      const home = homeSpy();
      timer.attachHome(home);
      refreshNow();
      // Collected while user 57 is signed in, so the answer can be held back until user 58 has
      // taken over. The stream then completes without a value, and refreshed(), which seeds and
      // rebuilds, is not reached.
      const fetch = fetches()[0];
      signInAs(58, 'subscriber');
      fetch.flush(parentRecord(4));
      expect(localStorage.getItem(StoreKey.app_data)).toBeNull();
      expect(localStorage.getItem(StoreKey.list_message_read)).toBeNull();
      expect(home.rebuild).not.toHaveBeenCalled();
    });
  });
});
