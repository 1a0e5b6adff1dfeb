import Service, { service } from '@ember/service';
import { tracked } from '@glimmer/tracking';
import type Owner from '@ember/owner';
import type RouterService from '@ember/routing/router-service';

/** Whether a screen's chunk is on its way: the frame shows its loading view from the tap until it came. */
export default class ScreenChunksService extends Service {
  @service declare router: RouterService;

  @tracked private waiting = 0;
  /** Between a navigation's start and its end. */
  @tracked private entering = false;

  constructor(owner: Owner) {
    super(owner);
    this.router.on('routeWillChange', () => (this.entering = true));
    this.router.on('routeDidChange', () => (this.entering = false));
  }

  /** A link that only works out whether its screen is the current one loads a chunk too, unwaited for. */
  get isLoading(): boolean {
    return this.entering && this.waiting > 0;
  }

  /** Counts the load as on its way until it settles; answers it unchanged. */
  async track<T>(load: Promise<T>): Promise<T> {
    // Counted after the render that may have asked for it, never during it.
    await Promise.resolve();
    this.waiting++;
    try {
      return await load;
    } finally {
      this.waiting--;
    }
  }
}

declare module '@ember/service' {
  interface Registry {
    'screen-chunks': ScreenChunksService;
  }
}
