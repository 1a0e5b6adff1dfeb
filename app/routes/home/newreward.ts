import { action } from '@ember/object';
import type Transition from '@ember/routing/transition';
import IxaRoute from 'ixa/route';
import type Activity from 'ixa/models/activity';
import type HomeNewrewardController from 'ixa/controllers/home/newreward';
import { loadedActivity } from 'ixa/utils/activity-screen';

/** The medal this session earned; OK goes on to the summary of the same activity. */
export default class HomeNewrewardRoute extends IxaRoute<Activity | undefined> {
  activityId = '';

  model(params: Record<string, unknown>): Activity | undefined {
    this.activityId = String(params['activity_id']);
    return loadedActivity<Activity>(this.store, this.router, params);
  }

  /** The reward is looked up here, never while the screen draws: a lookup may create one. */
  setupController(
    controller: HomeNewrewardController,
    model: Activity | undefined,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    if (model)
      controller.reward = this.records.Reward.getCurrentRewardObject(
        this.store,
        model.userId,
      );
  }

  /** No way back or home: OK is the only way on. */
  @action didTransition(): void {
    this.showHeader();
  }

  @action onOK(): void {
    this.router.transitionTo('home.summary', this.activityId);
  }
}
