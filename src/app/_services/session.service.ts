import { Injectable, Injector, computed, inject, linkedSignal } from '@angular/core';
import { Observable } from 'rxjs';
import { StoreKey } from '../_models/store-keys';
import { isParentRole } from '../_models/roles';
import { SessionRecord } from '../_models/account-registry';
import { SignInEntry, leavingSteps, LeavingStep } from '../_models/sign-out';
import { AuthenticationService } from './authentication.service';
import { CredentialStore } from './credential-store.service';
import { DeviceStore } from './device-store.service';
import { UserCachesService } from './user-caches.service';
import { UserService } from './user.service';

/** The account that the school's users endpoint has just accepted. */
export interface AcceptedAccount {
  /** The school's user id, above 0, as answered (stored as its decimal text). */
  id: number | string;
  /** The role text, as `roleText` makes it from the answer's roles. */
  role: string;
  /** The Basic credential that was accepted. */
  credential: string;
  username: string;
  password: string;
}

interface StoredUser {
  id: string | null;
  role: string | null;
}

/**
 * Who is signed in on this phone, as what, with which credential and which child: the stored
 * user id and role text, the Basic credential and the parent's child slot, held as signals and
 * written only here. The sign-in screen calls `signIn` and `leave`; every other screen reads.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly store = inject(DeviceStore);
  private readonly credentials = inject(CredentialStore);
  private readonly injector = inject(Injector);

  // Read again whenever the store is cleared, so nobody keeps the last user's values.
  private readonly user_ = linkedSignal<number, StoredUser>({
    source: this.store.generation,
    computation: () => ({
      id: this.store.get(StoreKey.currentUserID),
      role: this.store.get(StoreKey.currentUserRoles),
    }),
  });
  private readonly slot_ = linkedSignal({
    source: this.store.generation,
    computation: () => this.store.get(StoreKey.current_person_id),
  });

  /** The user id as stored (decimal text); null while nobody has signed in on this phone. */
  readonly userId = computed(() => this.user_().id);
  /** The role text as stored; null when none is stored. */
  readonly storedRole = computed(() => this.user_().role);
  /** Whether the user is a parent; a missing role counts as a parent's (see `isParentRole`). */
  readonly isParent = computed(() => isParentRole(this.user_().role));
  /** The Basic credential; null when none is kept. */
  readonly credential = this.credentials.value;
  /** The parent's current child slot, "1" to "4"; null while none is stored (a teacher). */
  readonly childSlot = this.slot_.asReadonly();

  /** Whether a local session record is stored, which is what lets a screen open; it is not parsed. */
  hasSession(): boolean {
    return Boolean(this.store.get(StoreKey.currentUser));
  }

  /**
   * The writes of a sign-in: nothing of the last user stays, then the id, the role text,
   * the credential and, for a parent, the first child. Nothing is asked of any service.
   */
  start(account: Pick<AcceptedAccount, 'id' | 'role' | 'credential'>): void {
    this.store.clear();
    void this.injector.get(UserCachesService).clear();
    const user = { id: String(account.id), role: account.role };
    this.store.set(StoreKey.currentUserID, user.id);
    this.store.set(StoreKey.currentUserRoles, user.role);
    this.user_.set(user);
    this.credentials.set(account.credential);
    if (isParentRole(account.role)) this.chooseChild('1');
  }

  /**
   * The whole sign-in of an accepted account: the writes of `start`, the registration in the
   * local account registry (its outcome only goes to the log), then the local authentication,
   * which stores the session record. The screen opens the role's home when that succeeds.
   */
  signIn(account: AcceptedAccount): Observable<SessionRecord> {
    this.start(account);
    const { username, password } = account;
    this.injector
      .get(UserService)
      .create({ username, password })
      .subscribe({
        next: () => console.log('Dang ky tu dong thanh cong'),
        error: () => console.log('Dang ky tu dong that bai'),
      });
    return this.injector.get(AuthenticationService).login(username, password);
  }

  /**
   * Entering the sign-in screen is signing out. `uploadLedger` sends the read ledger while the
   * leaving user's id and credential are still there; the other steps follow `leavingSteps`.
   */
  leave(entry: SignInEntry, uploadLedger: () => void): void {
    const run: Record<LeavingStep, () => void> = {
      'upload-ledger': uploadLedger,
      'clear-store': () => this.store.clear(),
      'forget-credential': () => this.credentials.forget(),
      'end-session': () => this.injector.get(AuthenticationService).logout(),
      'clear-caches': () => void this.injector.get(UserCachesService).clear(),
    };
    // Any stored record, even an empty one, is a session that ends here.
    const hadSession = this.store.get(StoreKey.currentUser) !== null;
    for (const step of leavingSteps(entry, hadSession)) run[step]();
  }

  /** The parent's choice of child, kept under `current_person_id`. */
  chooseChild(slot: string): void {
    this.store.set(StoreKey.current_person_id, slot);
    this.slot_.set(slot);
  }

  /** A password change that the school accepted: later requests carry the new credential. */
  replaceCredential(credential: string): void {
    this.credentials.set(credential);
  }
}
