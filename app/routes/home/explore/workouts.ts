/*
 * Lists the workouts found on the session's user and turns a chosen one into an activity. The
 * model supplies the array, setup gives the controller its own copy, and a selection leaves for
 * the activity screen.
 */
import { action } from '@ember/object';
import type Transition from '@ember/routing/transition';
import IxaRoute from 'ixa/route';
import type Workout from 'ixa/models/workout';
import type HomeExploreWorkoutsController from 'ixa/controllers/home/explore/workouts';
import logger from 'ixa/utils/logger';

/** The workouts other users of the organisation share; choosing one starts a new activity of it. */
export default class HomeExploreWorkoutsRoute extends IxaRoute<Workout[]> {
  model(): Workout[] {
    logger('FIND EXPLORE WORKOUTS');
    // With no user, or no list on the user, the screen opens empty instead of failing.
    return this.session.user?.otherworkouts ?? [];
  }

  /** Every entry opens on the whole list. */
  setupController(
    controller: HomeExploreWorkoutsController,
    model: Workout[],
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    // A copy, so replacing or reordering entries in the controller's list leaves the model array
    // as it was.
    controller.list = [...model];
  }

  @action didTransition(): void {
    this.showHeader({
      showBackButton: true,
      headertext: this.lang.header_explore_workouts,
    });
  }

  @action doBackButton(): void {
    this.goBack('home.explore');
  }

  @action doSelectWorkout(chosen: Workout): void {
    const activity = this.records.activityOfWorkout(
      this.store,
      chosen.id,
      this.session.loggedInUserId,
    );
    // Without an activity the user stays on the list.
    if (activity)
      this.router.transitionTo('home.activity', String(activity.id));
  }
}
