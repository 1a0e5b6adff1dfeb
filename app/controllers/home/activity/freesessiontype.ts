import { tracked } from '@glimmer/tracking';
import { action } from '@ember/object';
import IxaController from 'ixa/controller';
import type Activity from 'ixa/models/activity';
import type Freesession from 'ixa/models/freesession';
import {
  otherFreeSessionTypes,
  preferredFreeSessionTypes,
  type LoggedActivity,
} from 'ixa/utils/freesession-choice';

/** The picker's two lists: the types the user has logged, newest first, then every other type. */
export default class HomeActivityFreesessiontypeController extends IxaController<
  Activity | undefined
> {
  /** The user's activities the first list is made of. */
  @tracked activities: readonly LoggedActivity[] = [];
  /** Every loaded type, in the store's order. */
  @tracked freesessions: readonly Freesession[] = [];

  /** On every entry: the lists are worked out afresh. */
  refresh(freesessions: readonly Freesession[]): void {
    this.freesessions = freesessions;
    this.activities = this.session.user?.activities ?? [];
  }

  get listpreferred(): Freesession[] {
    return preferredFreeSessionTypes(this.activities, this.freesessions);
  }

  get listrest(): Freesession[] {
    return otherFreeSessionTypes(this.freesessions, this.listpreferred);
  }

  /** The route makes the choice. */
  @action choose(id: string): void {
    this.send('selectFreeSessionType', id);
  }
}

declare module '@ember/controller' {
  interface Registry {
    'home.activity.freesessiontype': HomeActivityFreesessiontypeController;
  }
}
