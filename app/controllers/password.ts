/*
 * Requests a password reset for the account chosen at sign-in. `Setup` copies the stored name and
 * account in; `sendPasswordEmail` posts them and moves on to the confirmation at once, without
 * learning whether the request worked.
 */
import { action } from '@ember/object';
import { service } from '@ember/service';
import { tracked } from '@glimmer/tracking';
import type RouterService from '@ember/routing/router-service';
import IxaController from 'ixa/controller';
import type { Account } from 'ixa/utils/account';
import { request } from 'ixa/utils/http';
import { logger } from 'ixa/utils/logger';

export default class PasswordController extends IxaController {
  @service declare router: RouterService;

  @tracked username = '';
  @tracked email = '';
  @tracked user: Account | null = null;

  /** Fills the screen from the sign-in's stored values. */
  Setup(): void {
    const storedName = this.session.typedUsername;
    if (storedName) this.username = storedName;
    const account = this.session.selectedAccount;
    if (!account) return;
    this.user = account;
    this.email = typeof account.Email === 'string' ? account.Email : '';
  }

  /**
   * `preventDefault` keeps the browser from submitting the form itself, which would load a page
   * over the app. An empty name ends the call silently, with no request and no move.
   */
  @action sendPasswordEmail(event?: Event): void {
    event?.preventDefault();
    if (!this.username) return;
    const body: Record<string, unknown> = {
      UserGuid: this.user?.Guid,
      Username: this.username,
      VexaDomain: this.skin.getVexaDomain || '',
    };
    const skinCode = this.skin.getSkinCode;
    if (skinCode) body['SkinCode'] = skinCode;
    logger('>>> RequestPasswordReset');
    // Nobody waits for the answer: the confirmation shows whatever the server says.
    request(`${this.config.api4root}public/auth/RequestPasswordReset/`, {
      method: 'POST',
      json: body,
    }).catch(() => undefined);
    this.router.transitionTo('passwordEmailSent');
  }

  /**
   * `requestSubmit` runs the form's validation and fires its submit event, which a plain
   * `submit()` would skip; if the form isn't drawn, nothing happens.
   */
  @action sendsubmit(): void {
    const form = document.getElementById('passwordform');
    if (form instanceof HTMLFormElement) form.requestSubmit();
  }

  // Handled by the application route.
  @action onBackLink(): void {
    this.send('gologin');
  }
}

declare module '@ember/controller' {
  interface Registry {
    password: PasswordController;
  }
}
