import IxaController from 'ixa/controller';
import type MasterExercise from 'ixa/models/master-exercise';

/** The detail of an exercise of the library: its pictures, whose tap opens the video screen. */
export default class HomeExploreExerciseIndexController extends IxaController<MasterExercise> {}

declare module '@ember/controller' {
  interface Registry {
    'home.explore.exercise.index': HomeExploreExerciseIndexController;
  }
}
