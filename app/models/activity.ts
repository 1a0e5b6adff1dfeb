import { service } from '@ember/service';
import { getOwner } from '@ember/owner';
import Model, { attr, hasMany, type HasMany } from '@warp-drive/legacy/model';
import { recordIdentifierFor, type Store } from '@warp-drive/core';
import type { CollectionRelationship } from '@warp-drive/core/types/cache/relationship';
import type { Type } from '@warp-drive/core/types/symbols';
import type ClockService from 'ixa/services/clock';
import type LanguageService from 'ixa/services/language';
import type SessionService from 'ixa/services/session';
import type UnsavedQueueService from 'ixa/services/unsaved-queue';
import type ActivityExercise from 'ixa/models/activity-exercise';
import { probeAfterRender } from 'ixa/utils/connectivity';
import type Exercise from 'ixa/models/exercise';
import type User from 'ixa/models/user';
import type Workout from 'ixa/models/workout';
import { firstPickerDate } from 'ixa/utils/picker-dates';
import { getDayName, getFormattedDate } from 'ixa/utils/culture-date';
import { iconGlyph } from 'ixa/utils/freesession-icons';
import {
  addMinutes,
  completedListText,
  durationFromText,
  durationText,
  exerciseSourceActivity,
  flagsFromList,
  isInFuture,
  isSameDay,
  isTodayOrFuture,
  lessIntensity,
  moreIntensity,
  roundTo5Minutes,
  startTimeAsDate,
  startTimeFromText,
  timeOfDay,
} from 'ixa/utils/activity-rules';

function nowOf(store: Store): number {
  const clock = getOwner(store)?.lookup('service:clock');
  return clock ? clock.now() : Date.now();
}

/** A new activity of an hour from `start`, made `now`, score 1, its client id kept in `guid`. */
function newActivity(
  store: Store,
  now: number,
  start: number,
  attributes: {
    title: string;
    userId: number;
    workoutId?: number;
    freeSessionId?: number;
  },
): Activity {
  const activity = store.createRecord<Activity>('activity', {
    ...attributes,
    currentdate: new Date(now),
    startTime: timeOfDay(start),
    endTime: timeOfDay(addMinutes(start, 60)),
    duration: 60,
    score: 1,
  });
  activity.guid = String(activity.id);
  return activity;
}

/** One training session, planned or done: a workout exercise by exercise, or a free session. */
export default class Activity extends Model {
  declare [Type]: 'activity';

  @service declare session: SessionService;
  @service('language') declare lang: LanguageService;
  @service declare clock: ClockService;
  @service declare store: Store;
  @service('unsaved-queue') declare unsavedQueue: UnsavedQueueService;

  @attr('number', { defaultValue: 0 }) declare workoutId: number;
  @attr('string', { defaultValue: '' }) declare guid: string;
  @attr('string', { defaultValue: '' }) declare title: string;
  @attr('date') declare currentdate: Date | null;
  @attr('boolean', { defaultValue: false }) declare completed: boolean;
  @attr('string', { defaultValue: '' }) declare description: string;
  @attr('number', { defaultValue: 0 }) declare score: number;
  @attr('string', { defaultValue: '' }) declare settings: string;
  @attr('number', { defaultValue: 0 }) declare mode: number;
  @attr('string', { defaultValue: '' }) declare startTime: string;
  @attr('string', { defaultValue: '' }) declare endTime: string;
  @attr('number', { defaultValue: 0 }) declare userId: number;
  @attr('number', { defaultValue: 0 }) declare duration: number;
  @attr('string', { defaultValue: '' }) declare completedExercises: string;
  @attr('number', { defaultValue: 0 }) declare kcal: number;
  @attr('number', { defaultValue: 0 }) declare pauseSeconds: number;
  @attr('number', { defaultValue: 60 }) declare intensity: number;
  @attr('number', { defaultValue: 0 }) declare freeSessionId: number;
  @hasMany('activity-exercise', { async: false, inverse: 'activity' })
  declare activityExercises: HasMany<ActivityExercise>;

  /** The calorie blocks stay hidden: the app computes no calories. */
  showkcal = false;

  // ---- making and removing activities

