/**
 * Identifier rules of the records: client-made ids, id coercion, and the aliases that let a record keep
 * being found by its client id after the server gave it another one.
 */

const PATTERN = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

/**
 * A v4-layout id whose first digits mix in the current time (lowest hex digit first), so ids made on one
 * device in a row rarely collide even with a weak random source.
 */
export function generateClientId(
  now: number = Date.now(),
  random: () => number = Math.random,
): string {
  let d = now;
  let out = '';
  for (const c of PATTERN) {
    if (c !== 'x' && c !== 'y') {
      out += c;
      continue;
    }
    const r = Math.floor((d + 16 * random()) % 16);
    d = Math.floor(d / 16);
    out += (c === 'x' ? r : (r & 3) | 8).toString(16);
  }
  return out;
}

/** A number id becomes its decimal text; null, undefined and '' are no id. */
export function coerceId(id: unknown): string | null {
  if (id === null || id === undefined || id === '') return null;
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  if (typeof id === 'string' || typeof id === 'bigint') return String(id);
  return null;
}

/**
 * Server id -> the cache key (lid) of the record it belongs to, per type. Filled when a saved record takes
 * an id other than the one it was made with; both ids then lead to one record.
 */
export class IdAliases {
  private byType = new Map<string, Map<string, string>>();

  set(type: string, id: string, lid: string): void {
    let ids = this.byType.get(type);
    if (!ids) this.byType.set(type, (ids = new Map<string, string>()));
    ids.set(id, lid);
  }

  get(type: string, id: string): string | undefined {
    return this.byType.get(type)?.get(id);
  }

  forgetLid(type: string, lid: string): void {
    const ids = this.byType.get(type);
    if (!ids) return;
    for (const [id, known] of ids) if (known === lid) ids.delete(id);
  }

  clear(): void {
    this.byType.clear();
  }
}

interface ResourceLike {
  lid?: unknown;
  id?: unknown;
  type?: unknown;
}

interface KeyLike {
  lid: string;
  type: string;
  id: string | null;
}

/** The cache key of a record by type and id, unless an alias says otherwise. */
export function recordLid(
  aliases: IdAliases,
  resource: ResourceLike,
  newLid: () => string,
): string {
  if (typeof resource.lid === 'string' && resource.lid) return resource.lid;
  const type = String(resource.type);
  const id = coerceId(resource.id);
  if (id === null) return newLid();
  return aliases.get(type, id) ?? `@lid:${type}-${id}`;
}

/** A record that takes a new id keeps its key; the new id becomes an alias of it. */
export function noteNewId(
  aliases: IdAliases,
  key: KeyLike,
  data: unknown,
): void {
  const id = coerceId((data as ResourceLike | null)?.id);
  if (id === null || id === key.id) return;
  if (key.lid === `@lid:${key.type}-${id}`) return;
  aliases.set(key.type, id, key.lid);
}
