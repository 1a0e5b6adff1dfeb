import { action } from '@ember/object';
import IxaRoute from 'ixa/route';
import type MasterExercise from 'ixa/models/master-exercise';
import logger from 'ixa/utils/logger';

const INFO = 'home.explore.exercise.info';

/**
 * A library exercise's three screens: the detail, its information and its video. The search hands over
 * the record itself; an address alone finds it in the store or fetches it.
 */
export default class HomeExploreExerciseRoute extends IxaRoute<
  MasterExercise | undefined
> {
  async model(params: {
    master_id: string;
  }): Promise<MasterExercise | undefined> {
    const id = params.master_id;
    const loaded = this.store.peekRecord<MasterExercise>('master-exercise', id);
    if (loaded) return loaded;
    try {
      return await this.store.findRecord<MasterExercise>('master-exercise', id);
    } catch (error) {
      logger(`EXPLORE EXERCISE ${id} NOT FOUND`);
      logger(error);
      // Back to the search, which shows whether the library can be reached.
      this.router.replaceWith('home.explore.exercises');
      return undefined;
    }
  }

  /** The header of all three screens; the information and video routes leave this event to us. */
  @action didTransition(): void {
    const exercise = this.modelOf('home.explore.exercise');
    this.showHeader({
      showBackButton: true,
      showHomeButton: true,
      showInfoButton: true,
      headertext: exercise?.title ?? '',
      showTextBelow: true,
    });
  }

  @action doBackButton(): void {
    this.goBack('home.explore.exercises');
  }

  @action doInfo(): void {
    if (this.router.currentRouteName === INFO) return;
    this.router.transitionTo(INFO);
  }

  @action doVideo(): void {
    this.router.transitionTo('home.explore.exercise.video');
  }
}

declare module 'ixa/route' {
  interface Routes {
    'home.explore.exercise': HomeExploreExerciseRoute;
  }
}
