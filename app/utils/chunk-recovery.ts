import { SESSION_KEYS } from 'ixa/utils/storage-keys';

const RELOADED_KEY = SESSION_KEYS.reloadedBuild.key;

/** What the recovery needs of the page: its events, its session storage and a reload. */
export interface ReloadablePage {
  addEventListener(type: string, listener: () => void): void;
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly location: Pick<Location, 'reload'>;
}

const reloading = new WeakSet<ReloadablePage>();

/**
 * A tab left open across a deploy asks for chunks that the new build no longer has. The page then
 * reloads, once per build, into the build the server has now; a build that fails to load its own
 * chunks after that (a broken deploy, no server) is left to show the error instead of reloading round
 * and round. Without session storage there is no way to tell, so no reload either. Answers whether the
 * page is on its way out, so that what waited for the chunk can wait on without showing an error.
 */
export function reloadIntoNewBuild(
  build: string,
  page: ReloadablePage = window,
): boolean {
  if (reloading.has(page)) return true;
  try {
    if (page.sessionStorage.getItem(RELOADED_KEY) === build) return false;
    page.sessionStorage.setItem(RELOADED_KEY, build);
  } catch {
    return false;
  }
  reloading.add(page);
  page.location.reload();
  return true;
}

let loadsShowingFailure = 0;

/**
 * Loads a chunk whose failure its caller meets itself: the sign-in's hashing, whose reload would take
 * away what the user typed and say nothing, or a chunk fetched ahead of need, which the load that
 * needs it asks for again. Its failure reloads nothing.
 */
export async function loadShowingFailure<T>(
  load: () => Promise<T>,
): Promise<T> {
  loadsShowingFailure += 1;
  try {
    return await load();
  } finally {
    loadsShowingFailure -= 1;
  }
}

/**
 * Every chunk the build loads on demand (screens, icons) that fails to load reloads the page; one loaded
 * through `loadShowingFailure` leaves it to its caller.
 */
export function reloadOnMissingChunks(
  build: string,
  page: ReloadablePage = window,
): void {
  page.addEventListener('vite:preloadError', () => {
    // the loader tells of the failure before the load's own promise settles
    if (loadsShowingFailure > 0) return;
    reloadIntoNewBuild(build, page);
  });
}
