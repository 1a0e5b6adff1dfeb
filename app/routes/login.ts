import { action } from '@ember/object';
import type Transition from '@ember/routing/transition';
import IxaRoute from 'ixa/route';
import type LoginController from 'ixa/controllers/login';
import { logger } from 'ixa/utils/logger';

export default class LoginRoute extends IxaRoute {
  declare controller: LoginController;

  beforeModel(): void {
    // Only a server that answered can sign anyone in; the gate probes again.
    if (!this.session.online) this.router.transitionTo('splash');
  }

  async model(): Promise<void> {
    try {
      await this.lang.loadLanguage();
    } catch (error) {
      // The built-in texts serve until a translation arrives.
      logger(`LOGIN: texts not loaded: ${JSON.stringify(error)}`);
    }
  }

  setupController(
    controller: LoginController,
    model: void,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    controller.Setup();
  }

  @action willTransition(): boolean {
    this.controller.loginInputsDisabled = false;
    this.controller.password = '';
    // No history entry for the sign-in screen; the application route sees the leave.
    return true;
  }
}
