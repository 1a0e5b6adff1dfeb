import { action } from '@ember/object';
import type Controller from '@ember/controller';
import type Transition from '@ember/routing/transition';
import IxaRoute from 'ixa/route';
import type ActivityExercise from 'ixa/models/activity-exercise';
import {
  EXERCISE_SCREEN,
  pressFooter,
  setExerciseHeader,
} from 'ixa/routes/home/activity/activity-exercise';
import { live } from 'ixa/utils/activity-screen';

/** The exercise's muscle pictures and instructions, inside the exercise screen's frame. */
export default class HomeActivityActivityExerciseInfoRoute extends IxaRoute<ActivityExercise> {
  /** The exercise on screen (the frame's), kept for the leave step. */
  shownExercise: ActivityExercise | undefined;

  setupController(
    controller: Controller,
    model: ActivityExercise,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    this.shownExercise = model;
  }

  get exercise(): ActivityExercise | undefined {
    return live(this.shownExercise);
  }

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
