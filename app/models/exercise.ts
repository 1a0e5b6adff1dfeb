/*
 * Asks the device to preload an exercise's pictures soon after its record is built. The
 * constructor only queues the work for afterRender, so the requests wait until the current render
 * is done.
 */
import { schedule } from '@ember/runloop';
import { belongsTo } from '@warp-drive/legacy/model';
import ExerciseBase from 'ixa/models/exercise-base';
import type Workout from 'ixa/models/workout';
import type { Type } from '@warp-drive/core/types/symbols';

function preload(this: Exercise): void {
  this.preloadImages();
}

/** An exercise of a workout; its pictures are fetched ahead so the exercise screens show at once. */
export default class Exercise extends ExerciseBase {
  declare [Type]: 'exercise';

  @belongsTo('workout', { async: false, inverse: 'exercises' })
  declare workout: Workout | null;

  constructor(...args: ConstructorParameters<typeof ExerciseBase>) {
    super(...args);
    // eslint-disable-next-line ember/no-runloop
    schedule('afterRender', this, preload);
  }

  preloadImages(): void {
    // The record can be unloaded between its construction and the queued call.
    if (this.isDestroying || this.isDestroyed) return;
    const preload = (id: number | null, thumbnail: boolean) =>
      this.device.preloadImage(id ?? 0, thumbnail);
    // With a second image, image1 goes out with thumbnail false and image2 with true; alone,
    // image1 gets true. A null id is sent as 0.
    if (this.image2) {
      preload(this.image1, false);
      preload(this.image2, true);
    } else {
      preload(this.image1, true);
    }
    preload(this.dorsal, false);
    preload(this.ventral, false);
  }
}
