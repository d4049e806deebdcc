/*
 * Checks how SessionService reads, starts and ends a session, using the browser's localStorage, an
 * in-memory credential vault and a fake HTTP backend. The tests prepare localStorage first and ask
 * for the service afterwards, so its signals pick up the prepared values. The user caches are
 * replaced by a mock, which lets a test count how often they are emptied.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { StoreKey } from '../_models/store-keys';
import { CREDENTIAL_VAULT, MemoryCredentialVault } from './credential-vault';
import { SessionService } from './session.service';
import { UserCachesService } from './user-caches.service';

const CREDENTIAL = 'Basic cGh1aHV5bmgxOmhvY3Z1aTIwMjY=';

describe('SessionService', () => {
  let clearCaches: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    localStorage.clear();
    clearCaches = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CREDENTIAL_VAULT, useValue: new MemoryCredentialVault() },
        { provide: UserCachesService, useValue: { clear: clearCaches } },
      ],
    });
  });
  // Fails a test that leaves a request no expectOne has claimed, so a test without HTTP
  // expectations also proves that nothing was sent.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The service is created on the first call, after a test has filled localStorage; later calls
  // within that test return the same instance.
  const session = () => TestBed.inject(SessionService);

  it.each<[string, string | null, boolean]>([
    ['the parent role text', 'subscriber', true],
    ['a teacher role text', 'editor', false],
    ['two roles, one of them a parent', 'subscriber,editor', false],
    ['no stored role', null, true],
  ])('reads %s from the phone (parent: %s)', (_case, role, parent) => {
    localStorage.setItem(StoreKey.currentUserID, '101');
    // With null the key stays absent, so storedRole gives null while isParent still gives true.
    if (role !== null) localStorage.setItem(StoreKey.currentUserRoles, role);
    expect(session().userId()).toBe('101');
    expect(session().storedRole()).toBe(role);
    expect(session().isParent()).toBe(parent);
  });

  // The last column holds the keys expected beside currentUserID: a parent gets child slot 1, a
  // teacher gets no slot at all.
  it.each<[string, string, Record<string, string>]>([
    ['a parent', 'subscriber', { currentUserRoles: 'subscriber', current_person_id: '1' }],
    ['a teacher', 'editor', { currentUserRoles: 'editor' }],
  ])('starting the session of %s leaves only that user on the phone', (_case, role, written) => {
    localStorage.setItem(StoreKey.currentUserID, '7');
    localStorage.setItem(StoreKey.app_data, '{"list_class":[]}');
    localStorage.setItem(StoreKey.current_person_id, '3');
    const s = session();
    // Reading the slot here makes the signal hold the old "3". For the teacher nothing writes a
    // new slot, so the null expected below can only come from the signal reading the store again
    // after the clear.
    expect(s.childSlot()).toBe('3');
    s.start({ id: 57, role, credential: CREDENTIAL });
    // Comparing the whole storage also catches leftovers: app_data surviving the start would fail
    // here.
    expect({ ...localStorage }).toEqual({ currentUserID: '57', ...written });
    expect(s.userId()).toBe('57');
    expect(s.credential()).toBe(CREDENTIAL);
    expect(s.childSlot()).toBe(written['current_person_id'] ?? null);
    expect(clearCaches).toHaveBeenCalledTimes(1);
  });

  it('signs in: registers the account, then authenticates it, which stores the session record', () => {
    const http = TestBed.inject(HttpTestingController);
    const s = session();
    let done = false;
    s.signIn({
      id: 57,
      role: 'subscriber',
      credential: CREDENTIAL,
      username: 'an',
      password: 'x',
    }).subscribe(() => (done = true));
    // The registration is claimed but never answered, yet the sign-in completes below: it depends
    // on the authentication request alone.
    expect(http.expectOne('/api/users').request.body).toEqual({ username: 'an', password: 'x' });
    expect(s.hasSession()).toBe(false);
    http.expectOne('/api/authenticate').flush({ id: 1, username: 'an', token: 'fake-jwt-token' });
    expect(done).toBe(true);
    expect(s.hasSession()).toBe(true);
  });

  // The number counts cache clears, and start accounts for one of them. Leaving with a session
  // adds a second, so 2; leaving without one adds none, so 1.
  it.each<['sign-out' | 'other', boolean, string[], number]>([
    ['sign-out', true, ['upload', 'currentUserID=null', 'credential=null', 'session=null'], 2],
    ['other', true, ['upload', 'currentUserID=57', 'credential=kept', 'session=null'], 2],
    // Without a session the caches were emptied when the last user left.
    ['other', false, ['upload', 'currentUserID=57', 'credential=kept', 'session=null'], 1],
  ])(
    'leaving by %s (with a session: %s) runs its steps in order',
    (entry, hadSession, after, cacheClears) => {
      const s = session();
      s.start({ id: 57, role: 'subscriber', credential: CREDENTIAL });
      // Calling start alone stores no session record, since that comes with the authentication, so
      // the test writes one itself.
      if (hadSession) localStorage.setItem(StoreKey.currentUser, '{"token":"t"}');
      const seen: string[] = [];
      s.leave(entry, () => seen.push('upload'));
      // These entries are read once leave has returned: a sign-out drops the id and the
      // credential, while the other entry keeps both and ends with no session record.
      seen.push(`currentUserID=${s.userId()}`);
      seen.push(`credential=${s.credential() === CREDENTIAL ? 'kept' : s.credential()}`);
      seen.push(`session=${localStorage.getItem(StoreKey.currentUser)}`);
      expect(seen).toEqual(after);
      expect(clearCaches).toHaveBeenCalledTimes(cacheClears);
    },
  );

  it('a replaced credential is the one held from then on, the user unchanged', () => {
    const s = session();
    s.start({ id: 57, role: 'editor', credential: CREDENTIAL });
    s.replaceCredential('Basic bmV3');
    expect(s.credential()).toBe('Basic bmV3');
    expect(s.userId()).toBe('57');
  });
});
