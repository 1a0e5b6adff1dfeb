/*
 * Holds one appointment's nullable details and its link to a user, paired with that user's
 * `nextAppointment`.
 */
import Model, { attr, belongsTo } from '@warp-drive/legacy/model';
import type User from 'ixa/models/user';
import type { Type } from '@warp-drive/core/types/symbols';

export default class Appointment extends Model {
  declare [Type]: 'appointment';

  @attr('string') declare title: string | null;
  @attr('date') declare date: Date | null;
  @attr('string') declare formattedDate: string | null;
  @attr('string') declare otherpartFullname: string | null;
  /**
   * Being async, it reads as a promise: await it and allow for null.
   */
  @belongsTo('user', { async: true, inverse: 'nextAppointment' })
  declare user: Promise<User | null>;
}
