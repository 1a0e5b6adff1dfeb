import IxaController from 'ixa/controller';
import type ExerciseBase from 'ixa/models/exercise-base';
import type MasterExercise from 'ixa/models/master-exercise';
import { hasVideo } from 'ixa/utils/exercise-video';

/** What the pictures are made of: any exercise record has them. */
type Pictured = Pick<ExerciseBase, 'image1' | 'image2' | 'video'>;

/** An exercise screen's two pictures (none for an id of 0) and whether the play mark shows. */
export class ExercisePicturesController<
  Exercise extends Pictured | undefined,
> extends IxaController<Exercise> {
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

/** The detail of an exercise of the library. */
export default class HomeExploreExerciseIndexController extends ExercisePicturesController<MasterExercise> {}

declare module '@ember/controller' {
  interface Registry {
    'home.explore.exercise.index': HomeExploreExerciseIndexController;
  }
}
