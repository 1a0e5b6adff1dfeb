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
  return waitAtMost(replay, REPLAY_WAIT_MS, clock).then((answered) => {
    if (!answered)
      logger('The queued changes are still being sent; the screen shows now');
  });
}
