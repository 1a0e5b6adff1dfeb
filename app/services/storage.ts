import Service, { service } from '@ember/service';
import logger from 'ixa/utils/logger';
import LocalStorageSimulator, {
  type KeyValueStore,
} from 'ixa/utils/localStorageSimulator';
import type BrowserService from 'ixa/services/browser';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Writes and removes a probe key; a store that refuses either is not used. */
function probe(store: KeyValueStore, key: string): void {
  store.setItem(key, '1');
  store.removeItem(key);
}

/**
 * The app's one key-value store for what must survive a restart: local storage, else session storage,
 * else memory. Reading an absent key gives null; a failed write alerts the user and is not reported.
 */
export default class StorageService extends Service {
  @service declare browser: BrowserService;

  #store: KeyValueStore | null = null;

  /** The web storages, looked up on use: merely touching them throws in some locked-down web views. */
  localStore(): KeyValueStore {
    return window.localStorage;
  }

  sessionStore(): KeyValueStore {
    return window.sessionStorage;
  }

  memoryStore(): KeyValueStore {
    return new LocalStorageSimulator();
  }

  /** The store in use, chosen on the first call and kept for the rest of the run. */
  getStorage(): KeyValueStore {
    this.#store ??= this.#choose();
    return this.#store;
  }

  #choose(): KeyValueStore {
    try {
      const local = this.localStore();
      probe(local, 'localStorageIsOK');
      return local;
    } catch (error) {
      logger(
        `Local storage failed (${messageOf(error)}), using session storage`,
      );
    }
    try {
      const session = this.sessionStore();
      probe(session, 'sessionstorageIsOk');
      return session;
    } catch (error) {
      logger(
        `Session storage failed (${messageOf(error)}), using in-memory storage`,
      );
    }
    try {
      const memory = this.memoryStore();
      probe(memory, 'storageIsOk');
      return memory;
    } catch (error) {
      this.browser.alert(
        `No way to store data in browser. Error: ${messageOf(error)}`,
      );
      // Alerted once; the run goes on with nothing kept beyond it.
      return new LocalStorageSimulator();
    }
  }

  getItem(key: string): string | null {
    try {
      return this.getStorage().getItem(key);
    } catch (error) {
      logger(`Could not read "${key}" from storage: ${messageOf(error)}`);
      return null;
    }
  }

  setItem(key: string, value: unknown): void {
    try {
      this.getStorage().setItem(key, String(value));
    } catch (error) {
      this.browser.alert(
        `Not enough memory to store application data. Error: ${messageOf(error)}`,
      );
    }
  }

  removeItem(key: string): void {
    try {
      this.getStorage().removeItem(key);
    } catch (error) {
      logger(`Could not remove "${key}" from storage: ${messageOf(error)}`);
    }
  }

  key(index: number): string | null {
    try {
      return this.getStorage().key(index);
    } catch {
      return null;
    }
  }

  get length(): number {
    try {
      return this.getStorage().length;
    } catch {
      return 0;
    }
  }
}

declare module '@ember/service' {
  interface Registry {
    storage: StorageService;
  }
}
