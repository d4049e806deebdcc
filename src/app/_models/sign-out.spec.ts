/*
 * Checks how a navigation's state is read as an entry, and which steps that entry leads to with or
 * without a session. The two results of the first table, "sign-out" and "other", are the entries
 * the second table starts from.
 */
import { leavingSteps, signInEntry, SIGN_OUT_STATE } from './sign-out';

describe('signInEntry', () => {
  // The text 'true' must give "other", since only the boolean true counts.
  it.each<[string, unknown, string]>([
    ['the account menu', SIGN_OUT_STATE, 'sign-out'],
    ['a navigation without state', undefined, 'other'],
    ["the router's own state only", { navigationId: 3 }, 'other'],
    ['a state that only looks like it', { signOut: 'true' }, 'other'],
  ])('%s -> %s', (_case, state, entry) => expect(signInEntry(state)).toBe(entry));
});

describe('leavingSteps', () => {
  // toEqual compares arrays position by position, so two swapped steps fail just as a missing one
  // does.
  it.each<[string, Parameters<typeof leavingSteps>, string[]]>([
    [
      '"Đăng xuất" leaves nothing, after the ledger upload',
      ['sign-out', true],
      ['upload-ledger', 'clear-store', 'forget-credential', 'end-session', 'clear-caches'],
    ],
    [
      '"Đăng xuất" with no session left still leaves nothing',
      ['sign-out', false],
      ['upload-ledger', 'clear-store', 'forget-credential', 'end-session', 'clear-caches'],
    ],
    [
      'an expired session keeps the store, not the copies beside it',
      ['other', true],
      ['upload-ledger', 'end-session', 'clear-caches'],
    ],
    [
      'a link without a session only ends the session',
      ['other', false],
      ['upload-ledger', 'end-session'],
    ],
  ])('%s', (_case, args, steps) => expect(leavingSteps(...args)).toEqual(steps));
});
