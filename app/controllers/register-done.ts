import { action } from '@ember/object';
import { service } from '@ember/service';
import type RouterService from '@ember/routing/router-service';
import IxaController from 'ixa/controller';

export default class RegisterDoneController extends IxaController {
  @service declare router: RouterService;

  /** The gate ends on the sign-in screen, where the new user signs in. */
  @action onOK(): void {
    this.router.transitionTo('splash');
  }
}

declare module '@ember/controller' {
  interface Registry {
    'register-done': RegisterDoneController;
  }
}
