import Service, { service } from '@ember/service';
import { waitForPromise } from '@ember/test-waiters';
import type ClockService from 'ixa/services/clock';
import logger from 'ixa/utils/logger';

/** How long the start and the sign-in wait for the device's store before going on without it. */
export const SECURE_STORE_TIMEOUT_MS = 5000;

/** The device's store for secrets (the session token); never the web view's local or session storage. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const DB_NAME = 'ixa-secure';
const KEYS = 'keys';
const ITEMS = 'items';
const KEY_ID = 'aes-gcm';

interface SealedItem {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function asPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(request.error ?? new Error('IDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IDB transaction aborted'));
  });
}

/**
 * Web build: values sealed with AES-GCM under a key that WebCrypto made non-extractable and that
 * lives only inside IndexedDB, so the plain value is never written anywhere. The key name is the
 * additional data, so a sealed value cannot be moved to another name.
 */
export class IndexedDBSecureStore implements SecureStore {
  private ready?: Promise<{ db: IDBDatabase; key: CryptoKey }>;

  constructor(private dbName = DB_NAME) {}

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.ready ??= (async () => {
      const request = indexedDB.open(this.dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ITEMS);
      };
      const db = await asPromise(request);
      const stored = (await asPromise(
        db.transaction(KEYS).objectStore(KEYS).get(KEY_ID),
      )) as CryptoKey | undefined;
      if (stored) return { db, key: stored };
      const key = await crypto.subtle.generateKey(
        { name: 'AES-GCM', length: 256 },
        false,
        ['encrypt', 'decrypt'],
      );
      const tx = db.transaction(KEYS, 'readwrite');
      // `add` fails if another tab made a key first; then that one is used.
      tx.objectStore(KEYS).add(key, KEY_ID);
      try {
        await transactionDone(tx);
        return { db, key };
      } catch {
        const winner = (await asPromise(
          db.transaction(KEYS).objectStore(KEYS).get(KEY_ID),
        )) as CryptoKey;
        return { db, key: winner };
      }
    })();
    this.ready.catch(() => (this.ready = undefined));
    return this.ready;
  }

  async getItem(name: string): Promise<string | null> {
    const { db, key } = await this.open();
    const sealed = (await asPromise(
      db.transaction(ITEMS).objectStore(ITEMS).get(name),
    )) as SealedItem | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.iv,
        additionalData: new TextEncoder().encode(name),
      },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async setItem(name: string, value: string): Promise<void> {
    const { db, key } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).put({ iv, data } satisfies SealedItem, name);
    await transactionDone(tx);
  }

  async removeItem(name: string): Promise<void> {
    const { db } = await this.open();
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).delete(name);
    await transactionDone(tx);
  }
}

/** Held in memory only: tests, and a web view without IndexedDB or WebCrypto (the token then lasts one run). */
export class MemorySecureStore implements SecureStore {
  values = new Map<string, string>();

  getItem(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    this.values.set(key, String(value));
    return Promise.resolve();
  }

  removeItem(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

function webStoreAvailable(): boolean {
  return (
    typeof indexedDB !== 'undefined' &&
    typeof crypto !== 'undefined' &&
    typeof crypto.subtle !== 'undefined'
  );
}

/**
 * The protected store as the app sees it. Failures and time-outs are logged by name only (never the
 * value) and read as "nothing stored", so a broken store means signing in again, not a stuck start.
 */
export default class SecureStoreService extends Service implements SecureStore {
  @service declare clock: ClockService;

  backend: SecureStore = webStoreAvailable()
    ? new IndexedDBSecureStore()
    : new MemorySecureStore();

  /**
   * The backend's answer, or a failure once it has kept the app waiting too long: a web view whose
   * IndexedDB never answers must not hold the start or a sign-in for good.
   */
  #inTime<T>(work: Promise<T>): Promise<T> {
    return waitForPromise(
      new Promise<T>((resolve, reject) => {
        const timer = this.clock.later(
          () => reject(new Error(`no answer in ${SECURE_STORE_TIMEOUT_MS} ms`)),
          SECURE_STORE_TIMEOUT_MS,
        );
        work.then(
          (value) => {
            timer.cancel();
            resolve(value);
          },
          (error: unknown) => {
            timer.cancel();
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      }),
    );
  }

  async getItem(key: string): Promise<string | null> {
    try {
      return await this.#inTime(this.backend.getItem(key));
    } catch (error) {
      logger(`SECURE STORE: could not read ${key}: ${String(error)}`);
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    try {
      await this.#inTime(this.backend.setItem(key, value));
    } catch (error) {
      logger(`SECURE STORE: could not write ${key}: ${String(error)}`);
    }
  }

  async removeItem(key: string): Promise<void> {
    try {
      await this.#inTime(this.backend.removeItem(key));
    } catch (error) {
      logger(`SECURE STORE: could not remove ${key}: ${String(error)}`);
    }
  }
}

declare module '@ember/service' {
  interface Registry {
    'secure-store': SecureStoreService;
  }
}
