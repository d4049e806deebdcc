/*
 * Checks how DeviceStore turns values into localStorage texts, how it tells absent from empty, and
 * what survives a clear. Each test starts with an empty localStorage and a fresh in-memory vault.
 * The real CredentialStore sits between the two, so a clear can be followed from the device store
 * to the vault.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceStore } from './device-store.service';
import { CredentialStore } from './credential-store.service';
import { CREDENTIAL_VAULT, MemoryCredentialVault } from './credential-vault';

describe('DeviceStore', () => {
  // Held here so that a test can read the vault's value directly, behind the credential store.
  let vault: MemoryCredentialVault;
  beforeEach(() => {
    localStorage.clear();
    vault = new MemoryCredentialVault();
    TestBed.configureTestingModule({ providers: [{ provide: CREDENTIAL_VAULT, useValue: vault }] });
  });

  // The number 57 and the text "57" end up as the same stored text, so a reader of the key cannot
  // tell which was written.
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
    // The empty text is present but is not JSON, so it parses to undefined just as an absent key
    // does.
    expect(store.getJson('app_data')).toBeUndefined();
  });

  it('clears every key and the credential', async () => {
    const store = TestBed.inject(DeviceStore);
    const credentials = TestBed.inject(CredentialStore);
    credentials.set('Basic YW46eA==');
    store.set('app_data', {});
    store.set('list_current_chat', []);
    store.clear();
    // The vault's methods are asynchronous, so the credential store is given time to finish before
    // the vault is read.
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
      // One key left means that the user id and the app data are gone and that the choice alone
      // was written back.
      expect(localStorage.length).toBe(1);
    },
  );
  it("keeps the phone's interface language through a clear, and only that", () => {
    const store = TestBed.inject(DeviceStore);
    store.set('app_language', 'en');
    store.set('currentUserID', 7);
    store.clear();
    expect(localStorage.getItem('app_language')).toBe('en');
    expect(localStorage.length).toBe(1);
    // With the key removed, the clear reads null for it and skips the write.
    store.remove('app_language');
    store.clear();
    // Never chosen stays never chosen: the clear writes nothing back.
    expect(localStorage.getItem('app_language')).toBeNull();
  });
});
