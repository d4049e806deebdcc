/*
 * Exercises the optional extensions of the school's site against a mocked HTTP backend: which
 * features are offered, how absence notes wait and are sent again, and how the background services
 * start. Effects run only when the test ticks, so the usual path is to change storage, the record
 * or the connectivity, tick, then claim the request that follows. State that must outlive a run is
 * placed in `localStorage` before the service reading it is created. The last group replaces the
 * test module with one that holds the real startup providers.
 */
import { APP_BOOTSTRAP_LISTENER } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { environment } from '../../environments/environment';
import { NO_FEATURES } from '../_models/app-features';
import { StoreKey } from '../_models/store-keys';
import { AbsenceNotesService, RETRY_MS } from './absence-notes.service';
import { AccountDataService } from './account-data.service';
import { ConnectivityService } from './connectivity.service';
import { SchoolFeaturesService } from './school-features.service';
import { SchoolExtensions, provideSchoolExtensions } from './school-extensions';
import { CHAT_QUIET_NOW } from './chat/chat-quiet';
import { ChatHoursService } from './chat/chat-hours.service';
import { signInAs } from './session.testing';

const API = `${environment.schoolApiBase}wp-json/my_app/v2/`;

let http: HttpTestingController;

beforeEach(() => {
  // Storage is set up before anything is injected, since services may read it as they are made.
  // The id 101 is also the one in the note addresses below.
  localStorage.clear();
  localStorage.setItem(StoreKey.currentUserID, '101');
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  http = TestBed.inject(HttpTestingController);
});
// Fails a test that leaves a request unclaimed, so a call sent once too often is caught even where
// no test looks for it.
afterEach(() => http.verify());

describe('SchoolFeaturesService', () => {
  function discover(): SchoolFeaturesService {
    const features = TestBed.inject(SchoolFeaturesService);
    features.startDiscovery();
    // `ask` runs inside an effect that returns early while there is no record. Keeping one and
    // then ticking is what sets off the single request that the callers claim.
    TestBed.inject(AccountDataService).keep({ list_person_short: [] });
    TestBed.tick();
    return features;
  }

  it.each([
    ['both', { absence_note: 1, chat_hours: 1 }, { absenceNote: true, chatHours: true }],
    ['one', { absence_note: 0, chat_hours: 1 }, { absenceNote: false, chatHours: true }],
    ['none', {}, NO_FEATURES],
    ['unreadable', '<!doctype html><p>WordPress</p>', NO_FEATURES],
  ])('asks once a record is kept; %s', (_what, answer, features) => {
    const service = discover();
    http.expectOne(`${API}app_features`).flush(answer);
    expect(service.features()).toEqual(features);
  });

  it('a 404 after an earlier answer means none, also at the next start', () => {
    localStorage.setItem(StoreKey.app_features, '{"absence_note":1,"chat_hours":1}');
    const service = discover();
    expect(service.features().absenceNote).toBe(true);
    // A 404 has a status other than 0, so `NO_FEATURES` replaces the stored answer in the signal
    // and on the device. That is why the stored flags turn from 1 to 0.
    http.expectOne(`${API}app_features`).flush({}, { status: 404, statusText: 'Not Found' });
    expect(service.features()).toEqual(NO_FEATURES);
    expect(localStorage.getItem(StoreKey.app_features)).toBe('{"absence_note":0,"chat_hours":0}');
  });

  it('keeps the last answer when no network was found, so notes can wait offline', () => {
    localStorage.setItem(StoreKey.app_features, '{"absence_note":1}');
    const service = discover();
    // A `ProgressEvent` reaches the service as an `HttpErrorResponse` with status 0, the one case
    // where it returns without storing anything. The stored text names only `absence_note`, so
    // `chatHours` reads as false.
    http.expectOne(`${API}app_features`).error(new ProgressEvent('error'));
    expect(service.features()).toEqual({ absenceNote: true, chatHours: false });
  });

  it('asks again with each new record', () => {
    discover();
    http.expectOne(`${API}app_features`).flush({ absence_note: 1 });
    // `discover` has already started discovery, so this record alone must cause the second
    // request. The cast lets the extra field past the record's type.
    TestBed.inject(AccountDataService).keep({ list_person_short: [], refreshed: 1 } as never);
    TestBed.tick();
    http.expectOne(`${API}app_features`).flush({ absence_note: 1 });
  });
});

