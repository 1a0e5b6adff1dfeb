import type Transition from '@ember/routing/transition';
import IxaRoute from 'ixa/route';

/** Going home shows the Go screen, with no history entry of its own. */
export default class HomeIndexRoute extends IxaRoute {
  beforeModel(transition: Transition): void {
    // Come by the address (a link, a bookmark), the page history holds #/home already: Go takes that
    // entry's place. Left to the router, Go's address would be added after it whenever this navigation
    // cut another one short, and Back would lead straight back to Go.
    if (transition.urlMethod === null) this.replaceAddressWith('home.go');
    this.router.replaceWith('home.go');
  }

  private replaceAddressWith(routeName: string): void {
    const location = this.router.location;
    if (typeof location === 'string' || !location.replaceURL) return;
    location.replaceURL(this.router.urlFor(routeName).replace(/^#/, ''));
  }
}
