import logger from 'ixa/utils/logger';
import { isObject, readJSON } from 'ixa/utils/json';

/**
 * The queue of record writes not yet confirmed by the server, as one JSON object of entries by key.
 * Pure rules over that object; the unsaved-queue service keeps it in storage and decides when to use them.
 */

export type WriteOperation = 'createRecord' | 'updateRecord' | 'deleteRecord';
export type WriteMethod = 'POST' | 'PATCH' | 'DELETE';

export const METHOD_OF: Readonly<Record<WriteOperation, WriteMethod>> = {
  createRecord: 'POST',
  updateRecord: 'PATCH',
  deleteRecord: 'DELETE',
};

const OPERATIONS = Object.keys(METHOD_OF) as WriteOperation[];

export interface QueueEntry {
  userId: number;
  url: string;
  id: string;
  operation: WriteOperation;
  httptype: WriteMethod;
  /** The document that was sent; absent for a delete. */
  data?: unknown;
}

export type Queue = Record<string, QueueEntry>;

/** One write of one record: what the adapter hands the queue. */
export interface RecordWrite {
  type: string;
  id: string;
  operation: WriteOperation;
  url: string;
  /** The document; none for a delete. */
  data?: unknown;
}

/** One entry per operation, record and type: `updateRecord_<id>_activity`. */
export function queueKey(
  operation: WriteOperation,
  id: string,
  type: string,
): string {
  return `${operation}_${id}_${type}`;
}

/** The parts of an entry key; the operation and the type hold no "_", the id may. Null for another text. */
export function parseKey(
  key: string,
): { operation: WriteOperation; id: string; type: string } | null {
  const first = key.indexOf('_');
  const last = key.lastIndexOf('_');
  if (first < 0 || last <= first) return null;
  const operation = key.slice(0, first) as WriteOperation;
  if (!OPERATIONS.includes(operation)) return null;
  return {
    operation,
    id: key.slice(first + 1, last),
    type: key.slice(last + 1),
  };
}

/** The queue of a stored text; null when there is none. A text that is no JSON object counts as empty. */
export function parseQueue(text: string | null): Queue | null {
  if (!text) return null;
  const parsed = readJSON(text);
  if (isObject(parsed)) return parsed as Queue;
  logger('--UNSAVED-- unreadable queue, starting anew');
  return {};
}

/** The entry of a write, stamped with the user it belongs to. */
export function makeEntry(userId: number, write: RecordWrite): QueueEntry {
  const entry: QueueEntry = {
    userId,
    url: write.url,
    id: write.id,
    operation: write.operation,
    httptype: METHOD_OF[write.operation],
  };
  if (write.data !== undefined && write.data !== null) entry.data = write.data;
  return entry;
}

/** The queue with the entry added under its key, replacing what was there. */
export function withEntry(
  queue: Queue,
  type: string,
  entry: QueueEntry,
): Queue {
  return { ...queue, [queueKey(entry.operation, entry.id, type)]: entry };
}

/** The keys of every write of one record, whatever its operation. */
export function keysOfRecord(type: string, id: string): string[] {
  return OPERATIONS.map((operation) => queueKey(operation, id, type));
}

/** The queue without the given keys. */
export function withoutKeys(queue: Queue, keys: Iterable<string>): Queue {
  const rest = { ...queue };
  for (const key of keys) delete rest[key];
  return rest;
}

/** The entries of one user, in the queue's key order; ids compare as numbers. */
export function entriesOf(
  queue: Queue,
  userId: number,
): Array<[string, QueueEntry]> {
  return Object.entries(queue).filter(
    ([, entry]) => Number(entry.userId) === Number(userId),
  );
}

/**
 * The order of a replay: every create and update at once, then the deletes. A delete that overtook its
 * record's queued create would be answered "not found", count as done, and the create would then bring
 * the record back.
 */
export function replayRounds<T extends [string, QueueEntry]>(
  entries: T[],
): [writes: T[], deletes: T[]] {
  const isDelete = ([key]: T) => parseKey(key)?.operation === 'deleteRecord';
  return [entries.filter((e) => !isDelete(e)), entries.filter(isDelete)];
}

/**
 * After a replay: drops each entry that was sent successfully and is still the very entry that was sent.
 * Entries replaced while the replay ran stay, so their newer document goes out next time.
 */
export function withoutDelivered(
  queue: Queue,
  delivered: ReadonlyMap<string, string>,
): Queue {
  const rest: Queue = {};
  for (const [key, entry] of Object.entries(queue)) {
    if (delivered.get(key) !== JSON.stringify(entry)) rest[key] = entry;
  }
  return rest;
}

/** The answers to a write that no resending changes: malformed (400, 422) or too large (413). */
export const REFUSED_FOR_GOOD: ReadonlySet<number> = new Set([400, 413, 422]);

/** A queued write that the server refused for good, with the status it answered. */
export interface RefusedWrite {
  key: string;
  status: number;
  entry: QueueEntry;
}

/** The kept list of a stored text; a text that is no JSON list counts as empty. */
export function parseRefused(text: string | null): RefusedWrite[] {
  const parsed = text ? readJSON(text) : null;
  return Array.isArray(parsed) ? (parsed as RefusedWrite[]) : [];
}

/**
 * Moves the refused writes out of the queue into the kept list, each while the queue still holds the
 * very entry that was sent: a newer document queued meanwhile may well be taken, and stays.
 */
export function setAside(
  queue: Queue,
  kept: readonly RefusedWrite[],
  refused: ReadonlyMap<string, { entry: QueueEntry; status: number }>,
): { queue: Queue; kept: RefusedWrite[]; moved: RefusedWrite[] } {
  const rest: Queue = { ...queue };
  const moved: RefusedWrite[] = [];
  for (const [key, { entry, status }] of refused) {
    const held = rest[key];
    if (!held || JSON.stringify(held) !== JSON.stringify(entry)) continue;
    delete rest[key];
    moved.push({ key, status, entry });
  }
  return { queue: rest, kept: [...kept, ...moved], moved };
}
