import { tracked } from '@glimmer/tracking';
import { action } from '@ember/object';
import { inject as controller } from '@ember/controller';
import IxaController from 'ixa/controller';
import type HomeActivityController from 'ixa/controllers/home/activity';
import type Activity from 'ixa/models/activity';
import type ActivityExercise from 'ixa/models/activity-exercise';
import type Workout from 'ixa/models/workout';
import logger from 'ixa/utils/logger';
import {
  saveRule,
  secondButtonKey,
  type SaveRule,
} from 'ixa/utils/activity-screen';

/**
 * The activity screen's forms: what the save button says and does, the second button, the workout's
 * description and the intensity text. Its actions rise to the activity route, which saves.
 */
export default class HomeActivityIndexController extends IxaController<
  Activity | undefined
> {
  /** The activity was completed when the screen was entered. */
  @tracked previouslyCompleted = false;
  @controller('home.activity') declare frame: HomeActivityController;

  /** A save runs: the save buttons are off and the screen's other moves wait (one save at a time). */
  get isSaving(): boolean {
    return this.frame.isSaving;
  }

  /** On each entry from another screen: the state at entry, and the ticks as stored. */
  initModel(activity: Activity): void {
    this.previouslyCompleted = activity.completed;
    logger(
      `ACTIVITY.CONTROLLER. initModel - previouslyCompleted=${this.previouslyCompleted}`,
    );
    activity.readFromCompletedExercisesString();
  }

  get #rule(): SaveRule {
    const activity = this.model;
    return saveRule({
      previouslyCompleted: this.previouslyCompleted,
      isInFuture: !!activity?.isInFuture,
      isPartiallyFinished: !!activity?.isPartiallyFinished(),
    });
  }

  get setCompleteOnSave(): boolean {
    return this.#rule.setCompleteOnSave;
  }

  get goToSummary(): boolean {
    return this.#rule.goToSummary;
  }

  get isFreeSession(): boolean {
    return !!this.model?.isFreeSession;
  }

  get exercises(): ActivityExercise[] {
    return this.model ? [...this.model.activityExercises] : [];
  }

  get workoutDescription(): string | undefined {
    const id = this.model?.workoutId;
    if (!id) return undefined;
    return (
      this.store.peekRecord<Workout>('workout', String(id))?.description ??
      undefined
    );
  }

  get activitySaveButtonName(): string {
    return this.lang.text(this.#rule.label) ?? '';
  }

  get activityButton2Name(): string {
    const anyDone = this.exercises.some((exercise) => exercise.completed);
    return this.lang.text(secondButtonKey(anyDone)) ?? '';
  }

  /** The second button: only while exercises are left and the activity is not planned ahead. */
  get showButton2(): boolean {
    return !!this.model && !this.model.allcompleted && !this.model.isInFuture;
  }

  get intensityString(): string {
    return this.lang.intensityString(this.model?.intensity ?? 0);
  }

  // ---- the forms' controls

  @action raise(name: string): void {
    this.send(name);
  }

  @action openExercise(exercise: unknown): void {
    this.send('doNavigateToExerciseDetail', exercise);
  }

  /** Start or Resume: the first exercise not yet done. */
  @action openNextExercise(): void {
    this.send('doNavigateToExerciseDetail');
  }

  @action setDate(_text: string, date: Date): void {
    if (this.model) this.model.currentdatestring = date;
  }

  @action setStartTime(text: string): void {
    if (this.model) this.model.starttimestring = text;
  }

  @action setDuration(text: string): void {
    if (this.model) this.model.durationstring = text;
  }

  @action setComment(event: Event): void {
    if (this.model)
      this.model.description = (event.target as HTMLTextAreaElement).value;
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.activity.index': HomeActivityIndexController;
  }
}
