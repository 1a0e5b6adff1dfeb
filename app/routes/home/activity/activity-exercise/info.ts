import { action } from '@ember/object';
import type ActivityExercise from 'ixa/models/activity-exercise';
import {
  EXERCISE_SCREEN,
  ExerciseScreenRoute,
  pressFooter,
  setExerciseHeader,
} from 'ixa/routes/home/activity/activity-exercise';

/** The exercise's muscle pictures and instructions, inside the exercise screen's frame. */
export default class HomeActivityActivityExerciseInfoRoute extends ExerciseScreenRoute<ActivityExercise> {
  @action didTransition(): void {
    setExerciseHeader(this, this.exercise, false);
  }

  /** Back to the same exercise's body. */
  @action doBackButton(): void {
    const exercise = this.exercise;
    const activity = exercise?.activity;
    if (!exercise || !activity) return this.goBack('home');
    this.goBack(EXERCISE_SCREEN, String(activity.id), String(exercise.id));
  }

  @action doExerciseDetailsMiddleButton(): void {
    pressFooter(this, this.exercise, this.routeName);
  }
}
