import { service } from '@ember/service';
import IxaController from 'ixa/controller';
import type Activity from 'ixa/models/activity';
import type ActivityCopyService from 'ixa/services/activity-copy';
import { task } from 'ixa/utils/task';

/**
 * The frame of one activity's screens: it veils them while a save waits for its answer, and keeps the
 * copy of the activity that survives a restart.
 */
export default class HomeActivityController extends IxaController<
  Activity | undefined
> {
  @service('activity-copy') declare activityCopy: ActivityCopyService;

  /**
   * A save or a delete of the activity on its way; one at a time, and while it runs the screens' moves
   * do nothing. The job answers whether it reached its end (a medal, for a save).
   */
  readonly saving = task(async (job: () => Promise<boolean>) => job());

  get isSaving(): boolean {
    return this.saving.isRunning;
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
