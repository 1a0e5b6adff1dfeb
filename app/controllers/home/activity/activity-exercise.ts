import { action } from '@ember/object';
import IxaController from 'ixa/controller';
import type ActivityExercise from 'ixa/models/activity-exercise';
import { footerLabel } from 'ixa/utils/exercise-screen';

/** The frame of the exercise screens: where the exercise stands, and the footer button's label. */
export default class HomeActivityActivityExerciseController extends IxaController<
  ActivityExercise | undefined
> {
  get hasNext(): boolean {
    return !!this.model?.context.next;
  }

  /** "( 2 / 5 )"; empty for an activity of one exercise. */
  get numberString(): string {
    return this.model?.context.numberString ?? '';
  }

  get #footer() {
    const exercise = this.model;
    const activity = exercise?.activity;
    return footerLabel({
      hasNext: this.hasNext,
      completed: !!exercise?.completed,
      activityCompleted: !!activity?.completed,
      isInFuture: !!activity?.isInFuture,
    });
  }

  get footerText(): string {
    return this.lang.text(this.#footer.key) ?? '';
  }

  get footerArrow(): string | undefined {
    return this.#footer.arrow ? 'right' : undefined;
  }

  /** Reaches the route of the screen shown first: the information and video screens have their own. */
  @action pressFooter(): void {
    this.send('doExerciseDetailsMiddleButton');
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.activity.activity-exercise': HomeActivityActivityExerciseController;
  }
}
