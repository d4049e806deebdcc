/*
 * Checks the key-value store over localStorage and the credential store over its vault. The
 * credential store answers from memory at once while its vault work finishes later, so the tests
 * await settled before they look at the vault, and load before they expect a value in a new
 * instance. Clearing the device store drops the credential too, which is why both suites supply a
 * vault.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceStore } from './device-store.service';
import { CredentialStore } from './credential-store.service';
import { CREDENTIAL_VAULT, CredentialVault, MemoryCredentialVault } from './credential-vault';

describe('DeviceStore', () => {
  let vault: MemoryCredentialVault;
  beforeEach(() => {
    localStorage.clear();
    vault = new MemoryCredentialVault();
    TestBed.configureTestingModule({ providers: [{ provide: CREDENTIAL_VAULT, useValue: vault }] });
  });

  // The number 57 and the text "57" end up as the same stored text, so a reader cannot tell
  // afterwards which type was written.
  it.each([
    ['a number as its decimal text', 57, '57'],
    ['a text as it is', '57', '57'],
    [
      'a record as compact JSON in field order',
      { type: 'news', id: 3, read: 0 },
      '{"type":"news","id":3,"read":0}',
    ],
    ['a list as compact JSON', [{ b: 1, a: 'x y' }], '[{"b":1,"a":"x y"}]'],
  ])('stores %s', (_case, value, text) => {
    const store = TestBed.inject(DeviceStore);
    store.set('currentUserID', value);
    expect(localStorage.getItem('currentUserID')).toBe(text);
  });

  it('tells an absent key from the empty text', () => {
    const store = TestBed.inject(DeviceStore);
    expect(store.get('app_data')).toBeNull();
    store.set('app_data', '');
    expect(store.get('app_data')).toBe('');
    // The empty text is present but is not valid JSON, so getJson gives undefined instead of
    // throwing.
    expect(store.getJson('app_data')).toBeUndefined();
  });

  it('clears every key and the credential', async () => {
    const store = TestBed.inject(DeviceStore);
    const credentials = TestBed.inject(CredentialStore);
    credentials.set('Basic YW46eA==');
    store.set('app_data', {});
    store.set('list_current_chat', []);
    store.clear();
    // The vault is emptied asynchronously; without this wait the check of vault.value could run
    // too early.
    await credentials.settled();
    expect(localStorage.length).toBe(0);
    expect(credentials.get()).toBeNull();
    expect(vault.value).toBeNull();
  });

  it.each(['on', 'off'])(
    'keeps the phone\'s data saver choice "%s" through a clear, and nothing of the user',
    (choice) => {
      const store = TestBed.inject(DeviceStore);
      store.set('data_saver', choice);
      store.set('currentUserID', '101');
      store.set('app_data', {});
      store.clear();
      expect(localStorage.getItem('data_saver')).toBe(choice);
      // One remaining key, together with the check above, proves that the user id and app_data are
      // gone.
      expect(localStorage.length).toBe(1);
    },
  );
});

describe('CredentialStore', () => {
  // Resetting the test module discards the previous injector, so each call builds a new store.
  // Passing the same vault again plays an app restart: only what reached the vault carries over.
  function storeWith(vault: CredentialVault) {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: CREDENTIAL_VAULT, useValue: vault }] });
    return TestBed.inject(CredentialStore);
  }

  it('brings the credential back after a restart and writes in the order given', async () => {
    const vault = new MemoryCredentialVault();
    const first = storeWith(vault);
    // The three calls are not awaited one by one. If their vault writes overtook each other, the
    // restarted store could load the old credential or none.
    first.set('Basic b2xk');
    first.remove();
    first.set('Basic bmV3');
    expect(first.get()).toBe('Basic bmV3');
    await first.settled();

    const restarted = storeWith(vault);
    // A new instance holds nothing until load has read the vault.
    expect(restarted.get()).toBeNull();
    await restarted.load();
    expect(restarted.get()).toBe('Basic bmV3');
  });

  it('forgets the credential and the key it was sealed under: nothing sealed before opens again', async () => {
    const vault = new MemoryCredentialVault();
    const store = storeWith(vault);
    store.set('Basic b2xk');
    // Sealed before forget, so the rejection further down shows that the key itself went, not just
    // the stored credential.
    const sealed = await vault.seal('[{"username":"an"}]');
    store.forget();
    expect(store.get()).toBeNull();
    await store.settled();
    await expect(vault.unseal(sealed)).rejects.toThrow();
    const restarted = storeWith(vault);
    await restarted.load();
    expect(restarted.get()).toBeNull();
  });

  // Reading, sealing and unsealing reject here while the writes succeed. The awaited load must
  // still resolve, or the test would fail before its expectation; the store then simply has no
  // credential.
  it('starts without a credential when the vault cannot be read', async () => {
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
