import { action } from '@ember/object';
import IxaRoute from 'ixa/route';
import type HomeController from 'ixa/controllers/home';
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
    const header = (this.controllerFor('home') as HomeController).headercontext;
    header.resetAll();
    header.showBackButton = true;
    header.showHomeButton = false;
    header.headertext = this.lang.header_planned;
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
