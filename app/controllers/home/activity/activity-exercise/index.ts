import IxaController from 'ixa/controller';
import type ActivityExercise from 'ixa/models/activity-exercise';

/** The exercise body: its pictures, whose tap opens the video screen, and its sets. */
export default class HomeActivityActivityExerciseIndexController extends IxaController<
  ActivityExercise | undefined
> {}

declare module '@ember/controller' {
  interface Registry {
    'home.activity.activity-exercise.index': HomeActivityActivityExerciseIndexController;
  }
}
