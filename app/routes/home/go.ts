/*
 * Decides on entry whether the start screen may show, and starts free sessions from it. The model
 * hook checks the user first and the messages second, afterModel then replays queued changes, and
 * setup draws the header and clears the home history. The free-session action relies on the
 * resolved model for its user id.
 */
import { action } from '@ember/object';
import { service } from '@ember/service';
import IxaRoute from 'ixa/route';
import type Freesession from 'ixa/models/freesession';
import type Transition from '@ember/routing/transition';
import type HomeGoController from 'ixa/controllers/home/go';
import type User from 'ixa/models/user';
import type ClockService from 'ixa/services/clock';
import { loadedUser } from 'ixa/utils/loaded-user';
import logger from 'ixa/utils/logger';
import { checkAndReplay } from 'ixa/utils/screen-entry';

/**
 * The start screen of a signed-in user. It stands back for the in-app messages while any are loaded, and
 * shows once the queued changes have been sent again.
 */
export default class HomeGoRoute extends IxaRoute<User | undefined> {
  @service declare clock: ClockService;

  model(): User | undefined {
    const user = loadedUser(this, this.session.contextUserId, 'splash');
    if (!user) return undefined;
    // Starting another transition aborts this one, so afterModel and setupController don't run for
    // the undefined returned here.
    if (this.store.peekAll('inappmessage').length > 0) {
      this.router.transitionTo('home.appmessage');
      return undefined;
    }
    return user;
  }

  afterModel(): Promise<void> | undefined {
    // Ember waits for a returned promise before setup; undefined lets the transition go on at
    // once.
    return checkAndReplay(this.session, this.store, this.clock);
  }

  setupController(
    controller: HomeGoController,
    model: User | undefined,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    this.showHeader({ showKovaroLogo: true, showInfoButton: true });
    controller.refreshModel();
    this.homeHistory?.clearHomeHistory();
  }

  /** The "+" menu's General Session: a new free session of the type the user last finished, else 8883. */
  @action addFreeSession(): void {
    const model = this.modelOf('home.go');
    const userId = parseInt(String(model?.id), 10);
    // Going through String lets a number or a text pass alike: 8883 and "8883" both give 8883.
    const typeId = parseInt(
      String(
        this.records.Freesession.suggestFreeSessionType(this.settings, userId),
      ),
      10,
    );
    const type = this.store.peekRecord<Freesession>(
      'freesession',
      String(typeId),
    );
    // The name comes from the loaded type, so without that record no activity is created and the
    // screen stays.
    if (!type) {
      logger(`ERROR: Could not find free session with id=${typeId}`);
      return;
    }
    const activity = this.records.Activity.createActivityBasedOnFreeSession(
      this.store,
      typeId,
      type.name,
      userId,
    );
    this.router.transitionTo('home.activity', String(activity.id));
  }
}

/**
 * Declaration merging adds this route's name and class to the Routes interface; it exists for type
 * checking alone.
 */
declare module 'ixa/route' {
  interface Routes {
    'home.go': HomeGoRoute;
  }
}
