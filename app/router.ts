import EmberRouter from '@embroider/router';
import config from 'ixa/config/environment';
import { isDevelopingApp, macroCondition } from '@embroider/macros';
import logger from 'ixa/utils/logger';
import {
  loadShowingFailure,
  reloadIntoNewBuild,
} from 'ixa/utils/chunk-recovery';
import { getOwner } from '@ember/owner';

/** A chunk of split routes, as the route splitting knows it. */
interface RouteBundle {
  names: string[];
  load(): Promise<unknown>;
}

/** What the route splitting adds to the router (untyped in its package). */
interface ChunkLoading {
  lazyRoute(routeName: string): RouteBundle | undefined;
  registerBundle(bundle: RouteBundle): Promise<void>;
  registeredBundles: Map<RouteBundle, unknown>;
}

/** The route splitting's own loading of a chunk, called on the router. */
const loadChunk = (
  EmberRouter.prototype as unknown as {
    registerBundle: (this: unknown, bundle: RouteBundle) => Promise<void>;
  }
).registerBundle;

export default class Router extends EmberRouter {
  location = config.locationType;
  rootURL = config.rootURL;

  /**
   * Fetches the chunks of screens that are about to be needed (the summary after a finish, which may come
   * when the network is gone). Never fails; a chunk that did not load is asked for again when entered.
   */
  async preloadScreens(...routeNames: string[]): Promise<void> {
    const chunks = this as unknown as ChunkLoading;
    const bundles = new Set(
      routeNames
        .map((name) => chunks.lazyRoute(name))
        .filter((bundle) => bundle !== undefined),
    );
    await Promise.all(
      [...bundles].map((bundle) =>
        // a load ahead of need: its failure reloads nothing (entering the screen tries again)
        loadShowingFailure(() => loadChunk.call(this, bundle)).catch(
          (error: unknown) => {
            // a failed load is remembered by the router: forget it, so entering the screen tries again
            chunks.registeredBundles.delete(bundle);
            logger('Could not load a screen ahead of time');
            logger(error);
          },
        ),
      ),
    );
  }

  /**
   * The chunk of a screen being entered. One that the server no longer has (a tab left open across a
   * deploy) reloads the page into the new build (`app/boot.ts`); the entering waits for that, showing
   * no error.
   */
  registerBundle(bundle: RouteBundle): Promise<void> {
    const loading = loadChunk.call(this, bundle).catch((error: unknown) => {
      if (
        !macroCondition(isDevelopingApp()) &&
        reloadIntoNewBuild(config.APP.version)
      )
        return new Promise<void>(() => {});
      throw error;
    });
    // The frame shows that something is happening from the tap on.
    const chunks = getOwner(this)?.lookup('service:screen-chunks');
    return chunks ? chunks.track(loading) : loading;
  }

  /** A named action that no active route handles is logged, never thrown at the user. */
  send(name: string, ...args: unknown[]): void {
    try {
      super.send(name, ...args);
    } catch (error) {
      if (
        !(error instanceof Error) ||
        !error.message.startsWith('Nothing handled the action')
      )
        throw error;
      logger(`Nothing handled the action '${name}'`);
    }
  }
}

Router.map(function () {
  this.route('splash', { path: '/' });
  this.route('login');
  this.route('password');
  this.route('password2', { path: '/password2/:culture/:guid' });
  this.route('nouser');
  this.route('home', function () {
    this.route('me');
    this.route('progress');
    this.route('planned');
    this.route('contact', function () {
      this.route('call');
      this.route('email');
    });
    this.route('myworkouts');
    this.route('custom');
    this.route('settings');
    this.route('changepassword');
    this.route('info');
    this.route('activity', { path: '/activity/:activity_id' }, function () {
      this.route(
        'activity-exercise',
        { path: '/activity-exercise/:exercise_id' },
        function () {
          this.route('info');
          this.route('video');
        },
      );
      this.route('freesessiontype');
    });
    this.route('summary', { path: '/summary/:activity_id' });
    this.route('newreward', { path: '/newreward/:activity_id' });
    this.route('go');
    this.route('explore', function () {
      this.route('exercises');
      this.route('workouts');
      this.route('exercise', { path: '/exercise/:master_id' }, function () {
        this.route('info');
        this.route('video');
      });
    });
    this.route('appmessage');
  });
  this.route('offline');
  // eslint-disable-next-line ember/no-capital-letters-in-routes -- the reset e-mail's confirmation address
  this.route('passwordEmailSent');
  this.route('register', { path: '/register/:guid' });
  this.route('register-done');
  this.route('createuser', { path: '/createuser/:domain/:guid' });
  if (macroCondition(isDevelopingApp())) {
    this.route('gallery');
  }
  this.route('any-other-path', { path: '/*path' });
});
