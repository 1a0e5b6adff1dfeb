import { action } from '@ember/object';
import { service } from '@ember/service';
import { getOwner } from '@ember/owner';
import IxaRoute from 'ixa/route';
import type User from 'ixa/models/user';
import type HomeGoController from 'ixa/controllers/home/go';
import type ClockService from 'ixa/services/clock';
import type Store from 'ixa/services/store';
import { checkAndReplay } from 'ixa/utils/screen-entry';

/**
 * The Explore hub. Entering it asks for a change check and sends the queued changes first, as the other
 * primary screens do.
 */
export default class HomeExploreIndexRoute extends IxaRoute<User | undefined> {
  @service declare store: Store;
  @service declare clock: ClockService;

  model(): User | undefined {
    const user = this.store.peekRecord<User>(
      'user',
      String(this.session.contextUserId),
    );
    if (!user) this.router.transitionTo('splash');
    return user ?? undefined;
  }

  afterModel(): Promise<void> | undefined {
    return checkAndReplay(this.session, this.store, this.clock);
  }

  @action didTransition(): void {
    this.showHeader({ showKovaroLogo: true, showInfoButton: true });
    this.refreshGoScreen();
  }

  /**
   * The Go screen works out its next activity again. Its code loads with it, so while it has not been
   * shown in this run there is nothing to refresh: it works the activity out when it is first shown.
   */
  private refreshGoScreen(): void {
    // only the type: the Go screen's module comes with its own chunk
    const go: HomeGoController | undefined =
      getOwner(this)?.lookup('controller:home.go');
    go?.refreshModel();
  }

  @action doCustomContactButton(): void {
    if (this.skin.OpenCustomUrlInIFrame()) {
      this.router.transitionTo('home.custom');
      return;
    }
    // Plain http opens in a window of its own; any scheme but the web's is refused and logged.
    this.skin.openInWindow(
      this.skin.currentSkin?.CustomContactButtonUrl,
      'kovarocustom',
    );
  }

  /** The maker's documentation, never framed. */
  @action doKovaroGoDocumentation(): void {
    this.skin.openInWindow(
      this.lang.text('btnKovaroGoDocumentation_url'),
      'kovarocustom',
    );
  }
}
