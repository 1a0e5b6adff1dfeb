/*
 * Holds the reward that the screen shows and sends the user's OK on as `onOK`; the controller
 * itself changes neither the reward nor the activity.
 */
import { tracked } from '@glimmer/tracking';
import { action } from '@ember/object';
import IxaController from 'ixa/controller';
import type Activity from 'ixa/models/activity';
import type Reward from 'ixa/models/reward';

export default class HomeNewrewardController extends IxaController<
  Activity | undefined
> {
  /** The user's reward, just counted by the activity screen. */
  @tracked reward: Reward | null = null;

  @action ok(): void {
    this.send('onOK');
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.newreward': HomeNewrewardController;
  }
}
