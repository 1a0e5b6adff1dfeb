import { action } from '@ember/object';
import { getOwner } from '@ember/owner';
import { service } from '@ember/service';
import type Transition from '@ember/routing/transition';
import IxaRoute from 'ixa/route';
import type Activity from 'ixa/models/activity';
import type Workout from 'ixa/models/workout';
import type User from 'ixa/models/user';
import type ModalService from 'ixa/services/modal';
import { getFormattedDate } from 'ixa/utils/culture-date';
import { loadedUser } from 'ixa/utils/loaded-user';
import logger from 'ixa/utils/logger';
import { loadIcons } from 'ixa/utils/inline-svg';
import { loadedRecordLayer, recordLayer } from 'ixa/utils/record-layer';

/**
 * The parent of every signed-in screen: it lets nobody in without a signed-in user whose record is loaded,
 * and handles the actions that open or start an activity from any list.
 */
export default class HomeRoute extends IxaRoute<User | undefined> {
  @service declare modal: ModalService;

  /** The user id of every activity the frame creates. */
  get userId(): number {
    return parseInt(String(this.session.contextUserId), 10) || 0;
  }

  private holdForGate(transition: Transition): void {
    const app = this.controllerOf('application');
    app.delayedTransition = transition;
    this.router.transitionTo('splash');
  }

  async beforeModel(transition: Transition): Promise<void> {
    if (!this.session.isLoggedIn) {
      if (!this.session.online) this.holdForGate(transition);
      else this.router.transitionTo('login');
      return;
    }
    // without the records' chunk the store holds no user yet
    if (
      !loadedRecordLayer(getOwner(this)) ||
      this.store.peekAll<User>('user').length === 0
    ) {
      this.holdForGate(transition);
      return;
    }
    // The screens draw their icons at once; without the set (no network yet) they draw them later.
    await loadIcons().catch((error: unknown) => {
      logger('The icons did not load');
      logger(error);
    });
  }

  model(): User | undefined {
    return loadedUser(this, this.session.contextUserId, 'splash');
  }

  private open(activity: Activity): void {
    this.router.transitionTo('home.activity', String(activity.id));
  }

  @action doActivity(activity: Activity): void {
    this.open(activity);
  }

  @action doSelectActivity(activity: Activity): void {
    this.open(activity);
  }

  @action doNextActivity(record?: Activity | Workout | null): void {
    const { Activity } = recordLayer(getOwner(this));
    if (record instanceof Activity && !record.completed) {
      if (record.isInFuture) this.askFutureIsNow(record);
      else this.open(record);
      return;
    }
    this.doNewActivityBasedOnThis(record);
  }

  @action doRepeatRecentActivity(activity: Activity): void {
    this.doNewActivityBasedOnThis(activity);
  }

  /** Opens an activity that is not finished, or starts a new one like a finished activity or a workout. */
  doNewActivityBasedOnThis(record?: Activity | Workout | null): void {
    const { Activity, Workout, activityOfWorkout } = recordLayer(
      getOwner(this),
    );
    if (record instanceof Activity) {
      if (!record.completed) {
        this.open(record);
      } else if (record.freeSessionId) {
        this.open(
          Activity.createActivityBasedOnFreeSession(
            this.store,
            record.freeSessionId,
            record.title,
            this.userId,
          ),
        );
      } else if (record.workoutId) {
        const activity = activityOfWorkout(
          this.store,
          record.workoutId,
          this.userId,
        );
        if (activity) this.open(activity);
      }
      return;
    }
    if (record instanceof Workout) {
      logger(`doNewActivityBasedOnThis ${record.title} ${record.id}`);
      const activity = activityOfWorkout(this.store, record.id, this.userId);
      if (!activity) return;
      logger(`doNewActivityBasedOnThis New activity is: ${activity.id}`);
      this.open(activity);
    }
  }

  /** Asks what to do with an activity planned for a later day: cancel, view it, or do it now. */
  askFutureIsNow(activity: Activity): void {
    const { lang } = this;
    const date = activity.currentdate
      ? getFormattedDate(activity.currentdate, lang.currentCulture)
      : '';
    this.modal.open('modal-message-3options', {
      header: activity.title,
      message: `${lang.ask_future_is_now} ${date}`,
      option1: lang.cancel,
      option2: lang.ask_view_future,
      option3: lang.ask_do_it_now,
      action1: null,
      action2: () => this.raise('doActivity', activity),
      action3: () => {
        activity.setStartTimeNow();
        this.raise('doActivity', activity);
      },
    });
  }

  @action doInfo(): void {
    if (this.skin.OpenInfoUrlInIFrame()) {
      this.router.transitionTo('home.info');
      return;
    }
    // The skin service opens web addresses only; any other scheme is logged and refused.
    this.skin.openInWindow(this.skin.currentSkin?.Infopage, 'kovaroinfo');
  }
}
