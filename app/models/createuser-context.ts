/*
 * Carries the account, organization and culture fields for a new user, and offers the two name
 * fields as one readable and writable full name.
 */
import Model, { attr } from '@warp-drive/legacy/model';
import { formFullname, setFormFullname } from 'ixa/utils/user-lists';
import type { Type } from '@warp-drive/core/types/symbols';

export default class CreateuserContext extends Model {
  declare [Type]: 'createuser-context';

  @attr('string') declare firstname: string | null;
  @attr('string') declare lastname: string | null;
  @attr('string') declare email: string | null;
  @attr('string') declare organizationName: string | null;
  @attr('number') declare organizationId: number | null;
  @attr('string') declare username: string | null;
  @attr('string') declare password: string | null;
  @attr('string') declare culture: string | null;
  @attr('string') declare vexaDomain: string | null;

  get fullname(): string {
    return formFullname(this.firstname, this.lastname);
  }

  set fullname(value: string) {
    // The helper receives the record itself, not the two names, because its result is unused here:
    // name changes must be made on the record.
    setFormFullname(this, value);
  }
}
