import { attr } from '@warp-drive/legacy/model';
import ExerciseBase from 'ixa/models/exercise-base';

/** A library exercise; its id is its `masterId`. */
export default class MasterExercise extends ExerciseBase {
  @attr('boolean') declare isFavorite: boolean | null;
}