  /** A new activity of the workout (nothing saved), its exercises copied from the workout or from the
   * user's latest completed activity of it. */
  static createActivityBasedOnWorkout(
    store: Store,
    workout: Workout,
    userId: number,
  ): Activity {
    const now = nowOf(store);
    const workoutId = Number(workout.id);
    const activity = newActivity(store, now, roundTo5Minutes(now), {
      workoutId,
      title: workout.title ?? '',
      userId,
    });

    const session = getOwner(store)?.lookup('service:session');
    const user =
      session?.user ?? store.peekRecord<User>('user', String(userId));
    const source = exerciseSourceActivity(
      {
        id: String(workout.id),
        executer: workout.executer,
        lastchanged: workout.lastchanged,
      },
      userId,
      user?.activities ?? [],
    );
    const exercises: Array<ActivityExercise | Exercise> = source
      ? [...source.activityExercises]
      : [...workout.exercises];
    for (const exercise of exercises)
      exercise.makeActivityExerciseFromExercise(store, activity, workoutId);
    return activity;
  }

  /** A new free session of one type, starting at the next 5-minute slot after now. */
  static createActivityBasedOnFreeSession(
    store: Store,
    typeId: number | string,
    title: string | null,
    userId: number,
  ): Activity {
    const now = nowOf(store);
    return newActivity(store, now, addMinutes(roundTo5Minutes(now), 5), {
      freeSessionId: Number(typeId),
      title: title ?? '',
      userId: Number(userId),
    });
  }

  /**
   * Drops an activity that never reached the server, with its exercises. One that is stored, or on its
   * way there (a create queued or delivered by a replay), is left alone: its logged sets are kept.
   */
  static deleteTemporaryActivity(store: Store, id: string): void {
    const activity = store.peekRecord<Activity>('activity', id);
    if (!activity || activity.countsAsStored) return;
    const exercises = [...activity.activityExercises];
    while (exercises.length) exercises.pop()!.unloadRecord();
    activity.unloadRecord();
  }

  static lessIntensity(value: number): number {
    return lessIntensity(value);
  }

  static moreIntensity(value: number): number {
    return moreIntensity(value);
  }

  // ---- derived values

