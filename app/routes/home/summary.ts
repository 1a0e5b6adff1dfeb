import { action } from '@ember/object';
import IxaRoute from 'ixa/route';
import type Activity from 'ixa/models/activity';
import logger from 'ixa/utils/logger';
import { inTurn, loadedActivity } from 'ixa/utils/activity-screen';
import { live } from 'ixa/utils/live';

/** The last screen of an activity: how it felt and a comment; OK stores them and opens Go. */
export default class HomeSummaryRoute extends IxaRoute<Activity | undefined> {
  model(params: Record<string, unknown>): Activity | undefined {
    logger('MODEL.ROUTE.SUMMARY');
    return loadedActivity<Activity>(this.store, this.router, params);
  }

  get activity(): Activity | undefined {
    return live(this.modelOf('home.summary'));
  }

  @action didTransition(): void {
    this.showHeader({
      headertext: this.lang.header_summary,
      showBackButton: true,
    });
  }

  /** Back to the activity, keeping the score and comment on it unsaved. */
  @action doBackButton(): void {
    const activity = this.activity;
    if (activity) this.goBack('home.activity', String(activity.id));
    else this.goBack('home');
  }

  /**
   * Saves what is not stored yet, the exercises too (a never-stored activity's exercises would otherwise
   * never reach the server), and opens Go without waiting.
   */
  @action onOK(): void {
    const activity = this.activity;
    if (activity && hasUnsavedChanges(activity))
      void inTurn(activity, () => activity.saveActivityWithExercises());
    this.router.transitionTo('home.go');
  }
}

function hasUnsavedChanges(activity: Activity): boolean {
  const changed = (record: { isNew: boolean; hasDirtyAttributes: boolean }) =>
    record.isNew || record.hasDirtyAttributes;
  if (changed(activity)) return true;
  return [...activity.activityExercises].some(changed);
}

declare module 'ixa/route' {
  interface Routes {
    'home.summary': HomeSummaryRoute;
  }
}
