import { attr } from '@warp-drive/legacy/model';
import ExerciseBase from 'ixa/models/exercise-base';
import type { Type } from '@warp-drive/core/types/symbols';

/** A library exercise; its id is its `masterId`. */
export default class MasterExercise extends ExerciseBase {
  declare [Type]: 'master-exercise';

  @attr('boolean') declare isFavorite: boolean | null;
}
