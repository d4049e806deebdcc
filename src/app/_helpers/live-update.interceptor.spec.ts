/*
 * Sends requests through an HttpClient whose only interceptor is the one under test, with a
 * testing backend giving the answers and a mock in place of the live updates service. The cases
 * then count the calls to announce, which must not come before the answer.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { LiveUpdateInterceptor } from './live-update.interceptor';
import { LiveUpdatesService } from '../_services/live-updates.service';

const api = 'http://school.test/wp-json/my_app/v2/';

describe('LiveUpdateInterceptor', () => {
  const announce = vi.fn();
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    // The mock is shared by the whole suite, so its count has to start from zero for each case.
    announce.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([LiveUpdateInterceptor])),
        provideHttpClientTesting(),
        { provide: LiveUpdatesService, useValue: { announce } },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => backend.verify());

  // The last number is the expected count of announcements. A successful POST is not enough by
  // itself: the ledger upload answers 200 and still expects 0.
  it.each<[string, 'GET' | 'POST', string, number, number]>([
    ['a lesson saved', 'POST', 'user_id/11/teacher_lesson', 200, 1],
    ['a clip edited', 'POST', 'umeta_id/1001/update_clip_speaking', 200, 1],
    ['a save refused', 'POST', 'user_id/11/learning_point', 403, 0],
    ['a save that failed', 'POST', 'user_id/11/lesson_result', 500, 0],
    ['a ledger upload', 'POST', 'app_update_read', 200, 0],
    ['a lesson list', 'GET', 'get_lesson/1', 200, 0],
  ])('%s tells the parents %d time(s)', async (_what, method, path, status, told) => {
    // The empty error handler keeps the 403 and 500 cases from surfacing as uncaught errors.
    http.request(method, `${api}${path}`, { body: {} }).subscribe({ error: () => undefined });
    const req = backend.expectOne(`${api}${path}`);
    expect(announce).not.toHaveBeenCalled(); // not before the answer
    req.flush({}, { status, statusText: String(status) });
    // With an expected count of 0 this passes at once, so the check after the extra timer turn is
    // what would catch a late call.
    await vi.waitFor(() => expect(announce).toHaveBeenCalledTimes(told));
    await new Promise((resolve) => setTimeout(resolve, 0)); // and no more after it
    expect(announce).toHaveBeenCalledTimes(told);
  });
});
