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

/** Every chunk the build loads on demand (screens, icons, hashing) that fails to load reloads the page. */
export function reloadOnMissingChunks(
  build: string,
  page: ReloadablePage = window,
): void {
  page.addEventListener('vite:preloadError', () => {
    reloadIntoNewBuild(build, page);
  });
}
