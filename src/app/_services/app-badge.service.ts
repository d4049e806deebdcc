import { Injectable, InjectionToken, effect, inject, linkedSignal, signal } from '@angular/core';
import { DeviceStore } from './device-store.service';

/** The Badging API where the browser has it; nothing elsewhere. */
export interface BadgePlatform {
  set(count: number): void;
  clear(): void;
}

export const BADGE_PLATFORM = new InjectionToken<BadgePlatform>('BADGE_PLATFORM', {
  providedIn: 'root',
  factory: () => {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const ignore = () => undefined;
    return {
      set: (count) => void nav?.setAppBadge?.(count)?.catch(ignore),
      clear: () => void nav?.clearAppBadge?.()?.catch(ignore),
    };
  },
});

/**
 * The number on the installed app's icon. The chat watches tell the count; it is shown
 * while a user is signed in, and cleared at 0 and at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class AppBadgeService {
  private readonly platform = inject(BADGE_PLATFORM);
  private readonly count = signal(0);
  // A sign-in clears the device store, and with it the signed-out mark.
  private readonly signedOut = linkedSignal({
    source: inject(DeviceStore).generation,
    computation: () => false,
  });
  private shown: number | null = null;

  constructor() {
    effect(() => this.show(this.signedOut() ? 0 : this.count()));
  }

  set(count: number): void {
    this.count.set(count);
  }

  /** Signing out takes the badge away at once, whatever is still counted. */
  signOut(): void {
    this.signedOut.set(true);
    this.show(0);
  }

  private show(count: number): void {
    if (count === this.shown) return;
    this.shown = count;
    if (count > 0) this.platform.set(count);
    else this.platform.clear();
  }
}
