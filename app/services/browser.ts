import Service from '@ember/service';

export interface PageAddress {
  href: string;
  protocol: string;
  host: string;
  search: string;
  hash: string;
}

/**
 * The page and window the app runs in. Everything that reads the page address or leaves the app goes
 * through here, so tests can put a fake in its place.
 */
export default class BrowserService extends Service {
  get location(): PageAddress {
    const { href, protocol, host, search, hash } = window.location;
    return { href, protocol, host, search, hash };
  }

  get userAgent(): string {
    return window.navigator.userAgent;
  }

  get screenWidth(): number {
    return window.screen.width;
  }

  get viewportWidth(): number {
    return document.documentElement.clientWidth;
  }

  get viewportHeight(): number {
    return document.documentElement.clientHeight;
  }

  open(url: string, target: string): Window | null {
    return window.open(url, target);
  }

  alert(text: string): void {
    window.alert(text);
  }

  /** Leaves the app for another address, keeping no history entry. */
  replace(url: string): void {
    window.location.replace(url);
  }

  reload(): void {
    window.location.reload();
  }
}

declare module '@ember/service' {
  interface Registry {
    browser: BrowserService;
  }
}
