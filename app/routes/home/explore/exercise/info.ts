import { action } from '@ember/object';
import IxaRoute from 'ixa/route';
import type MasterExercise from 'ixa/models/master-exercise';

/** The information and the video screen of a library exercise: their back press opens the detail. */
export default class HomeExploreExerciseInfoRoute extends IxaRoute<MasterExercise> {
  @action doBackButton(): void {
    this.goBack('home.explore.exercise');
  }
}
