import IxaController from 'ixa/controller';
import type User from 'ixa/models/user';

/** What the hub offers, all from the skin in force, so its entries and what they open always agree. */
export default class HomeExploreIndexController extends IxaController<User> {
  get canBrowseExercises(): boolean {
    return this.skin.currentSkin?.CanBrowseExercises === true;
  }

  get canBrowseWorkouts(): boolean {
    return this.skin.currentSkin?.CanBrowseWorkouts === true;
  }

  get showCustomButton(): boolean {
    return this.skin.currentSkin?.CustomContactButtonEnabled === true;
  }

  get customButtonText(): string {
    return this.skin.currentSkin?.CustomContactButtonText ?? '';
  }

  get customButtonUrl(): string {
    return this.skin.currentSkin?.CustomContactButtonUrl ?? '';
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.explore.index': HomeExploreIndexController;
  }
}
