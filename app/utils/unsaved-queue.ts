import logger from 'ixa/utils/logger';

/**
 * The queue of record writes that failed, kept as one JSON object under the storage key `unsaved`. Pure
 * rules over a key-value store, so the record adapter only decides when to call them.
 */

export const UNSAVED_KEY = 'unsaved';

export type WriteOperation = 'createRecord' | 'updateRecord' | 'deleteRecord';
export type WriteMethod = 'POST' | 'PATCH' | 'DELETE';

export const METHOD_OF: Readonly<Record<WriteOperation, WriteMethod>> = {
  createRecord: 'POST',
  updateRecord: 'PATCH',
  deleteRecord: 'DELETE',
};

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

export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** One entry per operation, record and type: `updateRecord_<id>_activity`. */
export function queueKey(
  operation: WriteOperation,
  id: string,
  type: string,
): string {
  return `${operation}_${id}_${type}`;
}

/** The record type named by an entry key (types hold no "_"). */
export function typeOfKey(key: string): string {
  return key.slice(key.lastIndexOf('_') + 1);
}

/** The queue as stored; null when there is none. A text that is no JSON object counts as empty. */
export function readQueue(storage: TextStore): Queue | null {
  const text = storage.getItem(UNSAVED_KEY);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      return parsed as Queue;
  } catch {
    // fall through
  }
  logger('--UNSAVED-- unreadable queue, starting anew');
  return {};
}

/** Writes the queue back; an empty queue removes the key. */
export function writeQueue(storage: TextStore, queue: Queue): void {
  if (Object.keys(queue).length === 0) clearQueue(storage);
  else storage.setItem(UNSAVED_KEY, JSON.stringify(queue));
}

export function clearQueue(storage: TextStore): void {
  storage.removeItem(UNSAVED_KEY);
  logger('--CLEAR UNSAVED--');
}

export function makeEntry(
  userId: number,
  operation: WriteOperation,
  id: string,
  url: string,
  httptype: WriteMethod,
  data: unknown,
): QueueEntry {
  const entry: QueueEntry = { userId, url, id, operation, httptype };
  if (data !== undefined && data !== null) entry.data = data;
  return entry;
}

/** Adds or replaces the entry under its key; logs and stores the queue. */
export function addEntry(
  storage: TextStore,
  type: string,
  entry: QueueEntry,
): void {
  const queue = readQueue(storage) ?? {};
  queue[queueKey(entry.operation, entry.id, type)] = entry;
  logger('--UNSAVED--');
  logger(entry.data ?? null);
  logger(queue);
  writeQueue(storage, queue);
}

/** Removes the entry under a key, when there is one. */
export function removeEntry(storage: TextStore, key: string): void {
  const queue = readQueue(storage);
  if (!queue || !(key in queue)) return;
  delete queue[key];
  writeQueue(storage, queue);
}

/** Removes every entry of one record, whatever its operation. */
export function removeEntriesOf(
  storage: TextStore,
  type: string,
  id: string,
): void {
  const queue = readQueue(storage);
  if (!queue) return;
  let changed = false;
  for (const operation of Object.keys(METHOD_OF) as WriteOperation[]) {
    const key = queueKey(operation, id, type);
    if (key in queue) {
      delete queue[key];
      changed = true;
    }
  }
  if (changed) writeQueue(storage, queue);
}

/** The entries of one user, in the queue's key order. */
export function entriesOf(
  queue: Queue,
  userId: number,
): Array<[string, QueueEntry]> {
  return Object.entries(queue).filter(
    ([, entry]) => Number(entry.userId) === Number(userId),
  );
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
