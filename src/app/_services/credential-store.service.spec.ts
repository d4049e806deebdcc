/*
 * Checks that CredentialStore answers from memory at once while its writes reach the vault later,
 * in order. A restart is played by building a second store over the same vault, so only what the
 * vault kept can come back. Tests await settled() before they look at the vault's side.
 */
import { TestBed } from '@angular/core/testing';
import { CredentialStore } from './credential-store.service';
import { CREDENTIAL_VAULT, CredentialVault, MemoryCredentialVault } from './credential-vault';

describe('CredentialStore', () => {
  function storeWith(vault: CredentialVault) {
    // The reset discards the previous injector, so each call yields a new store with empty memory
    // even when the vault is shared.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: CREDENTIAL_VAULT, useValue: vault }] });
    return TestBed.inject(CredentialStore);
  }

  it('brings the credential back after a restart and writes in the order given', async () => {
    const vault = new MemoryCredentialVault();
    const first = storeWith(vault);
    // Three writes with no wait between them: if the removal landed after the last save, the
    // restarted store would find nothing.
    first.set('Basic b2xk');
    first.remove();
    first.set('Basic bmV3');
    expect(first.get()).toBe('Basic bmV3');
    await first.settled();

    const restarted = storeWith(vault);
    expect(restarted.get()).toBeNull();
    await restarted.load();
    expect(restarted.get()).toBe('Basic bmV3');
  });

  it('forgets the credential and the key it was sealed under: nothing sealed before opens again', async () => {
    const vault = new MemoryCredentialVault();
    const store = storeWith(vault);
    store.set('Basic b2xk');
    // Sealed while the key still exists, so the rejection below can only come from forgetting it.
    const sealed = await vault.seal('[{"username":"an"}]');
    store.forget();
    expect(store.get()).toBeNull();
    await store.settled();
    await expect(vault.unseal(sealed)).rejects.toThrow();
    const restarted = storeWith(vault);
    await restarted.load();
    expect(restarted.get()).toBeNull();
  });

  it('starts without a credential when the vault cannot be read', async () => {
    // Reading, sealing and unsealing fail while writes succeed; load() must swallow the failure
    // and leave null.
    const broken: CredentialVault = {
      load: () => Promise.reject(new Error('key gone')),
      save: () => Promise.resolve(),
      clear: () => Promise.resolve(),
      forget: () => Promise.resolve(),
      seal: () => Promise.reject(new Error('key gone')),
      unseal: () => Promise.reject(new Error('key gone')),
    };
    const store = storeWith(broken);
    await store.load();
    expect(store.get()).toBeNull();
  });
});
