import Service, { service } from '@ember/service';
import { tracked } from '@glimmer/tracking';
import type Activity from 'ixa/models/activity';
import type Workout from 'ixa/models/workout';
import type User from 'ixa/models/user';
import type LanguageService from 'ixa/services/language';
import type SessionService from 'ixa/services/session';
import {
  nextPlannedActivity,
  suggestedWorkout,
} from 'ixa/utils/activity-lists';
import { live } from 'ixa/utils/live';

/**
 * The Go screen's next or suggested activity, worked out when Go is entered and again when the Explore hub
 * is. It lives here, not in Go's controller, because the hub may be entered before Go's code is loaded:
 * asking for a controller whose module is not there yet would have a plain one made in its place.
 */
export default class NextActivityService extends Service {
  @service declare session: SessionService;
  @service('language') declare lang: LanguageService;

  @tracked nextActivity: Activity | Workout | null = null;
  @tracked nextActivityHeader = '';
  @tracked nextWorkoutTime = '';

  /** The user of the Go screen, set when it is shown; none before. */
  user: User | undefined;

  /** The earliest planned activity from today on, else a suggested workout, for the Go screen's user. */
  refresh(user: User | undefined = this.user): void {
    this.user = user;
    const shown = live(user);
    const userId = shown ? parseInt(String(shown.id), 10) : NaN;
    const records = live(this.session.user);
    const activity = nextPlannedActivity(records?.activities ?? [], userId);
    if (activity) {
      this.nextActivity = activity;
      this.nextActivityHeader = this.lang.go_next_activity;
      this.nextWorkoutTime = activity.dateAndTimeAsString;
      return;
    }
    const workout = suggestedWorkout(records?.myworkouts ?? [], userId);
    this.nextActivity = workout ?? null;
    this.nextActivityHeader = workout ? this.lang.go_suggested_activity : '';
    this.nextWorkoutTime = '';
  }
}

declare module '@ember/service' {
  interface Registry {
    'next-activity': NextActivityService;
  }
}
