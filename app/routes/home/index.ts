import { service } from '@ember/service';
import type RouterService from '@ember/routing/router-service';
import IxaRoute from 'ixa/route';

/** Going home shows the Go screen, with no history entry of its own. */
export default class HomeIndexRoute extends IxaRoute {
  @service declare router: RouterService;

  beforeModel(): void {
    this.router.replaceWith('home.go');
  }
}