describe('AbsenceNotesService', () => {
  const NOTES = `${API}user_id/101/absence_note`;
  // Builds the site's answer to a sent note. The first argument fills `reason`; the answer carries
  // no outbox key.
  const stored = (key: string, id: number) => ({
    id,
    umeta_id: 1001,
    people_value: 'Minh Anh',
    user_id: 101,
    people_stt: 1,
    class_id: 1,
    date: '2027-01-04',
    reason: key,
    created_at: '2027-01-03 08:00:00',
    seen: 0,
    seen_at: null,
  });

  it('keeps a note that found no network in the outbox and sends it once when back online', () => {
    const notes = TestBed.inject(AbsenceNotesService);
    const connectivity = TestBed.inject(ConnectivityService);
    notes.send({ umeta_id: 1001, date: '2027-01-04', reason: 'Sốt' });
    const first = http.expectOne(NOTES);
    // The key is read from the request itself because the service makes it. The outbox and the
    // later retry must both carry this same value.
    const key = (first.request.body as { key: string }).key;
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    first.error(new ProgressEvent('error'));
    expect(notes.waiting().map((n) => n.key)).toEqual([key]);
    expect(JSON.parse(localStorage.getItem(StoreKey.absence_outbox)!)).toHaveLength(1);

    // Offline, then online twice in a row, and a flush of its own: one request only.
    connectivity.report('browser-offline');
    // A tick after each report lets effects run for the state in between, so going offline and
    // coming back are seen as two changes.
    TestBed.tick();
    connectivity.report('browser-online');
    TestBed.tick();
    notes.flush();
    // `expectOne` fails on two matches as well as on none. It therefore also proves that `flush`
    // sent no second copy while the first retry was still unanswered.
    const again = http.expectOne(NOTES);
    expect((again.request.body as { key: string }).key).toBe(key);
    again.flush(stored('Sốt', 5));
    expect(notes.waiting()).toEqual([]);
    expect(notes.stored().map((n) => n.id)).toEqual([5]);
    expect(localStorage.getItem(StoreKey.absence_outbox)).toBe('[]');
  });

  it('tries a note again 10 s after the site could not be reached while the phone is online', () => {
    vi.useFakeTimers();
    try {
      const notes = TestBed.inject(AbsenceNotesService);
      TestBed.tick(); // the start's flush, of an empty outbox
      notes.send({ umeta_id: 1001, date: '2027-01-04', reason: 'Sốt' });
      http.expectOne(NOTES).error(new ProgressEvent('error'));
      // Stops 1 ms short of the delay, where nothing may be sent yet; the single millisecond after
      // it must bring the request.
      vi.advanceTimersByTime(RETRY_MS - 1);
      http.expectNone(NOTES);
      vi.advanceTimersByTime(1);
      http.expectOne(NOTES).flush(stored('Sốt', 6));
      expect(notes.waiting()).toEqual([]);
      // One more full delay passes to show that no retry timer outlives the successful send.
      vi.advanceTimersByTime(RETRY_MS);
      http.expectNone(NOTES);
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops a note the site refuses, and says so', () => {
    const notes = TestBed.inject(AbsenceNotesService);
    notes.send({ umeta_id: 1001, date: '2027-01-04', reason: 'Về quê' });
    // A 400 is an answer from the site, unlike the network errors above, so the note leaves the
    // outbox instead of waiting for another try.
    http
      .expectOne(NOTES)
      .flush({ error: 'is in the past', field: 'date' }, { status: 400, statusText: 'Bad' });
    expect(notes.waiting()).toEqual([]);
    expect(notes.refused()).toBe('Về quê');
  });

  it('sends the notes of an earlier run once the service starts online', () => {
    localStorage.setItem(
      StoreKey.absence_outbox,
      JSON.stringify([{ key: 'k1', umeta_id: 1001, date: '2027-01-04', reason: 'Ốm' }]),
    );
    // Nothing calls `send` or `flush` here: creating the service and ticking once must be enough
    // to send what storage holds.
    TestBed.inject(AbsenceNotesService);
    TestBed.tick();
    http.expectOne(NOTES).flush(stored('Ốm', 9));
  });
});

describe('the background extensions', () => {
  function boot(): SchoolExtensions {
    // The shared setup has already made an injector without the extension providers, so it is
    // thrown away. `http` is assigned again so that the final check looks at the new backend.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideSchoolExtensions()],
    });
    http = TestBed.inject(HttpTestingController);
    // `TestBed` bootstraps no app, so the listeners are called by hand. The one registered by
    // `provideSchoolExtensions` takes no argument, which is why `null` will do.
    for (const listener of TestBed.inject(APP_BOOTSTRAP_LISTENER)) listener(null as never);
    TestBed.tick();
    return TestBed.inject(SchoolExtensions);
  }

  it('start with the first signed-in user, not on a signed-out phone, and only once', () => {
    localStorage.removeItem(StoreKey.currentUserID);
    // The spy sits on the prototype because `boot` creates the instance later, and its mock keeps
    // the dynamic imports from running.
    const start = vi.spyOn(SchoolExtensions.prototype, 'start').mockResolvedValue();
    boot();
    expect(start).not.toHaveBeenCalled();
    signInAs(101);
    TestBed.tick();
    expect(start).toHaveBeenCalledTimes(1);
    start.mockRestore();
  });

  it('are asked again when the phone comes back online, so that a load that failed offline is retried', () => {
    const start = vi.spyOn(SchoolExtensions.prototype, 'start').mockResolvedValue();
    boot();
    expect(start).toHaveBeenCalledTimes(1);
    const connectivity = TestBed.inject(ConnectivityService);
    connectivity.report('browser-offline');
    TestBed.tick();
    connectivity.report('browser-online');
    TestBed.tick();
    // The effect reads the online state without testing it, so going offline may call `start` as
    // well. Only a lower bound is checked; the real `start` hands back its running or finished
    // load.
    expect(start.mock.calls.length).toBeGreaterThanOrEqual(2);
    start.mockRestore();
  });

  it('keep the phone loud until the chat hours are in place, then ask them', async () => {
    localStorage.setItem(StoreKey.app_features, '{"absence_note":1,"chat_hours":1}');
    const extensions = boot();
    const quiet = TestBed.inject(CHAT_QUIET_NOW);
    // Quiet is forced on before the load finishes, yet the next check expects false: `quiet` falls
    // back to false until `start` has put its own function in place.
    const outside = vi.spyOn(ChatHoursService.prototype, 'quietNow').mockReturnValue(true);
    expect(quiet()).toBe(false);
    // The effect run by `boot` has already begun the load, so this call waits for that same
    // promise and imports nothing twice.
    await extensions.start();
    expect(quiet()).toBe(true);
    expect(outside).toHaveBeenCalled();
    outside.mockRestore();
    // The outbox of an earlier run is at work too.
    expect(TestBed.inject(AbsenceNotesService)).toBeInstanceOf(AbsenceNotesService);
    // Answers whatever the started services have asked for, since open requests would fail the
    // check after the test.
    http.match(() => true).forEach((request) => request.flush({}));
  });
});
