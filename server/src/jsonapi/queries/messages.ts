/*
 * Keeps the in-app messages of each user: adding one, listing those still open, and dismissing
 * them. Dismissing sets a flag and keeps the row, so the id remains known and its owner can still
 * be checked. Both writes mark the user as changed.
 */
import { bumpChanged, perDb, type Db } from '../../db.ts';
import { fail } from '../../http.ts';

export interface MessageRow {
  id: string;
  key: string;
  text: string;
  linkurl: string;
  linktext: string;
}

export const messageQueries = perDb((db: Db) => {
  const q = {
    open: db.prepare<[number], MessageRow>(
      'SELECT id, key, text, linkurl, linktext FROM inappmessages WHERE user_id = ? AND dismissed = 0 ORDER BY id',
    ),
    owner: db
      .prepare<[string], number>(
        'SELECT user_id FROM inappmessages WHERE id = ?',
      )
      .pluck(),
    dismiss: db.prepare<[string]>(
      'UPDATE inappmessages SET dismissed = 1 WHERE id = ?',
    ),
    add: db.prepare<MessageRow & { user_id: number }>(
      `INSERT INTO inappmessages (id, user_id, key, text, linkurl, linktext)
       VALUES (@id, @user_id, @key, @text, @linkurl, @linktext)`,
    ),
  };
  return {
    open: (userId: number) => q.open.all(userId),
    /** One more message for the user. */
    add(userId: number, message: MessageRow): void {
      // user_id comes after the spread, so the argument wins over a field of that name in the
      // message.
      q.add.run({ ...message, user_id: userId });
      bumpChanged(db, userId);
    },
    /** A missing message counts as dismissed already; another user's is refused. */
    dismiss(userId: number, id: string): void {
      // The update goes by id alone, so the owner has to be compared first. Dismissing twice
      // simply sets the flag again.
      const owner = q.owner.get(id);
      if (owner === undefined) return;
      if (owner !== userId) fail(403, 'Forbidden');
      q.dismiss.run(id);
      bumpChanged(db, userId);
    },
  };
});
