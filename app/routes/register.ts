import { action } from '@ember/object';
import { getOwner } from '@ember/owner';
import type Transition from '@ember/routing/transition';
import IxaRoute from 'ixa/route';
import type RegisterController from 'ixa/controllers/register';
import type Invitation from 'ixa/models/invitation';
import { logger } from 'ixa/utils/logger';
import { loadRecordLayer } from 'ixa/utils/record-layer';
import { asFailure } from 'ixa/utils/connectivity';

type Params = {
  guid: string;
};

export default class RegisterRoute extends IxaRoute<Invitation | null> {
  declare controller: RegisterController;

  async model({ guid }: Params): Promise<Invitation | null> {
    let invitation: Invitation | null = null;
    try {
      // the records' chunk, which the sign-in screens do without; a chunk that does not come is no answer
      await loadRecordLayer(getOwner(this)!);
      invitation = await this.store.findRecord<Invitation>('invitation', guid);
    } catch (error) {
      const { status } = asFailure(error);
      logger(`REGISTER: invitation not loaded (${status})`);
      // An invitation the server does not know gets the not-found dialog; no answer goes to the gate.
      if (status !== 404 && status !== 410) {
        this.router.transitionTo('splash');
        return null;
      }
    }
    await this.lang.loadLanguageOrKeepDefaults();
    return invitation;
  }

  setupController(
    controller: RegisterController,
    model: Invitation | null,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    controller.showSpinner = false;
    controller.hideMessage();
    controller.fullnameText = model?.fullname ?? '';
    controller.focusPassword = Boolean(model?.firstname || model?.lastname);
  }

  @action didTransition(): boolean {
    if (!this.controller.model?.invitationId) {
      // The dialog is the application route's; its OK sends the visitor home.
      this.raise(
        'showModalMessage',
        this.lang.invitation_not_found,
        'doHomeButton',
      );
    }
    return true;
  }

  resetController(controller: RegisterController): void {
    // The typed password goes with the screen.
    if (controller.model) controller.model.password = '';
  }
}
