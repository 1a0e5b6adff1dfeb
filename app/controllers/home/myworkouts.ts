import { tracked } from '@glimmer/tracking';
import { action } from '@ember/object';
import IxaController from 'ixa/controller';
import type Workout from 'ixa/models/workout';

/**
 * My workouts' state, kept for the whole run: which view shows (assigned or favourites, never reset), and
 * whether the skin lets the user browse shared workouts (read once).
 */
export default class HomeMyworkoutsController extends IxaController<Workout[]> {
  @tracked showFavorites = false;

  #canBrowseWorkouts: boolean | undefined;

  /** The skin's switch as it was the first time the screen was drawn. */
  get canBrowseWorkouts(): boolean {
    this.#canBrowseWorkouts ??=
      this.skin.currentSkin?.CanBrowseWorkouts === true;
    return this.#canBrowseWorkouts;
  }

  /** Shared workouts of others that the user marked; follows the list and each flag. */
  get favorites(): Workout[] {
    return (this.session.user?.otherworkouts ?? []).filter((workout) =>
      Boolean(workout.isFavorite),
    );
  }

  @action toggleFavorites(): void {
    this.showFavorites = !this.showFavorites;
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.myworkouts': HomeMyworkoutsController;
  }
}
