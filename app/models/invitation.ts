/*
 * Carries the details of an invited account and of its inviter, and lets a form edit first and
 * last name as one text. The full name has no field of its own: reading and writing it both go
 * through helpers that work on the name fields.
 */
import Model, { attr } from '@warp-drive/legacy/model';
import { formFullname, setFormFullname } from 'ixa/utils/user-lists';
import type { Type } from '@warp-drive/core/types/symbols';

/** An account waiting for its registration; the id is the invitation guid. Never saved. */
export default class Invitation extends Model {
  declare [Type]: 'invitation';

  @attr('number') declare invitationId: number | null;
  @attr('string') declare firstname: string | null;
  @attr('string') declare lastname: string | null;
  @attr('string') declare email: string | null;
  @attr('string') declare message: string | null;
  @attr('date') declare created: Date | null;
  @attr('number') declare userId: number | null;
  @attr('number') declare inviterUserId: number | null;
  @attr('string') declare inviterFullname: string | null;
  @attr('string') declare inviterOrganization: string | null;
  @attr('string') declare inviterEmail: string | null;
  @attr('number') declare organizationId: number | null;
  @attr('number') declare departmentId: number | null;
  @attr('string') declare username: string | null;
  @attr('string') declare password: string | null;
  @attr('string') declare culture: string | null;
  @attr('string') declare skin: string | null;

  get fullname(): string {
    return formFullname(this.firstname, this.lastname);
  }

  /**
   * Hands over the record itself, not just the text, because the result belongs in its name
   * fields.
   */
  set fullname(value: string) {
    setFormFullname(this, value);
  }

  /** No open invitation for the guid. */
  get isNotFound(): boolean {
    // Tests invitationId rather than the record's id, so a record can exist and still count as not
    // found: null and 0 both do.
    return !this.invitationId;
  }
}
