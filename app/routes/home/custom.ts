/*
 * Chooses an address and a title for one page and gives framedAddress both; its result is the
 * model.
 */
import { action } from '@ember/object';
import IxaRoute from 'ixa/route';
import { MAKER_SITE_PAGE } from 'ixa/config/settings';
import { framedAddress, type FramedAddress } from 'ixa/utils/frame-rule';
import { makerSiteAddress } from 'ixa/utils/page-address';

/** The skin's custom contact page, or the maker's web site. */
export default class HomeCustomRoute extends IxaRoute<FramedAddress> {
  model(): FramedAddress {
    // Address and title fall back separately, and `||` lets an empty string fall back too: a skin
    // with a text but no address shows the maker's page under the skin's text.
    return framedAddress(
      this.skin.currentSkin?.CustomContactButtonUrl ||
        makerSiteAddress(
          this.config.siteroot,
          window.location.origin,
          MAKER_SITE_PAGE,
        ),
      this.skin.currentSkin?.CustomContactButtonText || this.lang.home_contact,
    );
  }

  @action didTransition(): void {
    this.showHeader({ showBackButton: true, showHomeButton: true });
  }

  @action doBackButton(): void {
    this.goBack('home.explore');
  }
}
