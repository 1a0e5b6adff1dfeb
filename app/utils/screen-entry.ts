import type ClockService from 'ixa/services/clock';
import type SessionService from 'ixa/services/session';
import type Store from 'ixa/services/store';
import logger from 'ixa/utils/logger';

/** The longest a screen waits for the queue replay before it shows; the replay goes on behind it. */
export const REPLAY_WAIT_MS = 10_000;

/** Settles when the promise does, or after `ms`, whichever comes first; never fails. */
export function waitAtMost(
  promise: Promise<unknown>,
  ms: number,
  clock: Pick<ClockService, 'later'>,
): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = clock.later(() => resolve(false), ms);
    const done = () => {
      timer.cancel();
      resolve(true);
    };
    promise.then(done, done);
  });
}

// One bounded wait per replay: a screen entered while the replay the gate already waited for goes on
// shares the gate's wait instead of starting ten seconds of its own.
const replayWaits = new WeakMap<Promise<unknown>, Promise<boolean>>();

/**
 * Waits for a queue replay at most REPLAY_WAIT_MS from the first wait for that same replay; true if it
 * ended in time.
 */
export function waitForReplay(
  replay: Promise<unknown>,
  clock: Pick<ClockService, 'later'>,
): Promise<boolean> {
  let wait = replayWaits.get(replay);
  if (!wait) {
    wait = waitAtMost(replay, REPLAY_WAIT_MS, clock);
    replayWaits.set(replay, wait);
  }
  return wait;
}

/**
 * What the primary screens do when entered: ask for a change check (not waited for), then send the queued
 * changes again. The answer, when there is one, settles once they are answered or the wait has run out.
 */
export function checkAndReplay(
  session: Pick<
    SessionService,
    'maybeCheckForServerUpdates' | 'SaveAnyUnsavedObjects'
  >,
  store: Store,
  clock: Pick<ClockService, 'later'>,
): Promise<void> | undefined {
  session.maybeCheckForServerUpdates(store);
  const replay = session.SaveAnyUnsavedObjects();
  if (!replay) return undefined;
  return waitForReplay(replay, clock).then((answered) => {
    if (!answered)
      logger('The queued changes are still being sent; the screen shows now');
  });
}
