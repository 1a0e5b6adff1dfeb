import Service from '@ember/service';
import { tracked } from '@glimmer/tracking';

/** Whether a screen's chunk is on its way: the frame shows its loading view from the tap until it came. */
export default class ScreenChunksService extends Service {
  @tracked private waiting = 0;

  get isLoading(): boolean {
    return this.waiting > 0;
  }

  /** Counts the load as waited for until it settles; answers it unchanged. */
  async track<T>(load: Promise<T>): Promise<T> {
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
