import IxaRoute from 'ixa/route';
import { requestJSON } from 'ixa/utils/http';
import { logger } from 'ixa/utils/logger';

type Params = {
  domain: string;
  /** A skin code: the organisation whose invitation is made. */
  guid: string;
};

interface NewInvitation {
  guid?: string;
}

/** Self-registration: asks the server for a fresh invitation and goes on to fill it in. */
export default class CreateuserRoute extends IxaRoute<NewInvitation> {
  async model({ domain, guid }: Params): Promise<NewInvitation> {
    if (!domain || !guid) return {};
    try {
      const answer = await requestJSON(
        `${this.config.api4root}public/auth/CreateUserInvitation/`,
        {
          method: 'POST',
          form: { VexaDomain: domain, Guid: guid },
          timeoutMs: 5000,
        },
      );
      return typeof answer === 'string' && answer ? { guid: answer } : {};
    } catch (error) {
      logger(`CREATEUSER: no invitation made: ${JSON.stringify(error)}`);
      return {};
    }
  }

  afterModel(model: NewInvitation): void {
    if (model.guid) this.router.transitionTo('register', model.guid);
    else this.router.transitionTo('splash');
  }
}
