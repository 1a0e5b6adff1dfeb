import IxaController from 'ixa/controller';
import type MasterExercise from 'ixa/models/master-exercise';
import { hasVideo } from 'ixa/utils/exercise-video';

/** The detail: the two pictures (none for an id of 0) and whether the play mark shows. */
export default class HomeExploreExerciseIndexController extends IxaController<MasterExercise> {
  get image1Url(): string | null {
    const id = this.model?.image1;
    return id ? this.device.findImageUrl(id) : null;
  }

  get image2Url(): string | null {
    const id = this.model?.image2;
    return id ? this.device.findImageUrl(id) : null;
  }

  get hasVideo(): boolean {
    return hasVideo(this.model?.video);
  }
}
