import { InjectionToken } from '@angular/core';

/**
 * Whether the phone should stay quiet now (outside the teacher's chat hours). Without the
 * chat hours of the school's site it never does. A file of its own, so that what provides
 * it need not bring the notifications' code along.
 */
export const CHAT_QUIET_NOW = new InjectionToken<() => boolean>('CHAT_QUIET_NOW', {
  providedIn: 'root',
  factory: () => () => false,
});
