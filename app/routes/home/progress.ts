import { action } from '@ember/object';
import type Transition from '@ember/routing/transition';
import IxaRoute from 'ixa/route';
import type Activity from 'ixa/models/activity';
import type HomeProgressController from 'ixa/controllers/home/progress';

/** Progress towards the next medal, and the history of completed activities paged in from the server. */
export default class HomeProgressRoute extends IxaRoute<Activity[]> {
  /** A new list on every entry and refresh, so the history follows the pages loaded. */
  model(): Activity[] {
    return (this.session.user?.activities ?? []).filter(
      (activity) => activity.completed,
    );
  }

  setupController(
    controller: HomeProgressController,
    model: Activity[],
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    controller.showReward();
  }

  @action didTransition(): void {
    this.showHeader({
      showBackButton: true,
      headertext: this.lang.header_progress,
    });
  }

  @action doBackButton(): void {
    this.goBack('home.me');
  }

  @action refreshProgress(): void {
    void this.refresh();
  }
}
