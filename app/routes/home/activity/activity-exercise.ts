import { action } from '@ember/object';
import type Controller from '@ember/controller';
import type Transition from '@ember/routing/transition';
import IxaRoute from 'ixa/route';
import type ActivityExercise from 'ixa/models/activity-exercise';
import logger from 'ixa/utils/logger';
import { footerPress } from 'ixa/utils/exercise-screen';
import { live } from 'ixa/utils/live';

export const EXERCISE_SCREEN = 'home.activity.activity-exercise';

/** The header of the three exercise screens: back, home and the exercise's title; the body adds info. */
export function setExerciseHeader(
  route: IxaRoute,
  exercise: ActivityExercise | undefined,
  withInfo: boolean,
): void {
  route.showHeader({
    showBackButton: true,
    showHomeButton: true,
    showInfoButton: withInfo,
    showTextBelow: true,
    headertext: exercise?.title ?? '',
  });
}

/**
 * The footer button of an exercise screen: marks the exercise done unless the activity lies ahead, then
 * opens the same kind of screen for the next exercise, or at the last one the summary, the activity
 * screen, or (the sets written back first) finishes the activity through the activity screen.
 */
export function pressFooter(
  route: IxaRoute,
  exercise: ActivityExercise | undefined,
  screen: string,
): void {
  const activity = exercise?.activity;
  if (!exercise || !activity) return;
  const next = exercise.context.next;
  const { mark, move } = footerPress({
    hasNext: !!next,
    completed: exercise.completed,
    activityCompleted: activity.completed,
    isInFuture: activity.isInFuture,
  });
  if (mark) exercise.completed = true;
  const activityId = String(activity.id);
  switch (move) {
    case 'next':
      route.router.transitionTo(screen, activityId, String(next!.id));
      return;
    case 'summary':
      route.router.transitionTo('home.summary', activityId);
      return;
    case 'activity':
      route.router.transitionTo('home.activity', activityId);
      return;
    case 'finish':
      exercise.persistExerciseDetails();
      route.raise('doFinishActivity');
  }
}

/** An exercise screen: it keeps the exercise it shows, for the leave step, while the record lives. */
export class ExerciseScreenRoute<
  Shown extends ActivityExercise | undefined,
> extends IxaRoute<Shown> {
  /** The exercise on screen: the one whose sets a leave writes back, whatever the next address names. */
  shownExercise: ActivityExercise | undefined;

  setupController(
    controller: Controller,
    model: Shown,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    this.shownExercise = model;
  }

  get exercise(): ActivityExercise | undefined {
    return live(this.shownExercise);
  }
}

/**
 * One exercise of the activity, with its sets: the frame of the body, the information and the video
 * screen. Leaving the body for any screen writes the sets back into the exercise.
 */
export default class HomeActivityActivityExerciseRoute extends ExerciseScreenRoute<
  ActivityExercise | undefined
> {
  model(params: { exercise_id: string }): ActivityExercise | undefined {
    const exercise = this.store.peekRecord<ActivityExercise>(
      'activity-exercise',
      String(params.exercise_id),
    );
    if (exercise) return exercise;
    // an old address after a restart: the activity screen decides where to go from there
    logger('THIS EXERCISE NOT LOADED. BACK TO THE ACTIVITY');
    const { activity_id } = this.paramsFor('home.activity') as {
      activity_id: string;
    };
    this.router.replaceWith('home.activity', activity_id);
    return undefined;
  }

  /** The body is shown: also on the way back from the information or video screen. */
  @action didTransition(): void {
    setExerciseHeader(this, this.exercise, true);
  }

  @action willTransition(): void {
    logger('LEAVE EXERCISE - Persist deatils');
    this.exercise?.persistExerciseDetails();
    this.handleRouteHistory();
  }

  @action doBackButton(): void {
    const activity = this.exercise?.activity;
    if (activity) this.goBack('home.activity', String(activity.id));
    else this.goBack('home');
  }

  #open(child: 'info' | 'video'): void {
    const exercise = this.exercise;
    const activity = exercise?.activity;
    if (!exercise || !activity) return;
    this.router.transitionTo(
      `${EXERCISE_SCREEN}.${child}`,
      String(activity.id),
      String(exercise.id),
    );
  }

  @action doInfo(): void {
    this.#open('info');
  }

  @action doVideo(): void {
    this.#open('video');
  }

  @action doExerciseDetailsMiddleButton(): void {
    pressFooter(this, this.exercise, EXERCISE_SCREEN);
  }
}

declare module 'ixa/route' {
  interface Routes {
    'home.activity.activity-exercise': HomeActivityActivityExerciseRoute;
  }
}
