import type RouterService from '@ember/routing/router-service';
import type User from 'ixa/models/user';
import type Store from 'ixa/services/store';

/**
 * The user record as the store holds it, never fetched; when it is not loaded, the screen is not
 * shown and `otherwise` opens instead.
 */
export function loadedUser(
  route: { store: Store; router: RouterService },
  userId: number,
  otherwise: string,
): User | undefined {
  const user = route.store.peekRecord<User>('user', String(userId));
  if (!user) route.router.transitionTo(otherwise);
  return user ?? undefined;
}
