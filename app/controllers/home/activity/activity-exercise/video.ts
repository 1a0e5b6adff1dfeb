/*
 * Builds the address of the video page from the exercise's masterId and the current culture, and
 * tells whether there is a video to show. Changes to the sets go straight to the exercise record,
 * so this controller keeps no copy of the rows.
 */
import { action } from '@ember/object';
import IxaController from 'ixa/controller';
import type ActivityExercise from 'ixa/models/activity-exercise';
import type { SettingGroup } from 'ixa/utils/exercise-sets';
import { hasVideo, videoAddress } from 'ixa/utils/exercise-video';

/** The exercise's video page in the culture of the texts, and the same sets editor as the body's. */
export default class HomeActivityActivityExerciseVideoController extends IxaController<
  ActivityExercise | undefined
> {
  get videoSrc(): string {
    return videoAddress('', this.model?.masterId, this.lang.currentCulture);
  }

  get hasVideo(): boolean {
    return hasVideo(this.model?.video);
  }

  @action doAddSettingsRow(): void {
    this.model?.addSettingsRow();
  }

  /**
   * Takes the row object itself, not its position in the list.
   */
  @action doRemoveSettingsRow(row: SettingGroup): void {
    this.model?.removeSettingsRow(row);
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.activity.activity-exercise.video': HomeActivityActivityExerciseVideoController;
  }
}
