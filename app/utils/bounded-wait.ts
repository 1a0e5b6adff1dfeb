import type { TimerHandle } from 'ixa/services/clock';

/** Replay waits on entering a screen: after this long the screen shows and the replay goes on behind it. */
export const REPLAY_WAIT_MS = 10_000;

/**
 * Settles when the work does, or after `ms` while it goes on; never rejects. `later` is the clock's
 * timer, so tests can move time on.
 */
export function waitAtMost(
  work: Promise<unknown> | undefined,
  ms: number,
  later: (callback: () => void, ms: number) => TimerHandle,
): Promise<void> {
  if (!work) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = later(resolve, ms);
    work.then(
      () => {
        timer.cancel();
        resolve();
      },
      () => {
        timer.cancel();
        resolve();
      },
    );
  });
}
