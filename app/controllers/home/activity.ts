import Controller, { inject as controller } from '@ember/controller';
import { service } from '@ember/service';
import type Activity from 'ixa/models/activity';
import type ActivityCopyService from 'ixa/services/activity-copy';
import type HomeActivityIndexController from 'ixa/controllers/home/activity/index';

/**
 * The frame of one activity's screens: it veils them while a save waits for its answer, and keeps the
 * copy of the activity that survives a restart.
 */
export default class HomeActivityController extends Controller {
  declare model: Activity | undefined;
  @service('activity-copy') declare activityCopy: ActivityCopyService;

  @controller('home.activity.index')
  declare form: HomeActivityIndexController;

  get isSaving(): boolean {
    return this.form.isSaving;
  }

  /** Read by the frame as it renders: what the copy holds renders it again, and is stored after. */
  get keptCopy(): string {
    return this.activityCopy.keep(this.model, this.isSaving);
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.activity': HomeActivityController;
  }
}
