import Service from '@ember/service';
import { buildWaiter } from '@ember/test-waiters';

const waiter = buildWaiter('ixa:clock');

export interface TimerHandle {
  cancel(): void;
}

/**
 * Time and timers of the app; tests of long waits (the online probe's back-off) register a fake clock
 * in its place.
 */
export default class ClockService extends Service {
  now(): number {
    return Date.now();
  }

  /**
   * `awaited` timers hold tests until they have run; leave it off for retry chains that may go on
   * for as long as the server is away.
   */
  later(
    callback: () => void,
    ms: number,
    { awaited = false } = {},
  ): TimerHandle {
    const token = awaited ? waiter.beginAsync() : undefined;
    let pending = true;
    const settle = () => {
      if (pending && token !== undefined) waiter.endAsync(token);
      pending = false;
    };
    const id = window.setTimeout(() => {
      settle();
      callback();
    }, ms);
    return {
      cancel() {
        window.clearTimeout(id);
        settle();
      },
    };
  }

  /** A signal that aborts with a time-out after `ms` on this clock; cancel it once the request settled. */
  timeout(ms: number): { signal: AbortSignal; cancel(): void } {
    const controller = new AbortController();
    const timer = this.later(
      () =>
        controller.abort(new DOMException('No answer in time', 'TimeoutError')),
      ms,
    );
    return { signal: controller.signal, cancel: () => timer.cancel() };
  }
}

declare module '@ember/service' {
  interface Registry {
    clock: ClockService;
  }
}
