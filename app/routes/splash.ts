import { getOwner } from '@ember/owner';
import { service } from '@ember/service';
import IxaRoute from 'ixa/route';
import type ApplicationController from 'ixa/controllers/application';
import type Transition from '@ember/routing/transition';
import type ActivityCopyService from 'ixa/services/activity-copy';
import type ClockService from 'ixa/services/clock';
import type Freesession from 'ixa/models/freesession';
import type User from 'ixa/models/user';
import { isHttpFailure } from 'ixa/utils/http';
import logger from 'ixa/utils/logger';
import { loadRecordLayer } from 'ixa/utils/record-layer';
import { waitAtMost, waitForReplay } from 'ixa/utils/screen-entry';

/** The longest the gate waits for the records' chunk, as for a translation; then the offline screen. */
export const RECORD_LAYER_WAIT_MS = 15_000;

/** A failed load as it is logged: the server's record, or no answer with the error's text. */
function failureOf(error: unknown) {
  return isHttpFailure(error)
    ? error.toJSON()
    : { status: 0, statusText: String(error), responseText: '' };
}

/**
 * The start-up gate: who is signed in, then the signed-in user's data, then the skin and the screen
 * that was asked for. It has no screen of its own; its loading screen shows while it works.
 */
/** The held navigation leads to a screen of that activity (its own, or one of its exercises). */
function opensActivity(
  held: Transition | null | undefined,
  id: string,
): boolean {
  for (let info = held?.to ?? null; info; info = info.parent)
    if (info.name === 'home.activity')
      return info.params?.['activity_id'] === id;
  return false;
}

export default class SplashRoute extends IxaRoute {
  @service('activity-copy') declare activityCopy: ActivityCopyService;
  @service declare clock: ClockService;

  private get applicationController(): ApplicationController {
    return this.controllerOf('application');
  }

  /**
   * The records' chunk comes first (the sign-in screens never need it). Then the queue of unsaved
   * writes goes out before the data is loaded, so the load includes it; a replay that takes longer than
   * its wait goes on while the data loads.
   */
  private async sendQueue(): Promise<void> {
    try {
      const loading = loadRecordLayer(getOwner(this)!);
      if (!(await waitAtMost(loading, RECORD_LAYER_WAIT_MS, this.clock)))
        throw new Error('no answer in time');
      await loading;
    } catch (error) {
      // as a failed data load: the offline screen's Try again runs the gate afresh
      logger(`Splash.beforeModel() RECORDS NOT LOADED: ${String(error)}`);
      this.session.checkOnline();
      this.router.transitionTo('offline');
      return;
    }
    const replay = this.session.SaveAnyUnsavedObjects();
    if (replay) await waitForReplay(replay, this.clock);
  }

  private get signedIn(): boolean {
    return this.session.isLoggedIn && this.session.loggedInUserId > 0;
  }

  async beforeModel(): Promise<void> {
    if (this.signedIn) {
      await this.sendQueue();
      return;
    }
    // Whoever the probe finds, the next screen (sign-in, or this gate's data load) wants the texts.
    this.lang.loadLanguageAhead();
    await this.session.getServerStatus();
    if (this.signedIn) {
      await this.sendQueue();
    } else if (!this.session.online) {
      this.router.transitionTo('offline');
    } else {
      logger(
        ' --- Splash.beforeModel() -  RECONNECT - NOT LOGGED IN - WILL TRY TO RECONNECT',
      );
      // A failed reconnect has opened the sign-in screen already; this is the same navigation.
      const reconnected = await this.session.reconnect();
      this.router.transitionTo(reconnected ? 'home' : 'login');
    }
  }

  async model(): Promise<void> {
    const { session, store } = this;
    const userId = session.contextUserId;
    logger(`Splash.Model() LOADING DATA. UserId:${userId} ...`);
    const id = String(userId);
    const held = store.peekRecord<User>('user', id);
    const loads: Array<Promise<unknown>> = [
      this.lang.loadLanguage({ signedIn: true }),
      store.peekAll<Freesession>('freesession').length
        ? Promise.resolve()
        : store.findAll('freesession'),
      store.findRecord<User>('user', id, { backgroundReload: false }),
      store.findAll('inappmessage'),
    ];
    // A held user serves at once; the reload behind it has no caller to fail to, so it is only logged.
    if (held) this.reloadInBackground(id);
    session.lastServerDate = new Date(this.clock.now());
    try {
      await Promise.all(loads);
      // Signed in only once the answer's token is stored: a restart right after must find it.
      await session.tokenStored();
    } catch (error) {
      // No way on without the data: the offline screen's Try again runs the gate afresh, with the
      // session and any held navigation kept.
      logger(
        `Splash.Model() LOADING FAILED: ${JSON.stringify(failureOf(error))}`,
      );
      session.checkOnline();
      this.router.transitionTo('offline');
    }
  }

  private reloadInBackground(id: string): void {
    this.store
      .findRecord<User>('user', id, { reload: true })
      .catch((error: unknown) => {
        logger(
          `Splash.Model() RELOAD FAILED: ${JSON.stringify(failureOf(error))}`,
        );
      });
  }

  afterModel(): void {
    logger('LOADING ALL FROM SERVER DONE.');
    this.skin.applyUserSkin(this.session.user?.skin);

    const controller = this.applicationController;
    const held = controller.delayedTransition;
    // the activity that was being worked on when the app was ended: it opens again where it was
    const resumed = this.activityCopy.restore();
    if (resumed && !opensActivity(held, resumed)) {
      logger(`  ::: RESUMING ACTIVITY ${resumed}`);
      controller.delayedTransition = null;
      this.router.transitionTo('home.activity', resumed);
    } else if (held) {
      logger('  ::: DELAYED TRANSITION.');
      logger(held.to?.name ?? 'unknown');
      controller.delayedTransition = null;
      held.retry();
    } else {
      this.router.transitionTo('home');
    }
  }
}
