import { action } from '@ember/object';
import { schedule } from '@ember/runloop';
import type Transition from '@ember/routing/transition';
import IxaRoute from 'ixa/route';
import type Activity from 'ixa/models/activity';
import type Freesession from 'ixa/models/freesession';
import type HomeActivityFreesessiontypeController from 'ixa/controllers/home/activity/freesessiontype';
import { live } from 'ixa/utils/live';

/**
 * The free-session type picker of the activity shown: choosing a type sets the activity's type and title
 * and goes back to it. Its home button is the activity screen's, which asks before a changed new
 * activity is dropped.
 */
export default class HomeActivityFreesessiontypeRoute extends IxaRoute<
  Activity | undefined
> {
  beforeModel(): void {
    // the start-up gate loads the types
    if (this.store.peekAll<Freesession>('freesession').length === 0)
      this.router.transitionTo('splash');
  }

  afterModel(activity: Activity | undefined): void {
    if (!activity) this.router.transitionTo('splash');
  }

  setupController(
    controller: HomeActivityFreesessiontypeController,
    model: Activity | undefined,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    controller.refresh([...this.store.peekAll<Freesession>('freesession')]);
  }

  get activity(): Activity | undefined {
    return live(this.modelOf('home.activity'));
  }

  @action didTransition(): void {
    this.showHeader({
      showBackButton: true,
      showHomeButton: true,
      headertext: this.lang.header_freeSession,
    });
  }

  #backToActivity(): void {
    const activity = this.activity;
    if (activity) this.goBack('home.activity', String(activity.id));
    else this.goBack('home');
  }

  @action doBackButton(): void {
    this.#backToActivity();
  }

  /** After the render pass of the tap, as the row's own work ends first. */
  @action selectFreeSessionType(id: string): void {
    // eslint-disable-next-line ember/no-runloop -- the change waits for the tap's render pass
    schedule('afterRender', () => {
      const activity = this.activity;
      if (!activity) return;
      const type = this.store.peekRecord<Freesession>('freesession', id);
      activity.freeSessionId = parseInt(id, 10);
      activity.title = type?.name ?? '';
      this.#backToActivity();
    });
  }
}