  #now(): number {
    return this.clock.now();
  }

  get startTimeAsDate(): Date | null {
    return startTimeAsDate(this.currentdate, this.startTime);
  }

  get isInFuture(): boolean {
    return isInFuture(this.currentdate, this.#now());
  }

  get isTodayOrFuture(): boolean {
    return isTodayOrFuture(this.currentdate, this.#now());
  }

  get formattedDate(): string {
    const date = this.currentdate;
    if (!date) return '';
    const culture = this.lang.currentCulture || 'en-US';
    return `${getFormattedDate(date, culture)} (${getDayName(date, culture)}) @ ${this.startTime}`;
  }

  get dateAndTimeAsString(): string {
    const date = this.currentdate;
    if (date && isSameDay(date, new Date(this.#now())))
      return `${this.lang.today} @ ${this.startTime}`;
    return this.formattedDate;
  }

  get isFreeSession(): boolean {
    return this.freeSessionId > 0;
  }

  /**
   * How many activity exercises it has, read from the store's cache: a list of a thousand activities
   * need not build each one's list of exercises to know that.
   */
  get exerciseCount(): number {
    const relationship = this.store.cache.getRelationship(
      recordIdentifierFor(this),
      'activityExercises',
      true,
    ) as CollectionRelationship;
    return relationship.data?.length ?? 0;
  }

  get hasExercisesOrFreeSession(): boolean {
    return this.isFreeSession || this.exerciseCount > 0;
  }

  get freeSessionGlyph(): string | undefined {
    return this.freeSessionId > 0
      ? iconGlyph(Number(this.freeSessionId))
      : undefined;
  }

  get allcompleted(): boolean {
    return [...this.activityExercises].every((exercise) => exercise.completed);
  }

  isPartiallyFinished(): boolean {
    const exercises = [...this.activityExercises];
    const done = exercises.filter((exercise) => exercise.completed).length;
    return done > 0 && done < exercises.length;
  }

  /**
   * Stored on the server, or on its way there: saved before, created by a replay, or its create queued.
   * Such an activity is saved when left, never discarded.
   */
  get countsAsStored(): boolean {
    if (!this.isNew) return true;
    const id = String(this.id);
    return (
      this.unsavedQueue.isStoredByReplay('activity', id) ||
      this.unsavedQueue.isQueued('createRecord', 'activity', id)
    );
  }

  // ---- values bound to the pickers

  get currentdatestring(): Date | null {
    return this.currentdate;
  }

  /**
   * Takes a date handed in, or else (a field's text) the date the date picker on the screen holds. An
   * unchanged one (to the millisecond) leaves the record clean.
   */
  set currentdatestring(value: unknown) {
    const date = value instanceof Date ? value : firstPickerDate();
    if (!date || Number.isNaN(date.getTime())) return;
    if (this.currentdate?.getTime() === date.getTime()) return;
    this.currentdate = new Date(date.getTime());
  }

  get starttimestring(): string {
    return this.startTime;
  }

  set starttimestring(value: string) {
    this.startTime = startTimeFromText(String(value ?? ''));
  }

  get durationstring(): string {
    return durationText(this.duration);
  }

  set durationstring(value: string) {
    const minutes = durationFromText(value);
    if (minutes !== null) this.duration = minutes;
  }

  // ---- operations

  doLessIntensity(): void {
    this.intensity = lessIntensity(this.intensity);
  }

  doMoreIntensity(): void {
    this.intensity = moreIntensity(this.intensity);
  }

  /** Finishes the activity; true when it was not finished before (this finish counts a session). */
  setCompleted(): boolean {
    const finishedNow = !this.completed;
    this.completed = true;
    return finishedNow;
  }

  setStartTimeNow(): void {
    const now = this.#now();
    const start = roundTo5Minutes(now);
    if (!this.duration) this.duration = 60;
    this.currentdate = new Date(now);
    this.startTime = timeOfDay(start);
    this.endTime = timeOfDay(addMinutes(start, this.duration));
  }

  readFromCompletedExercisesString(): void {
    const exercises = [...this.activityExercises];
    const flags = flagsFromList(
      this.completedExercises,
      this.completed,
      exercises.map((exercise) => exercise.id),
    );
    exercises.forEach((exercise, index) => {
      exercise.completed = flags[index]!;
    });
  }

  updateCompletedExercisesString(): void {
    const text = completedListText([...this.activityExercises]);
    if (text !== this.completedExercises) this.completedExercises = text;
  }

  /** The unsaved changes of the activity and its exercises, as text; only equality matters. */
  modelstatestring(): string {
    this.updateCompletedExercisesString();
    let text = JSON.stringify(this.changedAttributes());
    for (const exercise of this.activityExercises)
      text += `|${JSON.stringify(exercise.changedAttributes())}`;
    return text;
  }

  #changedExercises(): ActivityExercise[] {
    if (this.isFreeSession) return [];
    return [...this.activityExercises].filter(
      (exercise) => exercise.isNew || exercise.hasDirtyAttributes,
    );
  }

  /**
   * Saves the activity, then its new and changed exercises, then the activity again when their new ids
   * changed the completed list. Resolves in every case; a failed save is queued and starts a probe.
   */
  async saveActivityWithExercises(): Promise<void> {
    this.updateCompletedExercisesString();
    if (this.isNew || this.hasDirtyAttributes) {
      // queued before the activity goes out: a reload or a closed app while it is on its way, or a
      // failure, leaves the logged sets for the next replay
      this.#queueExercises();
      try {
        await this.save();
      } catch {
        probeAfterRender(this.session);
        return;
      }
    }
    await this.saveExercises();
    await this.maybeUpdateCompletedString();
  }

  /**
   * The exercises wait for their activity's save (each names it), queued meanwhile without being sent,
   * so the logged sets survive whatever becomes of that save.
   */
  #queueExercises(): void {
    this.unsavedQueue.holdBack(this.#changedExercises());
  }

  /** Saves every new or changed exercise at once; resolves when all have settled. Never rejects. */
  async saveExercises(): Promise<void> {
    const saves = this.#changedExercises().map((exercise) => exercise.save());
    await Promise.allSettled(saves);
  }

  /** Writes the list again (exercise ids may have changed) and saves the activity once more if it did. */
  async maybeUpdateCompletedString(done?: () => void): Promise<void> {
    const before = this.completedExercises;
    this.updateCompletedExercisesString();
    if (this.completedExercises !== before) {
      try {
        await this.save();
      } catch {
        probeAfterRender(this.session);
      }
    }
    done?.();
  }

  /**
   * The delete button: removes the activity on the server (waits for its answer) and then from the
   * store with its exercises. One that never reached the server is only dropped locally.
   */
  async destroyActivity(): Promise<void> {
    const { store, unsavedQueue } = this;
    const id = String(this.id);
    const exercises = [...this.activityExercises];
    if (this.isNew) {
      if (!this.countsAsStored) {
        Activity.deleteTemporaryActivity(store, id);
        return;
      }
      await unsavedQueue.sendDelete('activity', id);
    } else {
      try {
        await this.destroyRecord();
      } catch (error) {
        this.rollbackAttributes();
        throw error;
      }
    }
    // gone on the server: its queued writes must neither bring it back nor be resent for ever
    for (const exercise of exercises)
      unsavedQueue.dropWritesOf('activity-exercise', String(exercise.id));
    unsavedQueue.dropWritesOf('activity', id);
    for (const exercise of exercises) exercise.unloadRecord();
    if (!this.isDestroyed && !this.isDestroying) this.unloadRecord();
  }
}
