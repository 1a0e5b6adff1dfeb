import FakeTimers from '@sinonjs/fake-timers';
import Service, { service } from '@ember/service';
import { tracked } from '@glimmer/tracking';
import { settled } from '@ember/test-helpers';
import BrowserService, { type PageAddress } from 'ixa/services/browser';
import ClockService, { type TimerHandle } from 'ixa/services/clock';
import SecureStoreService, {
  MemorySecureStore,
} from 'ixa/services/secure-store';
import type StorageService from 'ixa/services/storage';
import { SECURE_KEYS, STORAGE_KEYS } from 'ixa/utils/storage-keys';
import type Owner from '@ember/owner';

/**
 * One fake per service, for tests that put a service's neighbours aside. Each keeps what was asked of it
 * for the test to check.
 */

/** A page address and window that tests control; what the app opened or alerted is recorded. */
export class FakeBrowser extends BrowserService {
  address: PageAddress = {
    href: 'http://app.test/',
    protocol: 'http:',
    host: 'app.test',
    search: '',
    hash: '',
  };
  opened: Array<{ url: string; target: string }> = [];
  alerts: string[] = [];
  replacedWith: string[] = [];
  reloads = 0;
  agent = 'Mozilla/5.0 (test)';
  screen = { width: 390, viewportWidth: 390, viewportHeight: 844 };

  get location(): PageAddress {
    return this.address;
  }
  get userAgent(): string {
    return this.agent;
  }
  get screenWidth(): number {
    return this.screen.width;
  }
  get viewportWidth(): number {
    return this.screen.viewportWidth;
  }
  get viewportHeight(): number {
    return this.screen.viewportHeight;
  }
  open(url: string, target: string): Window | null {
    this.opened.push({ url, target });
    return null;
  }
  alert(text: string): void {
    this.alerts.push(text);
  }
  replace(url: string): void {
    this.replacedWith.push(url);
  }
  reload(): void {
    this.reloads += 1;
  }
}

/** A clock that moves only when the test says so. */
export class FakeClock extends ClockService {
  fake = FakeTimers.createClock(new Date('2026-03-07T13:05:09Z').getTime());

  now(): number {
    return this.fake.now;
  }

  later(callback: () => void, ms: number): TimerHandle {
    const id = this.fake.setTimeout(callback, ms);
    return { cancel: () => this.fake.clearTimeout(id) };
  }

  async tick(ms: number): Promise<void> {
    this.fake.tick(ms);
    await settled();
  }

  /** Time and timers still pending, for tests of waits. */
  get pending(): number {
    return this.fake.countTimers();
  }
}

/** The protected store in tests: memory only, empty at the start of every test. */
export class FakeSecureStore extends SecureStoreService {
  backend: MemorySecureStore = new MemorySecureStore();

  /** What is stored now, for assertions. */
  get values(): Map<string, string> {
    return this.backend.values;
  }
}

/** Every test gets the memory store in place of the browser's protected one. */
export function setupSecureStore(hooks: NestedHooks): void {
  hooks.beforeEach(function (this: { owner: Owner }) {
    this.owner.register('service:secure-store', FakeSecureStore);
  });
}

/** The texts a test gives, in the culture it sets; no server. */
export class FakeLanguage extends Service {
  @tracked currentCulture = 'en-US';
  @tracked texts: Record<string, string> = {};
  today = 'Today';

  text(key: string): string | undefined {
    return this.texts[key];
  }
}

/** A phone of the size the test sets; image preloads are recorded, not made. */
export class FakeDevice extends Service {
  width = 390;
  height = 844;
  preloaded: Array<[number, boolean]> = [];

  isLandscape(): boolean {
    return this.width >= this.height;
  }

  findImageUrlThumbnail(id: number | string): string {
    return `/media_${id}@100.50.media`;
  }

  preloadImage(
    id: number | string | null | undefined,
    thumbnail = false,
  ): void {
    if (id) this.preloaded.push([Number(id), thumbnail]);
  }
}

/** The session as the records see it: signed in as 812 and online; tests set its state directly. */
export class FakeSession extends Service {
  @service declare storage: StorageService;
  @service('secure-store') declare secureStore: SecureStoreService;

  @tracked online = true;
  @tracked isLoggedIn = true;
  @tracked loggedInUserId = 812;
  @tracked contextUserId = 812;
  userMeta: Record<string, unknown> | null = null;
  user: unknown = null;
  probes = 0;

  get confirmedUserId(): number {
    return Number(this.storage.getItem(STORAGE_KEYS.confirmedUserId.key)) || 0;
  }

  checkOnline(): void {
    this.probes++;
  }

  keepToken(token: string): Promise<void> {
    return this.secureStore.setItem(SECURE_KEYS.token.key, token);
  }
}

/** Records the navigations asked for. */
export class FakeRouter extends Service {
  transitions: string[] = [];
  transitionTo(name: string): void {
    this.transitions.push(name);
  }
}

/** Counts sign-outs. */
export class FakeSkin extends Service {
  logouts = 0;
  handleLogout(): void {
    this.logouts += 1;
  }
}

/** Records what the session asks of the record store. */
export class FakeStore extends Service {
  unloaded: string[] = [];
  reloads: Array<[string, string, unknown]> = [];
  records = new Map<string, { id: string; meta?: unknown }>();
  unloadAll(type: string): void {
    this.unloaded.push(type);
  }
  peekRecord(type: string, id: string) {
    return type === 'user' ? (this.records.get(id) ?? null) : null;
  }
  findRecord(type: string, id: string, options: unknown) {
    this.reloads.push([type, id, options]);
    return Promise.resolve();
  }
}

/** Counts replays of the queue. */
export class FakeUnsavedQueue extends Service {
  replays = 0;
  /** The stored queue; a test without one sets null. */
  held: Record<string, unknown> | null = {};
  read(): Record<string, unknown> | null {
    return this.held;
  }
  replay(): Promise<void> {
    this.replays += 1;
    return Promise.resolve();
  }
}

/** The records' neighbours: session, language and device fakes (the protected store is faked always). */
export function setupRecordFakes(hooks: NestedHooks): void {
  hooks.beforeEach(function (this: { owner: Owner }) {
    registerRecordFakes(this.owner);
  });
}

export function registerRecordFakes(owner: Owner): void {
  owner.register('service:session', FakeSession);
  owner.register('service:secure-store', FakeSecureStore);
  owner.register('service:language', FakeLanguage);
  owner.register('service:device', FakeDevice);
}

interface FakeOptions {
  address?: Partial<PageAddress>;
}

/** Puts the fake browser and clock in place before the app starts; reach them through the owner. */
export function setupFakes(
  hooks: NestedHooks,
  options: FakeOptions = {},
): void {
  hooks.beforeEach(function (this: { owner: Owner }) {
    this.owner.register('service:browser', FakeBrowser);
    this.owner.register('service:clock', FakeClock);
    if (options.address) {
      const browser = this.owner.lookup('service:browser') as FakeBrowser;
      Object.assign(browser.address, options.address);
    }
  });
}

/** The record fakes a test registered with `setupRecordFakes`. */
export function recordFakesOf(owner: Owner): {
  session: FakeSession;
  secure: FakeSecureStore;
  device: FakeDevice;
} {
  return {
    session: owner.lookup('service:session') as unknown as FakeSession,
    secure: owner.lookup('service:secure-store') as FakeSecureStore,
    device: owner.lookup('service:device') as unknown as FakeDevice,
  };
}
