import { action } from '@ember/object';
import { service } from '@ember/service';
import type Transition from '@ember/routing/transition';
import IxaRoute from 'ixa/route';
import type User from 'ixa/models/user';
import type HomeMeController from 'ixa/controllers/home/me';
import type ClockService from 'ixa/services/clock';
import { loadedUser } from 'ixa/utils/loaded-user';
import { checkAndReplay } from 'ixa/utils/screen-entry';

/** The Me section: the profile, the progress towards the next medal and the ways to what is personal. */
export default class HomeMeRoute extends IxaRoute<User | undefined> {
  @service declare clock: ClockService;

  model(): User | undefined {
    return loadedUser(this, this.session.contextUserId, 'splash');
  }

  /** Opens once the queued changes are sent, or after the bound while they still go out. */
  afterModel(user: User | undefined): Promise<void> | undefined {
    if (!user) return undefined;
    return checkAndReplay(this.session, this.store, this.clock);
  }

  setupController(
    controller: HomeMeController,
    model: User | undefined,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    if (model) controller.showUser(model);
  }

  @action didTransition(): void {
    this.showHeader({
      showKovaroLogo: true,
      showInfoButton: true,
      showSettingsButton: true,
    });
    this.homeHistory?.clearHomeHistory();
  }
}
