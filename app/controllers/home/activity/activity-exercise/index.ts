import { action } from '@ember/object';
import IxaController from 'ixa/controller';
import type ActivityExercise from 'ixa/models/activity-exercise';
import type { SettingGroup } from 'ixa/utils/exercise-sets';
import { hasVideo } from 'ixa/utils/exercise-video';

/** The exercise body: its two pictures, the play mark, and the sets editor's two actions. */
export default class HomeActivityActivityExerciseIndexController extends IxaController<
  ActivityExercise | undefined
> {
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
