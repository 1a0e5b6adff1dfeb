import type Owner from '@ember/owner';

interface RouteBundle {
  names: string[];
  load(): Promise<unknown>;
}

/** What the app's router adds to Ember's for screens in chunks of their own. */
interface ChunkedRouter {
  lazyRoute(routeName: string): RouteBundle | undefined;
  registerBundle(bundle: RouteBundle): Promise<void>;
}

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
  const router: unknown = owner.lookup('router:main');
  const chunked = router as ChunkedRouter;
  const loads: Array<Promise<void>> = [];
  for (const name of routeNames) {
    const bundle = chunked.lazyRoute(name);
    if (bundle) loads.push(chunked.registerBundle(bundle));
  }
  await Promise.all(loads);
}
