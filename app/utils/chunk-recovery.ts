import { SESSION_KEYS } from 'ixa/utils/storage-keys';

const RELOADED_KEY = SESSION_KEYS.reloadedBuild.key;

/** What the recovery needs of the page: its session storage and a reload. */
export interface ReloadablePage {
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly location: Pick<Location, 'reload'>;
}

/**
 * A tab left open across a deploy asks for screen chunks that the new build no longer has. The page
 * then reloads, once per build, into the build the server has now; a build that fails to load its own
 * chunks after that (a broken deploy, no server) is left to show the error instead of reloading round
 * and round. Without session storage there is no way to tell, so no reload either. Answers whether the
 * page is reloading.
 */
export function reloadIntoNewBuild(
  build: string,
  page: ReloadablePage = window,
): boolean {
  try {
    if (page.sessionStorage.getItem(RELOADED_KEY) === build) return false;
    page.sessionStorage.setItem(RELOADED_KEY, build);
  } catch {
    return false;
  }
  page.location.reload();
  return true;
}
