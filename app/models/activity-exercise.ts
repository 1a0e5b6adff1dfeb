import { tracked } from '@glimmer/tracking';
import { service } from '@ember/service';
import { attr, belongsTo } from '@warp-drive/legacy/model';
import type { Type } from '@warp-drive/core/types/symbols';
import ExerciseBase from 'ixa/models/exercise-base';
import type Activity from 'ixa/models/activity';
import type LanguageService from 'ixa/services/language';
import { positionText } from 'ixa/utils/activity-rules';

export interface ExerciseContext {
  prev: ActivityExercise | undefined;
  next: ActivityExercise | undefined;
  numberString: string;
}

/** An exercise done in an activity, with the sets the user logged. */
export default class ActivityExercise extends ExerciseBase {
  declare [Type]: 'activity-exercise';

  @service('language') declare lang: LanguageService;

  @attr('number') declare workoutId: number | null;
  @belongsTo('activity', { async: false, inverse: 'activityExercises' })
  declare activity: Activity | null;

  /** Done in this activity; kept in the activity's completed list, never sent. */
  @tracked completed = false;

  #context: { activity: Activity | null; value: ExerciseContext } | null = null;

  /** The neighbours in the activity's list and the position text, worked out once per activity. */
  get context(): ExerciseContext {
    const activity = this.activity;
    if (this.#context && this.#context.activity === activity)
      return this.#context.value;
    const list = activity ? [...activity.activityExercises] : [];
    let value: ExerciseContext = {
      prev: undefined,
      next: undefined,
      numberString: '',
    };
    if (list.length > 1) {
      const at = list.findIndex((exercise) => exercise.id === this.id);
      value = {
        prev: at > 0 ? list[at - 1] : undefined,
        next: at >= 0 && at < list.length - 1 ? list[at + 1] : undefined,
        numberString: positionText(at + 1, list.length),
      };
    }
    this.#context = { activity, value };
    return value;
  }
}
