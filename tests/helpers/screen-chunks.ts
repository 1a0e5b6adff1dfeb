import type Owner from '@ember/owner';
import type Router from 'ixa/router';

/**
 * Loads the chunks that hold these routes, as entering them would, so their modules can be looked up
 * without visiting the screens.
 */
export async function loadScreenChunks(
  owner: Owner,
  ...routeNames: string[]
): Promise<void> {
  // The chunks are known to the router itself; the router service does not expose them.
  // eslint-disable-next-line ember/no-private-routing-service
  const router = owner.lookup('router:main') as Router;
  await router.preloadScreens(...routeNames);
}

/** The loading view of a screen that waits for its data, not the one shown while its chunk comes. */
export const SCREEN_WAITING =
  '.splashscreen:not([data-test-screen-loading] .splashscreen)';
