import { tracked } from '@glimmer/tracking';
import { action } from '@ember/object';
import IxaController from 'ixa/controller';
import type Workout from 'ixa/models/workout';
import type { ListWorkout } from 'ixa/components/list-workouts';
import { filterWorkouts } from 'ixa/utils/workout-filter';

/** The organisation's shared workouts, filtered on the device. */
export default class HomeExploreWorkoutsController extends IxaController<
  Workout[]
> {
  /** The workouts shown: the model, or the part of it the search leaves. */
  @tracked list: Workout[] = [];

  @action onSearch(text: string | null | undefined, favorites: boolean): void {
    this.list = filterWorkouts(this.model ?? [], text, favorites);
  }

  @action onToggleFavorites(favorites: boolean): void {
    this.onSearch('', favorites);
  }

  @action onClearSearch(): void {
    this.list = [...(this.model ?? [])];
  }

  /** The list hands back one of `list`, a workout record. */
  @action selectWorkout(workout: ListWorkout): void {
    this.raise('doSelectWorkout', workout);
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.explore.workouts': HomeExploreWorkoutsController;
  }
}
