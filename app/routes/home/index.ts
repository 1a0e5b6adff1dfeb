import type Transition from '@ember/routing/transition';
import IxaRoute from 'ixa/route';

/** Going home shows the Go screen, with no history entry of its own. */
export default class HomeIndexRoute extends IxaRoute {
  beforeModel(transition: Transition): void {
    // Come by the address (a link, a bookmark), the page history holds #/home already: Go takes
    // that entry's place rather than adding one after it, which Back would lead straight back from.
    if (transition.urlMethod === null) transition.method('replace');
    this.router.replaceWith('home.go');
  }
}
