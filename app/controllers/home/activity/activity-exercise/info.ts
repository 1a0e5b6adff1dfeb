/*
 * Turns the exercise's two muscle picture ids into image addresses through the device service. A
 * missing model or id becomes 0, and the lookup still runs with that.
 */
import IxaController from 'ixa/controller';
import type ActivityExercise from 'ixa/models/activity-exercise';

/** The muscle pictures: both are always asked for, whatever their ids. */
export default class HomeActivityActivityExerciseInfoController extends IxaController<
  ActivityExercise | undefined
> {
  get ventralImageUrl(): string {
    return this.device.findImageUrl(this.model?.ventral ?? 0);
  }

  get dorsalImageUrl(): string {
    return this.device.findImageUrl(this.model?.dorsal ?? 0);
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.activity.activity-exercise.info': HomeActivityActivityExerciseInfoController;
  }
}
