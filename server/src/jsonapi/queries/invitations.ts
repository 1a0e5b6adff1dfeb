/*
 * Looks up an invitation by the hash of its guid and joins in the inviter's name and email and the
 * organisation's name. Both are inner joins, so an invitation whose inviter or organisation has no
 * row is not found.
 */
import { perDb, type Db } from '../../db.ts';
import { sha256Hex } from '../../secrets.ts';

export interface InvitationView {
  invitation_id: number;
  user_id: number;
  inviter_user_id: number;
  org_id: number;
  department_id: number;
  firstname: string;
  lastname: string;
  email: string;
  message: string;
  username: string;
  culture: string;
  created: string;
  expires: number;
  used: number;
  inviter_first: string;
  inviter_last: string;
  inviter_email: string;
  org_name: string;
}

export const invitationQueries = perDb((db: Db) => {
  const byHash = db.prepare<[string], InvitationView>(
    `SELECT i.*, u.firstname AS inviter_first, u.lastname AS inviter_last, u.email AS inviter_email,
            o.name AS org_name
     FROM invitations i JOIN users u ON u.id = i.inviter_user_id JOIN orgs o ON o.id = i.org_id
     WHERE i.hash = ?`,
  );
  return {
    /** The invitation a guid opens, while it is open (only its hash is stored). */
    open(guid: string, now: number): InvitationView | undefined {
      // Overlong input is turned away before any hashing or query.
      if (guid.length > 100) return undefined;
      const row = byHash.get(sha256Hex(guid));
      // Unknown, used and expired all give the same undefined. One whose expires equals now is
      // already closed.
      return row && !row.used && row.expires > now ? row : undefined;
    },
  };
});
