import { action } from '@ember/object';
import IxaController from 'ixa/controller';

/** The links of the confirmation all rise to the application route. */
export default class PasswordEmailSentController extends IxaController {
  @action raise(name: 'gologin' | 'resetPassword' | 'goContactUs'): void {
    this.send(name);
  }
}

declare module '@ember/controller' {
  interface Registry {
    passwordEmailSent: PasswordEmailSentController;
  }
}
