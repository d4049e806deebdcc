import { TestBed } from '@angular/core/testing';
import { StoreKeyName } from '../_models/store-keys';
import { SessionService } from './session.service';
// A sign-in empties the user caches through a module loaded on demand; loaded with the
// specs, its import cannot land after a spec's environment has been torn down.
import '../_helpers/clear-user-caches';

/**
 * Signs a user in as the sign-in screen does once the school has accepted them: the store is
 * emptied and the session written through the session service. The keys in `keep` are put
 * back as they were, for the cases where something of the last user is still on the phone.
 */
export function signInAs(id: number, role = 'editor', keep: readonly StoreKeyName[] = []): void {
  const kept = keep.map((key) => [key, localStorage.getItem(key)] as const);
  TestBed.inject(SessionService).start({ id, role, credential: `Basic ${btoa(`user${id}:x`)}` });
  for (const [key, text] of kept) if (text !== null) localStorage.setItem(key, text);
}
