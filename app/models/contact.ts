/*
 * Keeps a person's contact fields and derives display values from them on read; the name and image
 * getters delegate to shared `user-lists` helpers.
 */
import Model, { attr } from '@warp-drive/legacy/model';
import {
  hasProfileImage,
  personFullname,
  profileImageUrl,
} from 'ixa/utils/user-lists';
import type { Type } from '@warp-drive/core/types/symbols';

/** The user's primary contact, the instructor; arrives with the user and is never written. */
export default class Contact extends Model {
  declare [Type]: 'contact';

  @attr('string') declare email: string | null;
  @attr('string') declare mobile: string | null;
  @attr('string') declare firstname: string | null;
  @attr('string') declare lastname: string | null;
  @attr('number', { defaultValue: 0 }) declare profileImageId: number;

  get fullname(): string {
    return personFullname(this.firstname, this.lastname);
  }

  get hasProfileImage(): boolean {
    return hasProfileImage(this.profileImageId);
  }

  get imageUrl(): string {
    return profileImageUrl(this.profileImageId);
  }

  get mobilePhoneLink(): string {
    // A null `mobile` still gives the bare text `tel:`, so a non-empty link does not prove there
    // is a number; "12345" gives `tel:12345`.
    return `tel:${this.mobile ?? ''}`;
  }
}
