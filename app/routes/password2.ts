/*
 * Opens a password reset link. The culture and guid from the address are posted to the server, and
 * the Status in its answer decides whether the link becomes the route's model or the visitor goes
 * to splash. Texts are loaded before the model resolves, so the controller receives the link and
 * guid only after that.
 */
import { action } from '@ember/object';
import type Transition from '@ember/routing/transition';
import IxaRoute from 'ixa/route';
import type Password2Controller from 'ixa/controllers/password2';
import { linkBlock, type ResetLink } from 'ixa/controllers/password2';
import { requestJSON } from 'ixa/utils/http';
import { logger } from 'ixa/utils/logger';

type Params = {
  culture: string;
  guid: string;
};

interface Checked {
  link: ResetLink;
  guid: string;
}

/**
 * Text that is not valid JSON makes the parse throw; the call sits inside verifyRequest's try, so
 * that ends at splash like a failed request. A non-string body or a parsed `null` or number gives
 * null instead.
 */
function readLink(body: unknown): ResetLink | null {
  if (typeof body !== 'string') return null;
  const value: unknown = JSON.parse(body);
  return value && typeof value === 'object' ? (value as ResetLink) : null;
}

export default class Password2Route extends IxaRoute<Checked | undefined> {
  declare controller: Password2Controller;

  /** Asks the server whether the link may be used; an unusable link has gone to the gate. */
  async verifyRequest(
    guid: string,
    culture: string,
  ): Promise<Checked | undefined> {
    logger(' >> Verify Password Request');
    let link: ResetLink | null;
    try {
      const body = await requestJSON(
        `${this.config.api4root}public/auth/VerifyResetPasswordRequest/`,
        {
          method: 'POST',
          form: { Culture: culture, Guid: guid },
          timeoutMs: 5000,
        },
      );
      // The answer is a JSON string that holds the JSON text of the object.
      link = readLink(body);
    } catch (error) {
      logger(' >> Verify Password Request ERROR');
      logger(JSON.stringify(error));
      this.router.transitionTo('splash');
      return undefined;
    }
    logger(' >> Verify Password Request SUCCESS');
    logger(link);
    const block = linkBlock(link?.Status);
    logger(
      block === 'form'
        ? ' >> Verify Password Request OK'
        : ' >> Verify Password Request ELSE',
    );
    let checked: Checked | undefined;
    // Any non-empty block keeps the link, not just 'form', so the controller also receives links
    // that show another block.
    if (link && block) checked = { link, guid };
    else this.router.transitionTo('splash');
    // Reached for a refused link too, but not after a failed request, which has returned above.
    this.lang.keepCulture(culture);
    logger(' >> Verify Password Request Resolve');
    return checked;
  }

  async model(
    params: Params,
    transition: Transition,
  ): Promise<Checked | undefined> {
    logger(' >> Reset password');
    if (!params.culture || !params.guid) {
      this.router.transitionTo('splash');
      return undefined;
    }
    const checked = await this.verifyRequest(params.guid, params.culture);
    // The visitor may have navigated elsewhere during the wait of up to 5 seconds; an aborted
    // transition needs no texts.
    if (!checked || transition.isAborted) return undefined;
    await this.lang.loadLanguageOrKeepDefaults();
    return checked;
  }

  setupController(
    controller: Password2Controller,
    model: Checked | undefined,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    if (model) controller.acceptLink(model.link, model.guid);
  }

  @action onOK(): void {
    this.router.transitionTo('login');
  }

  @action willTransition(): boolean {
    this.controller.resetController();
    // No history entry; the application route sees the leave.
    return true;
  }
}
