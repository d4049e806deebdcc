/** How the sign-in screen was entered: by "Đăng xuất" in the account menu, or otherwise. */
export type SignInEntry = 'sign-out' | 'other';

export type LeavingStep =
  /** The read ledger goes up, signed with the leaving user's credential. */
  | 'upload-ledger'
  /** Every key of the device store and the credential in memory. */
  | 'clear-store'
  /** The sealed credential, then the device key it was sealed under. */
  | 'forget-credential'
  /** The session record; the app's badge goes. */
  | 'end-session'
  /** The kept copies, the outbox, the pictures and sounds, the chat client. */
  | 'clear-caches';

/** The navigation state that "Đăng xuất" sends with its link to the sign-in screen. */
export const SIGN_OUT_STATE = { signOut: true } as const;

/** The entry a navigation's state tells: only the account menu's link says "sign-out". */
export function signInEntry(state: unknown): SignInEntry {
  return typeof state === 'object' &&
    state !== null &&
    (state as { signOut?: unknown }).signOut === true
    ? 'sign-out'
    : 'other';
}

/**
 * What entering the sign-in screen takes away, in order. The ledger always goes up first,
 * while the leaving user's ID, ledger and credential are still there to send it. "Đăng xuất"
 * then leaves nothing of the user on the phone; the store is emptied before the session's
 * end is told, so that the badge's signed-out mark, which a cleared store would reset, stays.
 * Entered otherwise (an expired session, a link) the screen keeps the user's data for their
 * return, and only the copies kept beside the store go when a session ends.
 */
export function leavingSteps(entry: SignInEntry, hadSession: boolean): LeavingStep[] {
  if (entry === 'sign-out')
    return ['upload-ledger', 'clear-store', 'forget-credential', 'end-session', 'clear-caches'];
  return hadSession
    ? ['upload-ledger', 'end-session', 'clear-caches']
    : ['upload-ledger', 'end-session'];
}
