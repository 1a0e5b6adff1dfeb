import { action } from '@ember/object';
import type Transition from '@ember/routing/transition';
import IxaRoute from 'ixa/route';
import type User from 'ixa/models/user';
import type HomeSettingsController from 'ixa/controllers/home/settings';
import { loadedUser } from 'ixa/utils/loaded-user';
import logger from 'ixa/utils/logger';

/** The user's own details, the language, the way to the user name and password, and sign-out. */
export default class HomeSettingsRoute extends IxaRoute<User | undefined> {
  model(): User | undefined {
    return loadedUser(this, this.session.contextUserId, 'home');
  }

  setupController(
    controller: HomeSettingsController,
    model: User | undefined,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    if (model) controller.startEditing(model);
  }

  @action didTransition(): void {
    this.showHeader({
      showBackButton: true,
      headertext: this.lang.header_settings,
    });
    this.lang.cultureToSwitchTo = this.lang.currentCulture;
  }

  /** Back drops every change not sent, whichever screen made it. */
  @action doBackButton(): void {
    const user = this.controllerOf('home.settings').model;
    if (user?.hasDirtyAttributes) user.rollbackAttributes();
    this.goBack('home.me');
  }

  /** Sends the changes and goes on at once; a failed save stays queued. */
  @action doUpdateSettingsDetails(): void {
    const user = this.controllerOf('home.settings').model;
    if (user?.hasDirtyAttributes) {
      user.save().catch(() => logger('SETTINGS: saved later, from the queue'));
    }
    this.router.transitionTo('home.me');
  }
}
