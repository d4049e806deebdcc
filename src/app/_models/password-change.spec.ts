/*
 * Checks the change-password rules at their edges without showing a form. Each form goes through
 * passwordErrors and the result on through anyError, so messages and yes-or-no answer are tested
 * on the same input. Credentials made by basicCredential tie the rules to sign-in: an accepted
 * password must be encodable, and the user name must come back out.
 */
import {
  CURRENT_REQUIRED,
  NEXT_BAD_CHARACTER,
  NEXT_SAME_AS_CURRENT,
  NEXT_TOO_SHORT,
  PasswordErrors,
  PasswordForm,
  REPEAT_MISMATCH,
  anyError,
  credentialUsername,
  passwordErrors,
  refusalOutcome,
} from './password-change';
import { basicCredential } from './body-token';

/**
 * The result of a form without errors; a case below names just the fields that differ from it.
 */
const none: PasswordErrors = { current: [], next: [], repeat: [] };

describe('passwordErrors', () => {
  it.each<[string, PasswordForm, Partial<PasswordErrors>]>([
    ['a good change', { current: 'hocvui2026', next: 'hocvui2027', repeat: 'hocvui2027' }, {}],
    ['exactly 8 characters', { current: 'a', next: '12345678', repeat: '12345678' }, {}],
    ['Latin-1 letters', { current: 'a', next: 'çàéêôü!x', repeat: 'çàéêôü!x' }, {}],
    [
      'no current password',
      { current: '', next: 'hocvui2027', repeat: 'hocvui2027' },
      { current: [CURRENT_REQUIRED] },
    ],
    [
      '7 characters',
      { current: 'a', next: '1234567', repeat: '1234567' },
      { next: [NEXT_TOO_SHORT] },
    ],
    [
      'a letter above code 255',
      { current: 'a', next: 'mưa ngâu 26', repeat: 'mưa ngâu 26' },
      { next: [NEXT_BAD_CHARACTER] },
    ],
    [
      'the current password again',
      { current: 'hocvui2026', next: 'hocvui2026', repeat: 'hocvui2026' },
      { next: [NEXT_SAME_AS_CURRENT] },
    ],
    [
      'two different new passwords',
      { current: 'a', next: 'hocvui2027', repeat: 'hocvui2028' },
      { repeat: [REPEAT_MISMATCH] },
    ],
    [
      'every rule broken at once',
      { current: '', next: 'ưu', repeat: '' },
      {
        current: [CURRENT_REQUIRED],
        next: [NEXT_TOO_SHORT, NEXT_BAD_CHARACTER],
        repeat: [REPEAT_MISMATCH],
      },
    ],
    [
      'short and the same as the current',
      { current: 'abc', next: 'abc', repeat: 'abc' },
      { next: [NEXT_TOO_SHORT, NEXT_SAME_AS_CURRENT] },
    ],
    [
      'an empty form',
      { current: '', next: '', repeat: '' },
      { current: [CURRENT_REQUIRED], next: [NEXT_TOO_SHORT] },
    ],
  ])('%s', (_case, form, errors) => {
    // A field named by the case replaces its empty list, and the whole object is compared, so an
    // unexpected error in another field fails the test too.
    const expected = { ...none, ...errors };
    expect(passwordErrors(form)).toEqual(expected);
    expect(anyError(passwordErrors(form))).toBe(Object.keys(errors).length > 0);
  });

  it('accepts every new password that the sign-in can send', () => {
    // ÿ has code 255, the highest the rule lets through, and eight of them meet the minimum length
    // exactly.
    const form = { current: 'x', next: 'ÿÿÿÿÿÿÿÿ', repeat: 'ÿÿÿÿÿÿÿÿ' };
    expect(anyError(passwordErrors(form))).toBe(false);
    expect(basicCredential('phuhuynh1', form.next)).not.toBeNull();
  });
});

describe('refusalOutcome', () => {
  it.each([
    [401, 'check', 'wrong-current'],
    [403, 'check', 'wrong-current'],
    [401, 'set', 'wrong-current'],
    [400, 'set', 'refused'],
    [400, 'check', 'failed'],
    [0, 'check', 'failed'],
    [504, 'set', 'failed'],
    [500, 'set', 'failed'],
  ] as const)('%i at %s -> %s', (status, step, outcome) =>
    expect(refusalOutcome(status, step)).toBe(outcome),
  );
});

describe('credentialUsername', () => {
  // The password "a:b" holds a colon itself, so the name must end at the first one. "Basic %%%"
  // passes the pattern but atob throws, and in ":nobody" the colon at index 0 leaves no name; both
  // give null.
  it.each([
    [basicCredential('phuhuynh1', 'hocvui2026'), 'phuhuynh1'],
    [basicCredential('cô', 'a:b'), 'cô'],
    [null, null],
    ['Bearer x', null],
    ['Basic %%%', null],
    [`Basic ${btoa(':nobody')}`, null],
  ])('%s -> %s', (credential, name) => expect(credentialUsername(credential)).toBe(name));
});
