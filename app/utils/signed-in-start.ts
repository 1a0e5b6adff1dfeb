import { loadShowingFailure } from 'ixa/utils/chunk-recovery';
import { STORAGE_KEYS } from 'ixa/utils/storage-keys';

interface RouteBundle {
  names: string[];
  load(): Promise<unknown>;
}

/** A device that kept its signed-in user: the gate reconnects it, and its start goes on to Go. */
export function keptSignedInUser(
  read: (key: string) => string | null = (key) =>
    window.localStorage.getItem(key),
): boolean {
  try {
    return Boolean(
      read(STORAGE_KEYS.signedInUsername.key) &&
      read(STORAGE_KEYS.confirmedUserId.key),
    );
  } catch {
    return false;
  }
}

/**
 * The chunks a signed-in start needs whatever the server answers, asked for beside the status probe
 * rather than one after another behind it: the records, the icon set. Each load is the same import
 * the app makes later, which then finds it done; a failure is left for that later load to meet.
 */
export function fetchSignedInChunks(): void {
  ahead(() => import('ixa/utils/record-layer-modules'));
  ahead(() => import('ixa/svgs/all'));
}

/** A load ahead of need: its failure reloads nothing and is left to the load that needs it. */
function ahead(load: () => Promise<unknown>): void {
  loadShowingFailure(load).catch(() => {});
}

/** Loads a screen's chunk (`home.go`) as entering its route will, once the app has listed them. */
export function fetchScreenChunk(routeName: string): void {
  const bundles = (window as { _embroiderRouteBundles_?: RouteBundle[] })
    ._embroiderRouteBundles_;
  const bundle = bundles?.find((entry) => entry.names.includes(routeName));
  if (bundle) ahead(() => bundle.load());
}
