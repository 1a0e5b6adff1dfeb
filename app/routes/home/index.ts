import IxaRoute from 'ixa/route';

/** Going home shows the Go screen, with no history entry of its own. */
export default class HomeIndexRoute extends IxaRoute {
  beforeModel(): void {
    this.router.replaceWith('home.go');
  }
}
