import { cached, tracked } from '@glimmer/tracking';
import { action } from '@ember/object';
import IxaController from 'ixa/controller';
import type Activity from 'ixa/models/activity';

/** Planned's state, kept for the whole run: whether the activities dated before today are shown. */
export default class HomePlannedController extends IxaController<Activity[]> {
  @tracked showSkipped = false;

  /** Some activity of the model is dated before today. */
  @cached
  get hasSkipped(): boolean {
    return (this.model ?? []).some((activity) => !activity.isTodayOrFuture);
  }

  /** A new list whenever the model is set or `showSkipped` changes, so the activity list sorts anew. */
  @cached
  get list(): Activity[] {
    const model = this.model ?? [];
    if (this.showSkipped || !this.hasSkipped) return [...model];
    return model.filter((activity) => activity.isTodayOrFuture);
  }

  @action doToggleSkipped(): void {
    this.showSkipped = !this.showSkipped;
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.planned': HomePlannedController;
  }
}
