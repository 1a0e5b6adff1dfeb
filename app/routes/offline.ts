import { action } from '@ember/object';
import IxaRoute from 'ixa/route';

/** No server answered the probe; Try again runs the gate once more. */
export default class OfflineRoute extends IxaRoute {
  @action offlineTryAgain(): void {
    this.router.transitionTo('splash');
  }
}
