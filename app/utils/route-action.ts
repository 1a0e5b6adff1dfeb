import type Owner from '@ember/owner';
import type Route from '@ember/routing/route';

/**
 * Sends a named action to the routes of the screen shown, the deepest first, as a screen's own
 * actions travel. For controls that have no controller of their own (the dialogs).
 */
export function sendRouteAction(
  owner: Owner,
  name: string,
  ...args: unknown[]
): void {
  const route = owner.lookup('route:application') as Route;
  route.send(name, ...args);
}
