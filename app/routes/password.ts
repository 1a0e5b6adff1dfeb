/*
 * Admits a visitor to the password screen only when the session is online and an account is
 * selected, sending anyone else to splash; on entry the controller is then set up anew.
 */
import type Transition from '@ember/routing/transition';
import IxaRoute from 'ixa/route';
import type PasswordController from 'ixa/controllers/password';

export default class PasswordRoute extends IxaRoute {
  beforeModel(): void {
    if (!this.session.online) this.router.transitionTo('splash');
  }

  redirect(): void {
    // Without a chosen account there is nobody to reset.
    if (!this.session.selectedAccount) this.router.transitionTo('splash');
  }

  setupController(
    controller: PasswordController,
    model: unknown,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    controller.Setup();
  }
}
