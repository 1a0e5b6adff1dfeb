/*
 * Passes the wish to try again on as `offlineTryAgain`; the connection itself is not tested here.
 */
import { action } from '@ember/object';
import IxaController from 'ixa/controller';

export default class OfflineController extends IxaController {
  @action tryAgain(): void {
    this.send('offlineTryAgain');
  }
}

declare module '@ember/controller' {
  interface Registry {
    offline: OfflineController;
  }
}
