import { tracked } from '@glimmer/tracking';
import { action } from '@ember/object';
import { service } from '@ember/service';
import IxaController from 'ixa/controller';
import type Activity from 'ixa/models/activity';
import type Workout from 'ixa/models/workout';
import type User from 'ixa/models/user';
import { recentActivities } from 'ixa/utils/activity-lists';
import { live } from 'ixa/utils/live';
import type NextActivityService from 'ixa/services/next-activity';
import { STORAGE_KEYS } from 'ixa/utils/storage-keys';

/** Present (and not empty) once the first-time guide was dismissed on this device, by any user. */
const FIRST_TIME_GUIDE_KEY = STORAGE_KEYS.firstTimeGuide.key;

/**
 * The Go screen's state, kept for the whole run: the next or suggested activity (worked out on each entry,
 * and by the Explore hub), the recent activities to repeat, and the first-time guide.
 */
export default class HomeGoController extends IxaController<User | undefined> {
  @service('next-activity') declare next: NextActivityService;

  /** Bumped when the guide's key is written, so the stored value is read again. */
  @tracked private guideWrites = 0;
  #guide: { writes: number; value: string | null } | null = null;

  get nextActivity(): Activity | Workout | null {
    return this.next.nextActivity;
  }

  get nextActivityHeader(): string {
    return this.next.nextActivityHeader;
  }

  get nextWorkoutTime(): string {
    return this.next.nextWorkoutTime;
  }

  /** Works the next activity out afresh: the earliest planned one from today on, else a suggested workout. */
  refreshModel(): void {
    this.next.refresh(live(this.model));
  }

  /** At most three completed activities to repeat, one per workout and per free-session type. */
  get recentActivities(): Activity[] {
    return recentActivities(live(this.model)?.activities ?? []);
  }

  get hasactivities(): boolean {
    return this.recentActivities.length > 0 || Boolean(this.nextActivity);
  }

  /** The top row's record, by kind; a free session with exercises shows two rows. */
  get nextFreeSession(): Activity | undefined {
    const next = this.nextActivity;
    return next instanceof this.records.Activity && next.isFreeSession
      ? next
      : undefined;
  }

  get nextActivityWorkout(): Activity | undefined {
    const next = this.nextActivity;
    return next instanceof this.records.Activity &&
      next.activityExercises.length > 0
      ? next
      : undefined;
  }

  get nextWorkout(): Workout | undefined {
    const next = this.nextActivity;
    return next instanceof this.records.Workout && next.exercises.length > 0
      ? next
      : undefined;
  }

  /** The stored value of the guide's key, read when first needed and again after it was written. */
  get hasAcceptedFirstTimeGuide(): string | null {
    const writes = this.guideWrites;
    if (this.#guide?.writes !== writes)
      this.#guide = {
        writes,
        value: this.settings.getSetting(FIRST_TIME_GUIDE_KEY),
      };
    return this.#guide.value;
  }

  get guideDismissed(): boolean {
    const value = this.hasAcceptedFirstTimeGuide;
    return value !== null && value !== undefined && value !== '';
  }

  @action acceptFirstTimeGuide(): void {
    this.settings.setSetting(FIRST_TIME_GUIDE_KEY, true);
    this.guideWrites += 1;
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.go': HomeGoController;
  }
}
