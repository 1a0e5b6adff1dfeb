import { waitForPromise } from '@ember/test-waiters';

/** What a runtime permission request reports; anything else counts as unknown. */
export type PermissionStatus =
  'GRANTED' | 'NOT_REQUESTED' | 'DENIED' | 'DENIED_ALWAYS' | (string & {});

/** The phone beyond the web view, as the device module needs it. */
export interface DeviceBridge {
  /** "Android", "iOS", or "browser" in the web build. */
  readonly platform: string;
  /** Local addresses of the app's data folders, ending in "/"; a file name is appended. */
  readonly dataDirectory: string;
  readonly externalDataDirectory: string;
  /** Downloads an address into a local file; rejects when the transfer fails. */
  download(url: string, target: string): Promise<{ localURL: string }>;
  /** Opens a local address in the system viewer ("_system") or an in-app window ("_blank"). */
  open(localURL: string, target: string, options: string): void;
  /** Asks for an Android runtime permission; the user may be asked. */
  requestPermission(name: string): Promise<PermissionStatus>;
}

/**
 * The web build's bridge: a download is fetched into memory and opened from there; the browser has no
 * runtime permissions to ask for.
 */
export class BrowserDeviceBridge implements DeviceBridge {
  readonly platform = 'browser';
  readonly dataDirectory = '';
  readonly externalDataDirectory = '';
  #files = new Map<string, string>();

  download(url: string, target: string): Promise<{ localURL: string }> {
    return waitForPromise(this.#download(url, target));
  }

  async #download(url: string, target: string): Promise<{ localURL: string }> {
    const response = await fetch(url, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`download failed: ${response.status}`);
    const blob = await response.blob();
    // A new download of the same file replaces the old one.
    const old = this.#files.get(target);
    if (old) URL.revokeObjectURL(old);
    const localURL = URL.createObjectURL(blob);
    this.#files.set(target, localURL);
    return { localURL };
  }

  open(localURL: string, target: string): void {
    window.open(localURL, target);
  }

  requestPermission(): Promise<PermissionStatus> {
    return Promise.resolve('GRANTED');
  }
}
