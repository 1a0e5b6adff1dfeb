/*
 * Keeps no copy of the score or comment: each change lands on the activity at once, before OK is
 * pressed, and nothing here saves it. While the model is undefined, the setters do nothing.
 */
import { action } from '@ember/object';
import IxaController from 'ixa/controller';
import type Activity from 'ixa/models/activity';

/** The summary's controls write into the activity; OK rises to the route. */
export default class HomeSummaryController extends IxaController<
  Activity | undefined
> {
  @action setScore(score: number): void {
    if (this.model) this.model.score = score;
  }

  @action setComment(event: Event): void {
    if (this.model)
      this.model.description = (event.target as HTMLTextAreaElement).value;
  }

  @action ok(): void {
    this.send('onOK');
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.summary': HomeSummaryController;
  }
}
