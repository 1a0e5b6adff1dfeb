import type { Limits } from '../../config.ts';
import { perDb, type Db } from '../../db.ts';
import { fail } from '../../http.ts';
import { requireClientId } from '../common.ts';

/** The per-user storage caps (the counts are kept by triggers). */
export const usageQueries = perDb((db: Db) => {
  const usage = db.prepare<[number], { records: number; bytes: number }>(
    'SELECT records, bytes FROM usage WHERE user_id = ?',
  );
  return {
    /** Refuses a write that would take the user over a cap; shrinking writes always pass. */
    mustFit(
      userId: number,
      limits: Limits,
      newRecords: number,
      addedBytes: number,
    ): void {
      const used = usage.get(userId) ?? { records: 0, bytes: 0 };
      if (
        (newRecords > 0 && used.records + newRecords > limits.userRecords) ||
        (addedBytes > 0 && used.bytes + addedBytes > limits.userBytes)
      )
        fail(413, 'Storage limit reached');
    },
  };
});

/**
 * Admits a write of `json` over the stored attributes (none: a create). A create needs a
 * client-made id, whether it came as a POST or as a PATCH that arrived first, and room under the
 * caps; an update needs room for what it adds.
 */
export function admitWrite(
  db: Db,
  userId: number,
  limits: Limits,
  id: string,
  storedAttrs: string | undefined,
  json: string,
): void {
  if (storedAttrs === undefined) requireClientId(id);
  const grown =
    Buffer.byteLength(json) -
    (storedAttrs === undefined ? 0 : Buffer.byteLength(storedAttrs));
  usageQueries(db).mustFit(
    userId,
    limits,
    storedAttrs === undefined ? 1 : 0,
    grown,
  );
}
