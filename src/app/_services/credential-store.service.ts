import { Injectable, inject, signal } from '@angular/core';
import { CREDENTIAL_VAULT } from './credential-vault';

/**
 * The Basic credential, apart from the device store. Screens read it synchronously,
 * so it is loaded from the vault once at start and then held in memory; writes go to
 * the vault in the order they were made.
 */
@Injectable({ providedIn: 'root' })
export class CredentialStore {
  private readonly vault = inject(CREDENTIAL_VAULT);
  private readonly value_ = signal<string | null>(null);
  /** The credential held now; the session shows it to the app. */
  readonly value = this.value_.asReadonly();
  private pending: Promise<unknown> = Promise.resolve();

  /** Loads the stored credential; called once before the first screen is shown. */
  async load(): Promise<void> {
    try {
      this.value_.set(await this.vault.load());
    } catch {
      // An unreadable vault (a new browser profile, a wiped key) means no credential.
      this.value_.set(null);
    }
  }

  get(): string | null {
    return this.value_();
  }

  set(value: string): void {
    this.value_.set(value);
    this.queue(() => this.vault.save(value));
  }

  remove(): void {
    this.value_.set(null);
    this.queue(() => this.vault.clear());
  }

  /** Drops the credential and the device key it was sealed under (see `CredentialVault.forget`). */
  forget(): void {
    this.value_.set(null);
    this.queue(() => this.vault.forget());
  }

  /** Resolves when every write so far has reached the vault. */
  settled(): Promise<unknown> {
    return this.pending;
  }

  private queue(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch(() => undefined);
  }
}
