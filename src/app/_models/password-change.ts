/** The three fields of the change-password form. */
export interface PasswordForm {
  current: string;
  next: string;
  repeat: string;
}

/** The broken rules of each field, named in the words shown under it. */
export interface PasswordErrors {
  current: string[];
  next: string[];
  repeat: string[];
}

export const MIN_PASSWORD_LENGTH = 8;

export const CURRENT_REQUIRED = $localize`:@@password-change.currentRequired:Mật khẩu hiện tại là bắt buộc.`;
export const NEXT_TOO_SHORT = $localize`:@@password-change.nextTooShort:Mật khẩu mới cần ít nhất ${MIN_PASSWORD_LENGTH}:count: ký tự.`;
export const NEXT_BAD_CHARACTER = $localize`:@@password-change.nextBadCharacter:Mật khẩu mới chỉ dùng được chữ không dấu, chữ số và ký hiệu (không dùng ă, đ, ơ, ư, ạ…).`;
export const NEXT_SAME_AS_CURRENT = $localize`:@@password-change.nextSameAsCurrent:Mật khẩu mới phải khác mật khẩu hiện tại.`;
export const REPEAT_MISMATCH = $localize`:@@password-change.repeatMismatch:Hai mật khẩu mới không giống nhau.`;

/**
 * The rules of a new password. It must be usable at sign-in, where the name and password
 * travel one byte per character, so no character may be above code 255.
 */
export function passwordErrors(form: PasswordForm): PasswordErrors {
  const next: string[] = [];
  if (form.next.length < MIN_PASSWORD_LENGTH) next.push(NEXT_TOO_SHORT);
  if ([...form.next].some((c) => c.codePointAt(0)! > 255)) next.push(NEXT_BAD_CHARACTER);
  if (form.next !== '' && form.next === form.current) next.push(NEXT_SAME_AS_CURRENT);
  return {
    current: form.current === '' ? [CURRENT_REQUIRED] : [],
    next,
    repeat: form.repeat !== form.next ? [REPEAT_MISMATCH] : [],
  };
}

export function anyError(errors: PasswordErrors): boolean {
  return errors.current.length + errors.next.length + errors.repeat.length > 0;
}

/** How a change that was sent ended. */
export type PasswordChangeOutcome = 'changed' | 'wrong-current' | 'refused' | 'failed';

export type PasswordChangeState = 'idle' | 'busy' | PasswordChangeOutcome;

/** What the form says under its button, and whether it is a success. */
export function changeNotice(state: PasswordChangeState): { text: string; ok: boolean } | null {
  switch (state) {
    case 'changed':
      return { text: $localize`:@@password-change.changed:Đã đổi mật khẩu.`, ok: true };
    case 'wrong-current':
      return {
        text: $localize`:@@password-change.wrongCurrent:Mật khẩu hiện tại không đúng. Mật khẩu chưa được đổi.`,
        ok: false,
      };
    case 'refused':
      return {
        text: $localize`:@@password-change.refused:Trường không nhận mật khẩu mới này. Mật khẩu chưa được đổi.`,
        ok: false,
      };
    case 'failed':
      return {
        text: $localize`:@@password-change.failed:Không đổi được mật khẩu vì không kết nối được với trường. Vui lòng thử lại.`,
        ok: false,
      };
    case 'idle':
    case 'busy':
      return null;
  }
}

/**
 * The outcome of a refused call: the service names a wrong credential with 401 or 403 and
 * a password it will not take with 400; anything else (no network, a failing service) is
 * a failure to try again.
 */
export function refusalOutcome(status: number, step: 'check' | 'set'): PasswordChangeOutcome {
  if (status === 401 || status === 403) return 'wrong-current';
  if (status === 400 && step === 'set') return 'refused';
  return 'failed';
}

/** The user name inside a Basic credential, or null when it holds none. */
export function credentialUsername(credential: string | null): string | null {
  const match = /^Basic (.+)$/.exec(credential ?? '');
  if (!match) return null;
  let joined: string;
  try {
    joined = atob(match[1]);
  } catch {
    return null;
  }
  const colon = joined.indexOf(':');
  return colon > 0 ? joined.slice(0, colon) : null;
}
