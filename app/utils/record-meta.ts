/**
 * The meta blocks that carry state that is no record: the session token and the paging state of
 * completed activities.
 */

export type MetaBlock = Record<string, unknown>;

export const TOKEN_FIELD = 'gypwtqahht';

interface WithMeta {
  meta?: unknown;
}

function metaOf(payload: unknown): MetaBlock | null {
  const meta = (payload as WithMeta | null)?.meta;
  return meta && typeof meta === 'object' ? { ...(meta as MetaBlock) } : null;
}

/**
 * The meta block of a user answer, stamped with the requested id (text), and the token it carried. The
 * token is taken out of the block kept in memory: it belongs only in the protected store.
 */
export function readUserMeta(
  payload: unknown,
  requestedId: string,
): { meta: MetaBlock | null; token: string | null } {
  const meta = metaOf(payload);
  if (!meta) return { meta: null, token: null };
  meta.userId = String(requestedId);
  const token = meta[TOKEN_FIELD];
  delete meta[TOKEN_FIELD];
  return {
    meta,
    token: typeof token === 'string' && token !== '' ? token : null,
  };
}

/** The meta block of a page of completed activities, stamped with the user's id. */
export function readActivityPageMeta(
  payload: unknown,
  userId: string | undefined,
): MetaBlock | null {
  const meta = metaOf(payload);
  if (!meta) return null;
  meta.userId = userId;
  delete meta[TOKEN_FIELD];
  return meta;
}

/** The answer with its meta block replaced (or removed), so the token never reaches the store. */
export function withMeta<T>(payload: T, meta: MetaBlock | null): T {
  if (!payload || typeof payload !== 'object' || !('meta' in payload))
    return payload;
  const copy = { ...payload } as T & WithMeta;
  if (meta) copy.meta = meta;
  else delete copy.meta;
  return copy;
}
