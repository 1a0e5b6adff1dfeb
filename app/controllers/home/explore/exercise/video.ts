/*
 * Works out the video page's address from the configured site root, the exercise's masterId and
 * the current culture, and whether there is a video. Without a model, both helpers are handed
 * undefined.
 */
import IxaController from 'ixa/controller';
import type MasterExercise from 'ixa/models/master-exercise';
import { hasVideo, videoAddress } from 'ixa/utils/exercise-video';

/** The exercise's video page, in the culture of the texts. */
export default class HomeExploreExerciseVideoController extends IxaController<MasterExercise> {
  get videoSrc(): string {
    return videoAddress(
      this.config.siteroot,
      this.model?.masterId,
      this.lang.currentCulture,
    );
  }

  get hasVideo(): boolean {
    return hasVideo(this.model?.video);
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.explore.exercise.video': HomeExploreExerciseVideoController;
  }
}
