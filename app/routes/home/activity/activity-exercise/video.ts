import { action } from '@ember/object';
import HomeActivityActivityExerciseInfoRoute from 'ixa/routes/home/activity/activity-exercise/info';

/** The exercise's video and its sets editor; leaving writes the sets back, as the body does. */
export default class HomeActivityActivityExerciseVideoRoute extends HomeActivityActivityExerciseInfoRoute {
  @action willTransition(): void {
    this.exercise?.persistExerciseDetails();
    this.handleRouteHistory();
  }
}
