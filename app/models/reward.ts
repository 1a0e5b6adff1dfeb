/*
 * Keeps a user's medal count by passing the record's state through the pure-looking rule functions
 * of reward-rules and storing what they return. Each change takes the same path: the state is
 * copied to a plain object, a rule computes the next state with the clock service's time, and only
 * fields that differ are written back. Nothing here saves the record; that is left to the caller.
 */
import { service } from '@ember/service';
import Model, { attr } from '@warp-drive/legacy/model';
import type { Store } from '@warp-drive/core';
import type { Type } from '@warp-drive/core/types/symbols';
import type ClockService from 'ixa/services/clock';
import type LanguageService from 'ixa/services/language';
import { getFormattedDate } from 'ixa/utils/culture-date';
import {
  addOneSession,
  makeCurrent,
  nextRewardIn,
  progressPercentage,
  type RewardState,
} from 'ixa/utils/reward-rules';

/**
 * The fields that travel to the rules and back. One left out here would neither reach a rule nor
 * be stored from its result.
 */
const STATE_FIELDS = [
  'sessionCount',
  'rewardCount',
  'lastRewardAtSession',
  'lastRewardAtDate',
  'rewardFrequency',
  'startDate',
] as const;

/** Counts the sessions a user finishes; a medal every few sessions. One per user. */
export default class Reward extends Model {
  declare [Type]: 'reward';

  @service declare clock: ClockService;
  @service('language') declare lang: LanguageService;

  @attr('number') declare userId: number | null;
  @attr('number') declare rewardType: number | null;
  @attr('number') declare sessionCount: number | null;
  @attr('number') declare rewardCount: number | null;
  @attr('number') declare lastRewardAtSession: number | null;
  @attr('date') declare lastRewardAtDate: Date | null;
  @attr('number') declare rewardFrequency: number | null;
  @attr('date') declare startDate: Date | null;
  @attr('number') declare status: number | null;
  @attr('number') declare refId: number | null;

  /** The user's reward: the last in the store for that user, made (unsaved) when there is none. */
  static getCurrentRewardObject(store: Store, userId: number): Reward {
    const all = [...store.peekAll<Reward>('reward')];
    // Strict comparison, so a reward whose userId is null matches no user. With two rewards for
    // user 7, pop takes the later one.
    const mine = all.filter((reward) => reward.userId === userId).pop();
    if (mine) return mine;
    return store.createRecord<Reward>('reward', {
      userId,
      rewardType: 1,
      sessionCount: 0,
      rewardCount: 0,
      lastRewardAtSession: 0,
      rewardFrequency: 5,
      status: 0,
      refId: 0,
    });
  }

  get #state(): RewardState {
    const state: RewardState = {};
    for (const field of STATE_FIELDS)
      (state as Record<string, unknown>)[field] = this[field];
    return state;
  }

  /**
   * Expects a complete state: a field missing from next is written as undefined over the present
   * value.
   */
  #apply(next: RewardState): void {
    for (const field of STATE_FIELDS) {
      const value = next[field];
      const now = this[field];
      // Two Date objects for the same moment are not ===, so dates are compared by their time;
      // otherwise an unchanged date would be written again.
      const same =
        value instanceof Date && now instanceof Date
          ? value.getTime() === now.getTime()
          : value === now;
      if (!same) (this as Record<string, unknown>)[field] = value;
    }
  }

  #now(): Date {
    return new Date(this.clock.now());
  }

  /** Repairs the frequency and the start date and awards the medals that are due. */
  makeCurrent(): void {
    this.#apply(makeCurrent(this.#state, this.#now()));
  }

  /** Counts one session; true when this very session earned a medal. */
  addOneSession(): boolean {
    const { state, earned } = addOneSession(this.#state, this.#now());
    this.#apply(state);
    return earned;
  }

  get nextrewardin(): number {
    return nextRewardIn(this.#state);
  }

  get progressPercentage(): number {
    return progressPercentage(this.#state);
  }

  get startDatePretty(): string {
    if (!this.startDate) return '';
    return getFormattedDate(this.startDate, this.lang.currentCulture);
  }
}
