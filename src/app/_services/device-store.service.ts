import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { PHONE_KEYS, StoreKeyName } from '../_models/store-keys';
import { toStoreText, parseStored } from '../_models/store-text';
import { CredentialStore } from './credential-store.service';

/** The persistent text store behind the device store; the browser's localStorage in the app. */
export const PERSISTENT_STORAGE = new InjectionToken<Storage>('PERSISTENT_STORAGE', {
  providedIn: 'root',
  factory: () => localStorage,
});

/**
 * The app's only persistent state: named texts that survive restarts.
 * Reading an absent key gives `null`, which is not the empty text.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private readonly storage = inject(PERSISTENT_STORAGE);
  private readonly credentials = inject(CredentialStore);
  private readonly clears = signal(0);
  /**
   * Counts the clears of this store. The services that hold a stored value as a signal
   * read it again when this changes, so a sign-in leaves none of them with the last user's value.
   */
  readonly generation = this.clears.asReadonly();

  get(key: StoreKeyName): string | null {
    return this.storage.getItem(key);
  }

  set(key: StoreKeyName, value: string | number | boolean | object | null): void {
    this.storage.setItem(key, toStoreText(value));
  }

  remove(key: StoreKeyName): void {
    this.storage.removeItem(key);
  }

  has(key: StoreKeyName): boolean {
    return this.storage.getItem(key) !== null;
  }

  /** The parsed JSON under a key; `undefined` when absent or not JSON. */
  getJson<T>(key: StoreKeyName): T | undefined {
    return parseStored<T>(this.get(key));
  }

  /** Removes every key of the device store but the phone's own, and the Basic credential. */
  clear(): void {
    const kept = PHONE_KEYS.map((key) => [key, this.storage.getItem(key)] as const);
    this.storage.clear();
    for (const [key, value] of kept) if (value !== null) this.storage.setItem(key, value);
    this.credentials.remove();
    this.clears.update((n) => n + 1);
  }
}
