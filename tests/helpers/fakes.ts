import FakeTimers from '@sinonjs/fake-timers';
import { settled } from '@ember/test-helpers';
import BrowserService, { type PageAddress } from 'ixa/services/browser';
import ClockService, { type TimerHandle } from 'ixa/services/clock';
import type Owner from '@ember/owner';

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
