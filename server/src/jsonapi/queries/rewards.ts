/*
 * Stores a user's rewards as JSON text and treats the one with the highest seq as current. An
 * upsert checks the owner, merges the sent attributes over the stored ones, asks for admission by
 * the limits, then writes the row with a fresh seq and marks the user as changed.
 */
import { bumpChanged, perDb, type Db } from '../../db.ts';
import { fail } from '../../http.ts';
import { readAttrs, type Attrs, type Incoming } from '../common.ts';
import { rewardFields } from '../schemas/rewards.ts';
import type { Limits } from '../../config.ts';
import { ownedAttrs, type Written } from './activities.ts';
import { admitWrite } from './usage.ts';

export interface RewardRow {
  id: string;
  attrs: string;
}

export const rewardQueries = perDb((db: Db) => {
  const q = {
    owner: db.prepare<[string], { owner: number; attrs: string }>(
      'SELECT user_id AS owner, attrs FROM rewards WHERE id = ?',
    ),
    own: db.prepare<[string, number], RewardRow>(
      'SELECT id, attrs FROM rewards WHERE id = ? AND user_id = ?',
    ),
    current: db.prepare<[number], RewardRow>(
      'SELECT id, attrs FROM rewards WHERE user_id = ? ORDER BY seq DESC LIMIT 1',
    ),
    lastSeq: db
      .prepare<[], number | null>('SELECT MAX(seq) FROM rewards')
      .pluck(),
    insert: db.prepare<[string, number, number, string]>(
      'INSERT INTO rewards (id, user_id, seq, attrs) VALUES (?, ?, ?, ?)',
    ),
    update: db.prepare<[string, number, string]>(
      'UPDATE rewards SET attrs = ?, seq = ? WHERE id = ?',
    ),
  };
  return {
    own: (id: string, userId: number) => q.own.get(id, userId),
    /** The most recently written reward is the user's current one. */
    current: (userId: number) => q.current.get(userId),
    upsert: db.transaction(
      (userId: number, doc: Incoming, limits: Limits): Written<RewardRow> => {
        const row = q.owner.get(doc.id);
        // Another user's reward is refused here; undefined means a create, which starts from the
        // field defaults.
        const stored = ownedAttrs(row, userId);
        const attrs = readAttrs(
          rewardFields,
          doc.attributes,
          stored === undefined ? null : (JSON.parse(stored) as Attrs),
        );
        // Tested on the merged values, so an update may leave user-id out but cannot hand the
        // reward to someone else.
        if (attrs['user-id'] !== userId)
          fail(403, 'user-id must be the signed-in user');
        const json = JSON.stringify(attrs);
        admitWrite(db, userId, limits, doc.id, stored, json);
        // The counter runs across all users, and updates take a new number too. If the highest is
        // 12, rewriting the reward that had 9 gives it 13 and makes it current if it was not.
        const seq = (q.lastSeq.get() ?? 0) + 1;
        if (row) q.update.run(json, seq, doc.id);
        else q.insert.run(doc.id, userId, seq, json);
        bumpChanged(db, userId);
        return { status: row ? 200 : 201, row: { id: doc.id, attrs: json } };
      },
    ),
  };
});
