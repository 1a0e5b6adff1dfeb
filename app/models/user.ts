import { tracked } from '@glimmer/tracking';
import { service } from '@ember/service';
import Model, { attr, belongsTo } from '@warp-drive/legacy/model';
import type { Store } from '@warp-drive/core';
import type Activity from 'ixa/models/activity';
import type Appointment from 'ixa/models/appointment';
import type Workout from 'ixa/models/workout';
import type { MetaBlock } from 'ixa/utils/record-meta';
import {
  hasProfileImage,
  myWorkouts,
  otherWorkouts,
  personFullname,
  profileImageUrl,
  userActivities,
} from 'ixa/utils/user-lists';
import type { Type } from '@warp-drive/core/types/symbols';

interface Lists {
  key: unknown;
  myworkouts: Workout[];
  otherworkouts: Workout[];
  activities: Activity[];
}

/** The signed-in client: root of every load of the user's data. */
export default class User extends Model {
  declare [Type]: 'user';

  @service declare store: Store;

  @attr('string', { defaultValue: '' }) declare dateofbirth: string;
  @attr('boolean', { defaultValue: false }) declare disabled: boolean;
  @attr('string') declare email: string | null;
  @attr('string') declare mobile: string | null;
  @attr('string') declare firstname: string | null;
  @attr('string') declare lastname: string | null;
  @attr('boolean') declare isActivated: boolean | null;
  @attr('date') declare lastLogin: Date | null;
  @attr('number', { defaultValue: 0 }) declare primaryContact: number;
  @attr('string', { defaultValue: 0 }) declare profileImageId: string | number;
  @attr('number', { defaultValue: 0 }) declare roles: number;
  @belongsTo('appointment', { async: true, inverse: 'user' })
  declare nextAppointment: Promise<Appointment | null>;
  @attr('string') declare username: string | null;
  @attr('number') declare gender: number | null;
  @attr('string') declare culture: string | null;
  @attr('string', { defaultValue: '' }) declare customId: string;
  @attr('number', { defaultValue: 0 }) declare departmentId: number;
  @attr('string') declare comment: string | null;
  @attr('string') declare description: string | null;
  @attr('number') declare height: number | null;
  @attr('number') declare weight: number | null;
  @attr('number') declare weightGoal: number | null;
  @attr('number') declare weightUnit: number | null;
  @attr('string') declare skin: string | null;

  /**
   * Screens change it when the activities or workouts in the store changed (the id after a save, id+"D"
   * after a delete, old+"L" after a page); only a new value makes the lists be computed again.
   */
  @tracked currentActivityId: unknown = 0;
  /** The meta block of the user answer or of the last page of completed activities. */
  @tracked meta: MetaBlock | null = null;

  #lists: Lists | null = null;

  get fullname(): string {
    return personFullname(this.firstname, this.lastname);
  }

  get hasProfileImage(): boolean {
    return hasProfileImage(this.profileImageId);
  }

  get imageUrl(): string {
    return profileImageUrl(this.profileImageId);
  }

  get numericId(): number {
    return parseInt(String(this.id), 10);
  }

  /** Built at the first read and kept until `currentActivityId` changes: records loaded otherwise wait. */
  #currentLists(): Lists {
    const key = this.currentActivityId;
    if (this.#lists && this.#lists.key === key) return this.#lists;
    const uid = this.numericId;
    const workouts = this.store.peekAll<Workout>('workout');
    const activities = this.store.peekAll<Activity>('activity');
    this.#lists = {
      key,
      myworkouts: myWorkouts([...workouts], uid),
      otherworkouts: otherWorkouts([...workouts], uid),
      activities: userActivities([...activities], uid),
    };
    return this.#lists;
  }

  get myworkouts(): Workout[] {
    return this.#currentLists().myworkouts;
  }

  get otherworkouts(): Workout[] {
    return this.#currentLists().otherworkouts;
  }

  get activities(): Activity[] {
    return this.#currentLists().activities;
  }
}
