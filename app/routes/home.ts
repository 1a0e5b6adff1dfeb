import { action } from '@ember/object';
import { service } from '@ember/service';
import type Transition from '@ember/routing/transition';
import IxaRoute from 'ixa/route';
import type ApplicationController from 'ixa/controllers/application';
import type StoreService from 'ixa/services/store';
import type ModalService from 'ixa/services/modal';
import { getFormattedDate } from 'ixa/utils/culture-date';
import logger from 'ixa/utils/logger';

/** What the frame reads of the records it is handed; the models give more. */
interface AnyRecord {
  id: string | null;
  constructor: { modelName?: string };
}

export interface ActivityLike extends AnyRecord {
  title: string;
  completed: boolean;
  freeSessionId: number;
  workoutId: number;
  currentdate: Date | null;
  isInFuture: boolean;
  setStartTimeNow(): void;
}

interface WorkoutLike extends AnyRecord {
  title: string;
}

/** The class operations of the activity record that start activities. */
interface ActivityClass {
  createActivityBasedOnWorkout(
    store: StoreService,
    workout: unknown,
    userId: number,
  ): AnyRecord;
  createActivityBasedOnFreeSession(
    store: StoreService,
    typeId: number,
    title: string,
    userId: number,
  ): AnyRecord;
}

function typeOf(record: unknown): string | undefined {
  return (record as AnyRecord | null)?.constructor?.modelName;
}

/**
 * The parent of every signed-in screen: it lets nobody in without a signed-in user whose record is loaded,
 * and handles the actions that open or start an activity from any list.
 */
export default class HomeRoute extends IxaRoute {
  @service declare store: StoreService;
  @service declare modal: ModalService;

  /** The user id of every activity the frame creates. */
  get userId(): number {
    return parseInt(String(this.session.contextUserId), 10) || 0;
  }

  private holdForGate(transition: Transition): void {
    const app = this.controllerFor('application') as ApplicationController;
    app.delayedTransition = transition;
    this.router.transitionTo('splash');
  }

  beforeModel(transition: Transition): void {
    if (!this.session.isLoggedIn) {
      if (!this.session.online) this.holdForGate(transition);
      else this.router.transitionTo('login');
      return;
    }
    if (this.store.peekAll('user').length === 0) this.holdForGate(transition);
  }

  model(): unknown {
    const user = this.store.peekRecord(
      'user',
      String(this.session.contextUserId),
    );
    if (!user) {
      this.router.transitionTo('splash');
      return undefined;
    }
    return user;
  }

  private get activityClass(): ActivityClass {
    return this.store.modelFor('activity') as unknown as ActivityClass;
  }

  private open(record: AnyRecord): void {
    this.router.transitionTo('home.activity', String(record.id));
  }

  @action doActivity(activity: ActivityLike): void {
    this.open(activity);
  }

  @action doSelectActivity(activity: ActivityLike): void {
    this.open(activity);
  }

  @action doNextActivity(record?: ActivityLike | WorkoutLike | null): void {
    if (!record) return;
    if (typeOf(record) === 'activity') {
      const activity = record as ActivityLike;
      if (!activity.completed) {
        if (activity.isInFuture) this.askFutureIsNow(activity);
        else this.open(activity);
        return;
      }
    }
    this.doNewActivityBasedOnThis(record);
  }

  @action doRepeatRecentActivity(activity: ActivityLike): void {
    this.doNewActivityBasedOnThis(activity);
  }

  /** Opens an activity that is not finished, or starts a new one like a finished activity or a workout. */
  doNewActivityBasedOnThis(record?: ActivityLike | WorkoutLike | null): void {
    if (!record) return;
    const type = typeOf(record);
    if (type === 'activity') {
      const activity = record as ActivityLike;
      if (!activity.completed) {
        this.open(activity);
      } else if (activity.freeSessionId) {
        this.open(
          this.activityClass.createActivityBasedOnFreeSession(
            this.store,
            activity.freeSessionId,
            activity.title,
            this.userId,
          ),
        );
      } else if (activity.workoutId) {
        const workout = this.store.peekRecord(
          'workout',
          String(activity.workoutId),
        );
        if (!workout) return;
        this.open(
          this.activityClass.createActivityBasedOnWorkout(
            this.store,
            workout,
            this.userId,
          ),
        );
      }
      return;
    }
    if (type === 'workout') {
      const given = record;
      logger(`doNewActivityBasedOnThis ${given.title} ${given.id}`);
      // The store's own record; one that has gone from the store starts nothing.
      const workout = this.store.peekRecord('workout', String(given.id));
      if (!workout) return;
      const activity = this.activityClass.createActivityBasedOnWorkout(
        this.store,
        workout,
        this.userId,
      );
      logger(`doNewActivityBasedOnThis New activity is: ${activity.id}`);
      this.open(activity);
    }
  }

  /** Asks what to do with an activity planned for a later day: cancel, view it, or do it now. */
  askFutureIsNow(activity: ActivityLike): void {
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
