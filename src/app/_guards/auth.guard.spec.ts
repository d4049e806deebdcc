/*
 * Runs AuthGuard inside the Angular injector with an empty route table and checks both its answer
 * and its navigation, with the text stored under `currentUser` as the one thing that varies.
 */
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  Router,
  RouterStateSnapshot,
  provideRouter,
} from '@angular/router';
import { AuthGuard } from './auth.guard';

describe('AuthGuard', () => {
  beforeEach(() => {
    // Storage outlives a test, so a session left by an earlier case would let the "no session
    // record" case through.
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
  });

  const check = (url: string) =>
    TestBed.inject(AuthGuard).canActivate(
      {} as ActivatedRouteSnapshot,
      { url } as RouterStateSnapshot,
    );

  it.each([
    ['a session record with a token', '{"id":1,"username":"an","token":"t"}'],
    ['a session record without a token', '{"id":1}'],
    ['a text that is not JSON', 'x'],
  ])('admits %s without looking inside it', (_case, session) => {
    localStorage.setItem('currentUser', session);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');
    expect(check('/lesson-detail/12')).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['no session record', null],
    ['an empty session record', ''],
  ])('sends %s to sign-in with the wanted address', (_case, session) => {
    if (session !== null) localStorage.setItem('currentUser', session);
    // With no routes configured, a real navigation to `login` would reject, and the guard does not
    // await that promise; the mock resolves it instead.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    expect(check('/course/5?x=1')).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['login'], {
      queryParams: { returnUrl: '/course/5?x=1' },
    });
  });
});
