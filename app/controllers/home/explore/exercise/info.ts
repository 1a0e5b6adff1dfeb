import IxaController from 'ixa/controller';
import type MasterExercise from 'ixa/models/master-exercise';

/** The muscle pictures; their ids are not tested, as the information screen inside an activity does. */
export default class HomeExploreExerciseInfoController extends IxaController<MasterExercise> {
  get ventralImageUrl(): string {
    return this.device.findImageUrl(this.model?.ventral ?? 0);
  }

  get dorsalImageUrl(): string {
    return this.device.findImageUrl(this.model?.dorsal ?? 0);
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.explore.exercise.info': HomeExploreExerciseInfoController;
  }
}
