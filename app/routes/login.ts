import { action } from '@ember/object';
import type Transition from '@ember/routing/transition';
import IxaRoute from 'ixa/route';
import type LoginController from 'ixa/controllers/login';

export default class LoginRoute extends IxaRoute {
  declare controller: LoginController;

  beforeModel(): void {
    // Only a server that answered can sign anyone in; the gate probes again.
    if (!this.session.online) this.router.transitionTo('splash');
  }

  async model(): Promise<void> {
    await this.lang.loadLanguageOrKeepDefaults();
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
