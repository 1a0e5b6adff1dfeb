import { service } from '@ember/service';
import { tracked } from '@glimmer/tracking';
import { getOwner } from '@ember/owner';
import type Transition from '@ember/routing/transition';
import IxaController from 'ixa/controller';
import type BrowserService from 'ixa/services/browser';
import type LoggerController from 'ixa/controllers/logger';
import logger, { setScreenLogging } from 'ixa/utils/logger';
import { dateFormat } from 'ixa/utils/date-format';
import { parameterOf } from 'ixa/utils/page-address';

export default class ApplicationController extends IxaController {
  @service declare browser: BrowserService;

  /** A navigation into the signed-in screens held back until the gate has loaded the data. */
  @tracked delayedTransition: Transition | null = null;

  private started = false;

  get loggerController(): LoggerController {
    return getOwner(this)!.lookup('controller:logger');
  }

  logToScreen(text: string): void {
    this.loggerController.appendLine(text);
  }

  /** A query parameter of the start address ("+" a blank); "" when absent or not valid URL encoding. */
  getParameterByName(name: string): string {
    return parameterOf(this.browser.location.search, name);
  }

  /** The culture the start address asks for: the query parameter, else the hash part's "?culture=". */
  get addressCulture(): string {
    const culture = this.getParameterByName('culture');
    if (culture) return culture;
    const hash = this.browser.location.hash;
    const at = hash.indexOf('?culture=');
    return at >= 0 ? hash.substring(at + 9, at + 14) : '';
  }

  /** The app's start-up; runs once, before the gate loads anything. */
  startUp(): void {
    if (this.started) return;
    this.started = true;

    if (this.getParameterByName('log')) {
      setScreenLogging(this);
      logger('>>>CONTROLLERS:APPLICATION.INIT - SCREEN');
    }

    const culture = this.addressCulture;
    if (culture && this.lang.keepCulture(culture)) {
      logger(`>>>CONTROLLERS:APPLICATION.INIT - Culture set to: ${culture}`);
    }

    this.skin.HandleSkinDuringApplicationStart();

    if (this.browser.userAgent.includes('IEMobile/10.0')) {
      const style = document.createElement('style');
      style.textContent = '@-ms-viewport{width:auto!important}';
      document.head.appendChild(style);
    }

    (window as unknown as Record<string, unknown>).dateFormat = dateFormat;
  }
}

declare module '@ember/controller' {
  interface Registry {
    application: ApplicationController;
  }
}
