import { action } from '@ember/object';
import IxaRoute from 'ixa/route';
import type Activity from 'ixa/models/activity';

/** The user's activities that are not completed yet; a tap opens one (the home route handles it). */
export default class HomePlannedRoute extends IxaRoute<Activity[]> {
  /** Taken on each entry; the list stays as it is while the screen shows. */
  model(): Activity[] {
    return (this.session.user?.activities ?? []).filter(
      (activity) => !activity.completed,
    );
  }

  @action didTransition(): boolean {
    this.showHeader({
      showBackButton: true,
      headertext: this.lang.header_planned,
    });
    return true;
  }

  @action gotoGo(): void {
    this.router.transitionTo('home.go');
  }

  /** Back always leads to the Me screen, whatever the history holds. */
  @action doBackButton(): void {
    this.goBack('home.me');
  }
}
