import IxaRoute from 'ixa/route';
import { action } from '@ember/object';
import { framedAddress, type FramedAddress } from 'ixa/utils/frame-rule';

/** The information page: the skin's, or the help page that ships with the app, in the culture in force. */
export default class HomeInfoRoute extends IxaRoute<FramedAddress> {
  model(): FramedAddress {
    return framedAddress(
      this.skin.currentSkin?.Infopage ||
        `homeInfo.html?culture=${encodeURIComponent(this.lang.currentCulture)}`,
      this.lang.more_info,
    );
  }

  @action didTransition(): void {
    this.showHeader({ showBackButton: true });
  }
}
