import { action } from '@ember/object';
import IxaRoute from 'ixa/route';
import type Workout from 'ixa/models/workout';

/** The workouts assigned to the user (or the shared ones marked as favourites); a tap starts one. */
export default class HomeMyworkoutsRoute extends IxaRoute<Workout[]> {
  /** The user's workouts as they are on entry; the list stays as it is while the screen shows. */
  model(): Workout[] {
    return [...(this.session.user?.myworkouts ?? [])];
  }

  @action didTransition(): boolean {
    this.showHeader({
      showBackButton: true,
      showHomeButton: true,
      headertext: this.lang.header_myWorkouts,
    });
    return true;
  }

  /** A new activity of the store's own record of the workout; one that has gone from the store starts nothing. */
  @action doSelectWorkout(picked: Workout): void {
    const activity = this.records.activityOfWorkout(
      this.store,
      picked.id,
      this.session.loggedInUserId,
    );
    if (activity)
      this.router.transitionTo('home.activity', String(activity.id));
  }

  @action explore(): void {
    this.router.transitionTo('home.explore');
  }

  @action exploreWorkouts(): void {
    this.router.transitionTo('home.explore.workouts');
  }

  @action doBackButton(): void {
    this.doBackButtonPopHistory();
  }
}
