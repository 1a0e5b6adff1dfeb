import IxaRoute from 'ixa/route';

/** Every address outside the map starts over at the gate. */
export default class AnyOtherPathRoute extends IxaRoute {
  beforeModel(): void {
    this.router.replaceWith('splash');
  }
}
