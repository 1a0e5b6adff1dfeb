import { service } from '@ember/service';
import type RouterService from '@ember/routing/router-service';
import IxaRoute from 'ixa/route';

/** Every address outside the map starts over at the gate. */
export default class AnyOtherPathRoute extends IxaRoute {
  @service declare router: RouterService;

  beforeModel(): void {
    this.router.replaceWith('splash');
  }
}
