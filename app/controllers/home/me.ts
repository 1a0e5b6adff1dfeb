import { tracked } from '@glimmer/tracking';
import IxaController from 'ixa/controller';
import type Reward from 'ixa/models/reward';
import type User from 'ixa/models/user';
import { primaryContactId } from 'ixa/utils/contact-message';

export default class HomeMeController extends IxaController<User> {
  /** The shown user's reward; looked up again only for another user record. */
  @tracked reward: Reward | null = null;
  #rewardOf: User | null = null;

  /** May add an unsaved reward to the store, so it runs as the screen is set up, never while drawing. */
  showUser(user: User): void {
    if (user === this.#rewardOf) return;
    this.#rewardOf = user;
    this.reward = this.records.Reward.getCurrentRewardObject(
      this.store,
      user.numericId,
    );
  }

  get hasContact(): boolean {
    return primaryContactId(this.model?.primaryContact) !== null;
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.me': HomeMeController;
  }
}
