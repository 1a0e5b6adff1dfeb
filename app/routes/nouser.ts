import IxaRoute from 'ixa/route';

/** Reachable by its address only; before any server answer the gate decides where to go. */
export default class NouserRoute extends IxaRoute {
  beforeModel(): void {
    if (!this.session.online) this.router.transitionTo('splash');
  }
}
