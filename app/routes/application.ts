import { action } from '@ember/object';
import { service } from '@ember/service';
import type Owner from '@ember/owner';
import IxaRoute from 'ixa/route';
import type BrowserService from 'ixa/services/browser';
import type ModalService from 'ixa/services/modal';
import type { ModalMessageModel } from 'ixa/components/modal-message';
import type { ModalOkCancelModel } from 'ixa/components/modal-ok-cancel';
import { CONTACT_PAGES, GETTING_STARTED_PAGES } from 'ixa/config/settings';
import { forgetSentAtBoot } from 'ixa/utils/http';
import logger from 'ixa/utils/logger';
import { settleScreen } from 'ixa/utils/screen-change';
import { renderSettled } from '@ember/renderer';
import { startScreenShown } from 'ixa/utils/start-screen';

/** A page of the maker's for a culture: its own for nb-NO, sv-SE and da-DK, else the English one. */
export function pageForCulture(
  pages: Readonly<Record<string, string>>,
  culture: string,
): string {
  return pages[culture] ?? pages['en']!;
}

/** The root of every route: the navigation actions every screen may raise, and the dialogs. */
export default class ApplicationRoute extends IxaRoute {
  @service declare browser: BrowserService;
  @service declare modal: ModalService;

  constructor(owner: Owner) {
    super(owner);
    this.session.applicationRoute = this;
    this.router.on('routeDidChange', () => {
      void renderSettled().then(() => settleScreen());
    });
    // the boot's calls are the first screen's; a later call asks the server itself
    this.router.one('routeDidChange', forgetSentAtBoot);
  }

  beforeModel(): void {
    // Before the gate loads anything, even when no loading screen gets shown.
    this.controllerOf('application').startUp();
  }

  /**
   * While the start page's own loading screen is on view no loading screen is drawn in its place: the
   * first screen is the app's first render. Later waits show theirs (true goes on to the router's).
   */
  @action loading(): boolean {
    return !startScreenShown();
  }

  /** The maker's getting started page for the culture in force. */
  getKovaroGettingStartedUrl(): string {
    return (
      this.config.siteroot +
      pageForCulture(GETTING_STARTED_PAGES, this.lang.currentCulture)
    );
  }

  @action doHomeButton(): void {
    this.router.transitionTo('home');
  }

  @action doNavigateToSettings(): void {
    this.router.transitionTo('home.settings');
  }

  @action doNavigateToSettingsPassword(): void {
    this.router.transitionTo('home.changepassword');
  }

  @action doNavigateToProgress(): void {
    this.router.transitionTo('home.progress');
  }

  @action doNavigateToPlanned(): void {
    this.router.transitionTo('home.planned');
  }

  @action doNavigateToContactPT(): void {
    this.router.transitionTo('home.contact');
  }

  @action doLogout(): void {
    void this.session.processLogout();
  }

  @action moreinfo(): void {
    this.skin.openInWindow(
      this.skin.currentSkin?.Infopage2 || this.getKovaroGettingStartedUrl(),
      'kovaroinfo2',
    );
  }

  @action resetPassword(): void {
    this.router.transitionTo('password');
  }

  @action createUser(): void {
    logger('ACTION: Create User');
    this.router.transitionTo(
      'createuser',
      this.skin.getVexaDomain,
      this.skin.getSkinCode ?? '',
    );
  }

  @action gologin(): void {
    this.router.transitionTo('login');
  }

  @action goContactUs(): void {
    this.browser.replace(
      this.config.siteroot +
        pageForCulture(CONTACT_PAGES, this.lang.currentCulture),
    );
  }

  @action openModal(name: string, model?: unknown): void {
    this.modal.open(name, model);
  }

  @action showModalMessage(message: string, actionName?: string | null): void {
    this.modal.open('modal-message', {
      message,
      action: actionName || null,
    } satisfies ModalMessageModel);
  }

  @action showOkCancel(message: string, actionName: string): void {
    this.modal.open('modal-ok-cancel', {
      message,
      action: actionName,
    } satisfies ModalOkCancelModel);
  }

  @action closeModal(): void {
    this.modal.close();
  }
}
