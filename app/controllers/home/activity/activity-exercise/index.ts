import { action } from '@ember/object';
import { ExercisePicturesController } from 'ixa/controllers/home/explore/exercise/index';
import type ActivityExercise from 'ixa/models/activity-exercise';
import type { SettingGroup } from 'ixa/utils/exercise-sets';

/** The exercise body: its two pictures, the play mark, and the sets editor's two actions. */
export default class HomeActivityActivityExerciseIndexController extends ExercisePicturesController<
  ActivityExercise | undefined
> {
  /** A tap on the pictures opens the video screen, also when there is no video. */
  @action openVideo(): void {
    this.send('doVideo');
  }

  @action doAddSettingsRow(): void {
    this.model?.addSettingsRow();
  }

  @action doRemoveSettingsRow(row: SettingGroup): void {
    this.model?.removeSettingsRow(row);
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.activity.activity-exercise.index': HomeActivityActivityExerciseIndexController;
  }
}
