import { loadShowingFailure } from 'ixa/utils/chunk-recovery';
import { fetchAhead, type HttpResponse } from 'ixa/utils/http';
import { isObject, readJSON } from 'ixa/utils/json';
import {
  RECORD_LOAD_HEADERS,
  RECORD_TIMEOUT_MS,
} from 'ixa/utils/record-headers';
import { readUserId } from 'ixa/utils/start-requests';
import { STORAGE_KEYS } from 'ixa/utils/storage-keys';

interface RouteBundle {
  names: string[];
  load(): Promise<unknown>;
}

type Read = (key: string) => string | null;

const readStorage: Read = (key) => window.localStorage.getItem(key);

/** A device that kept its signed-in user: the gate reconnects it, and its start goes on to Go. */
export function keptSignedInUser(read: Read = readStorage): boolean {
  try {
    return Boolean(
      read(STORAGE_KEYS.signedInUsername.key) &&
      read(STORAGE_KEYS.confirmedUserId.key),
    );
  } catch {
    return false;
  }
}

let chunksAsked = false;

/**
 * The chunks a signed-in start needs whatever the server answers, asked for beside the status probe
 * rather than one after another behind it: the records, the icon set. Each load is the same import
 * the app makes later, which then finds it done; a failure is left for that later load to meet.
 */
export function fetchSignedInChunks(): void {
  if (chunksAsked) return;
  chunksAsked = true;
  ahead(() => import('ixa/utils/record-layer-modules'));
  ahead(() => import('ixa/svgs/all'));
}

/** A load ahead of need: its failure reloads nothing and is left to the load that needs it. */
function ahead(load: () => Promise<unknown>): void {
  loadShowingFailure(load).catch(() => {});
}

let listScreens!: () => void;
const screensListed = new Promise<void>((resolve) => (listScreens = resolve));

/** The app's chunk has been evaluated, and with it the list of its screens' chunks. */
export function screensAreListed(): void {
  listScreens();
}

const screensAsked = new Set<string>();

/** What the start page lists of the signed-in screens' files (`config/vite-plugins.mjs`). */
interface ScreenFiles {
  files: string[];
  screens: Record<string, number[]>;
}

function readScreenFiles(doc: Document): ScreenFiles | undefined {
  const text = doc.getElementById('ixa-screen-files')?.textContent;
  if (!text) return undefined;
  try {
    return JSON.parse(text) as ScreenFiles;
  } catch {
    return undefined;
  }
}

/**
 * Asks for a screen's files as the start page lists them, before the app's chunk is even evaluated:
 * each as the loader will ask for it (a module, or a style sheet in cors mode), so that its own
 * request finds it fetched.
 */
export function preloadScreenFiles(
  routeName: string,
  doc: Document = document,
): void {
  const listed = readScreenFiles(doc);
  for (const index of listed?.screens[routeName] ?? []) {
    const href = listed?.files[index];
    if (!href) continue;
    const link = doc.createElement('link');
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    link.crossOrigin = '';
    link.href = href;
    doc.head.appendChild(link);
  }
}

/**
 * Loads a screen's chunk (`home.go`) as entering its route will: its files at once, the chunk itself
 * once the app has listed its screens.
 */
export function fetchScreenChunk(routeName: string | undefined): void {
  if (!routeName || screensAsked.has(routeName)) return;
  screensAsked.add(routeName);
  preloadScreenFiles(routeName);
  void screensListed.then(() => {
    const bundles = (window as { _embroiderRouteBundles_?: RouteBundle[] })
      ._embroiderRouteBundles_;
    const bundle = bundles?.find((entry) => entry.names.includes(routeName));
    if (bundle) ahead(() => bundle.load());
  });
}

/**
 * The signed-in screen a start at this address opens once the gate has loaded the data (`#/` and
 * `#/home` open Go); none for the screens outside the signed-in frame.
 */
export function screenOfAddress(hash: string): string | undefined {
  const path = (hash.replace(/^#/, '').split('?')[0] ?? '')
    .split('/')
    .filter(Boolean);
  if (path.length === 0) return 'home.go';
  if (path[0] !== 'home') return undefined;
  return `home.${path[1] ?? 'go'}`;
}

/** The gate's record loads for a user, at the addresses the record adapter builds for them. */
export function userLoadAddresses(mainroot: string, userId: number): string[] {
  const root = `${mainroot}/jsonapi/`;
  return [
    `${root}users/${encodeURIComponent(String(userId))}`,
    `${root}freesessions`,
    `${root}inappmessages`,
  ];
}

/**
 * Whether the device holds unsaved writes, read as the queue reads them (a text that is no JSON
 * object holds none). The gate sends them before it loads the data, so that the data includes them;
 * a load sent before that could miss them.
 */
export function holdsUnsavedWrites(read: Read = readStorage): boolean {
  try {
    const queue = readJSON(read(STORAGE_KEYS.unsaved.key));
    return isObject(queue) && Object.keys(queue).length > 0;
  } catch {
    // storage the page may not read: no telling, so the gate's own loads go out in their turn
    return true;
  }
}

/**
 * Once the boot's status probe names a signed-in user, starts beside each other what the gate and the
 * first screen will wait for: the records' chunk, the icon set, the screen the address asks for, and
 * (unless unsaved writes must go out first) the gate's record loads, which the adapter then takes.
 */
export function startWhenSignedIn(
  probe: Promise<HttpResponse>,
  mainroot: string,
  hash: string = window.location.hash,
  read: Read = readStorage,
): Promise<void> {
  return probe.then(
    (answer) => {
      const userId = readUserId(answer.responseText);
      if (!(userId > 0)) return;
      if (!holdsUnsavedWrites(read))
        for (const url of userLoadAddresses(mainroot, userId))
          fetchAhead(url, {
            headers: { ...RECORD_LOAD_HEADERS },
            timeoutMs: RECORD_TIMEOUT_MS,
          });
      fetchSignedInChunks();
      fetchScreenChunk(screenOfAddress(hash));
    },
    // no answer: the gate's own probe meets the failure
    () => {},
  );
}
