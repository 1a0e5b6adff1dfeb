import { action } from '@ember/object';
import { service } from '@ember/service';
import IxaRoute from 'ixa/route';
import type User from 'ixa/models/user';
import type NextActivityService from 'ixa/services/next-activity';
import type ClockService from 'ixa/services/clock';
import { checkAndReplay } from 'ixa/utils/screen-entry';

/**
 * The Explore hub. Entering it asks for a change check and sends the queued changes first, as the other
 * primary screens do.
 */
export default class HomeExploreIndexRoute extends IxaRoute<User | undefined> {
  @service declare clock: ClockService;
  @service('next-activity') declare nextActivity: NextActivityService;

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

  /** The Go screen's next activity, worked out again for the user it shows (none before it was shown). */
  private refreshGoScreen(): void {
    this.nextActivity.refresh();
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
