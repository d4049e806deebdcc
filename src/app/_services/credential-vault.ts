import { InjectionToken } from '@angular/core';
import { CREDENTIAL_KEY } from '../_models/store-keys';

/** Where the Basic credential is kept between runs of the app. */
export interface CredentialVault {
  load(): Promise<string | null>;
  save(value: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Deletes the sealed credential and then the device key, so that nothing sealed on this
   * device before can be opened again; the next seal makes a new key.
   */
  forget(): Promise<void>;
  /** Encrypts a text under the device key, for keeping in the device store. */
  seal(text: string): Promise<string>;
  /** The text of `seal`; fails for anything this device did not seal. */
  unseal(sealed: string): Promise<string>;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** AES-GCM with a fresh IV per text; the sealed form is "iv.data" in Base64. */
async function sealWith(key: CryptoKey, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode(text),
  );
  return `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
}

async function unsealWith(key: CryptoKey, sealed: string): Promise<string> {
  const [iv, data, ...rest] = sealed.split('.');
  if (!iv || !data || rest.length > 0) throw new Error('not a sealed text');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(iv) as BufferSource },
    key,
    fromBase64(data) as BufferSource,
  );
  return new TextDecoder().decode(plain);
}

const newDeviceKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

const DB_NAME = 'truong-app-secure';
const KEY_STORE = 'device-keys';
const SECRET_STORE = 'secrets';
const DEVICE_KEY = 'credential-key';

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Keeps the credential in IndexedDB encrypted with AES-GCM under a device key that
 * WebCrypto created as non-extractable: script on the page can use the key but can
 * never read it out, and the stored bytes alone reveal nothing.
 */
export class IndexedDbCredentialVault implements CredentialVault {
  private db?: Promise<IDBDatabase>;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(SECRET_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  // The credential and the account registry are sealed at the same moment of a sign-in:
  // they must share one key, so the first caller's lookup serves every other one, and a
  // key made meanwhile by another tab of the app wins over ours.
  private key?: Promise<CryptoKey>;

  private deviceKey(): Promise<CryptoKey> {
    this.key ??= this.findOrMakeKey().catch((err: unknown) => {
      this.key = undefined;
      throw err;
    });
    return this.key;
  }

  private async findOrMakeKey(): Promise<CryptoKey> {
    const read = async () =>
      request<CryptoKey | undefined>((await this.store(KEY_STORE, 'readonly')).get(DEVICE_KEY));
    const existing = await read();
    if (existing) return existing;
    const key = await newDeviceKey();
    try {
      await request((await this.store(KEY_STORE, 'readwrite')).add(key, DEVICE_KEY));
      return key;
    } catch {
      const other = await read();
      if (!other) throw new Error('no device key could be kept');
      return other;
    }
  }

  async load(): Promise<string | null> {
    const sealed = await request<SealedSecret | undefined>(
      (await this.store(SECRET_STORE, 'readonly')).get(CREDENTIAL_KEY),
    );
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await this.deviceKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async save(value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.deviceKey(),
      new TextEncoder().encode(value),
    );
    await request(
      (await this.store(SECRET_STORE, 'readwrite')).put(
        { iv, data } satisfies SealedSecret,
        CREDENTIAL_KEY,
      ),
    );
  }

  async clear(): Promise<void> {
    await request((await this.store(SECRET_STORE, 'readwrite')).delete(CREDENTIAL_KEY));
  }

  async forget(): Promise<void> {
    // A lookup still running could hand out the old key after this; it is waited for.
    await this.key?.catch(() => undefined);
    this.key = undefined;
    const db = await this.open();
    const tx = db.transaction([SECRET_STORE, KEY_STORE], 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    tx.objectStore(SECRET_STORE).delete(CREDENTIAL_KEY);
    tx.objectStore(KEY_STORE).delete(DEVICE_KEY);
    await done;
  }

  async seal(text: string): Promise<string> {
    return sealWith(await this.deviceKey(), text);
  }

  async unseal(sealed: string): Promise<string> {
    return unsealWith(await this.deviceKey(), sealed);
  }
}

/** Keeps the credential for the life of the page only (tests, or a browser without IndexedDB). */
export class MemoryCredentialVault implements CredentialVault {
  value: string | null = null;
  private key?: Promise<CryptoKey>;
  async load() {
    return this.value;
  }
  async save(value: string) {
    this.value = value;
  }
  async clear() {
    this.value = null;
  }
  async forget() {
    this.value = null;
    this.key = undefined;
  }
  async seal(text: string) {
    return sealWith(await (this.key ??= newDeviceKey()), text);
  }
  async unseal(sealed: string) {
    return unsealWith(await (this.key ??= newDeviceKey()), sealed);
  }
}

export const CREDENTIAL_VAULT = new InjectionToken<CredentialVault>('CREDENTIAL_VAULT', {
  providedIn: 'root',
  factory: () =>
    typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle
      ? new IndexedDbCredentialVault()
      : new MemoryCredentialVault(),
});
