import { tracked } from '@glimmer/tracking';
import { service } from '@ember/service';
import type RouterService from '@ember/routing/router-service';
import IxaController from 'ixa/controller';
import type Reward from 'ixa/models/reward';
import type Activity from 'ixa/models/activity';
import type User from 'ixa/models/user';
import logger from 'ixa/utils/logger';
import { task } from 'ixa/utils/task';
import { asFailure, probeAfterRender } from 'ixa/utils/connectivity';
import {
  hasMorePages,
  historyTotal,
  nextPage,
} from 'ixa/utils/progress-paging';

/** History rows drawn with the screen (about a phone's height below the figures); the rest follow its paint. */
export const FIRST_ROWS = 8;

export default class HomeProgressController extends IxaController<Activity[]> {
  @service declare router: RouterService;

  @tracked reward: Reward | null = null;

  /** May add an unsaved reward to the store, so it runs as the screen is set up, never while drawing. */
  showReward(): void {
    this.reward = this.records.Reward.getCurrentRewardObject(
      this.store,
      Number(this.session.contextUserId),
    );
  }

  get list(): Activity[] {
    return this.model ?? [];
  }

  readonly firstRows = FIRST_ROWS;

  get user(): User | null {
    return this.session.user;
  }

  /** Every completed activity loaded, also those the history shows no row for. */
  get shown(): number {
    return this.list.length;
  }

  get total(): string | number {
    return historyTotal(this.user?.meta, this.shown);
  }

  get showMoreLink(): boolean {
    return (
      !this.nextPage.isRunning && hasMorePages(this.user?.meta, this.shown)
    );
  }

  /**
   * Asks the server for the next page of the history. While a page is on its way the spinner shows; it
   * is kept when the screen is left, so coming back shows it still.
   */
  readonly nextPage = task(async (): Promise<void> => {
    const user = this.user;
    const page = nextPage(user?.meta);
    if (!user || !page) return;
    try {
      await this.store.query('activity', {
        userId: String(user.id),
        offset: page.offset,
        pagesize: page.pagesize,
      });
    } catch (error) {
      logger(`PROGRESS: page not loaded: ${JSON.stringify(asFailure(error))}`);
      probeAfterRender(this.session);
      return;
    }
    user.currentActivityId = `${String(user.currentActivityId)}L`;
    // A late answer is taken in, but only the screen still shown is refreshed.
    if (this.router.currentRouteName === 'home.progress')
      this.send('refreshProgress');
  });
}

declare module '@ember/controller' {
  interface Registry {
    'home.progress': HomeProgressController;
  }
}
