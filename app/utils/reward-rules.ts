import type Reward from 'ixa/models/reward';

/** Counting sessions and medals: a medal every `rewardFrequency` sessions. */

export type RewardState = Partial<
  Pick<
    Reward,
    | 'sessionCount'
    | 'rewardCount'
    | 'lastRewardAtSession'
    | 'lastRewardAtDate'
    | 'rewardFrequency'
    | 'startDate'
  >
>;

export const DEFAULT_FREQUENCY = 5;

function count(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A frequency that is absent, 0 or below counts as 5 (it would never reach the next medal). */
export function frequencyOf(state: RewardState): number {
  const frequency = count(state.rewardFrequency);
  return frequency > 0 ? frequency : DEFAULT_FREQUENCY;
}

/** Repairs frequency and start date, then awards the medals due, without dating them. */
export function makeCurrent(state: RewardState, now: Date): RewardState {
  const next: RewardState = { ...state };
  next.rewardFrequency = frequencyOf(state);
  if (!state.startDate || state.startDate.getFullYear() < 2001)
    next.startDate = new Date(now.getTime());
  const sessions = count(state.sessionCount);
  let last = count(state.lastRewardAtSession);
  let rewards = count(state.rewardCount);
  let due = last + next.rewardFrequency;
  while (due <= sessions) {
    last = due;
    rewards++;
    due += next.rewardFrequency;
  }
  if (last !== count(state.lastRewardAtSession)) {
    next.lastRewardAtSession = last;
    next.rewardCount = rewards;
  }
  return next;
}

/** Counts one session; `earned` tells whether this very session earned a medal. */
export function addOneSession(
  state: RewardState,
  now: Date,
): { state: RewardState; earned: boolean } {
  const next: RewardState = { ...state };
  const frequency = frequencyOf(state);
  const sessions = count(state.sessionCount) + 1;
  next.sessionCount = sessions;
  let last = count(state.lastRewardAtSession);
  let rewards = count(state.rewardCount);
  let due = last + frequency;
  let awarded = false;
  while (due <= sessions) {
    last = due;
    rewards++;
    awarded = true;
    due += frequency;
  }
  if (awarded) {
    next.lastRewardAtSession = last;
    next.rewardCount = rewards;
    next.lastRewardAtDate = new Date(now.getTime());
  }
  return { state: next, earned: last === sessions };
}

/** Sessions still to go to the next medal. */
export function nextRewardIn(state: RewardState): number {
  const frequency = frequencyOf(state);
  const sessions = count(state.sessionCount);
  let due = count(state.lastRewardAtSession) + frequency;
  while (due < sessions) due += frequency;
  return due - sessions;
}

export function progressPercentage(state: RewardState): number {
  return (
    ((count(state.sessionCount) - count(state.lastRewardAtSession)) /
      frequencyOf(state)) *
    100
  );
}
