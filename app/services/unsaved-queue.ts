import Service, { service } from '@ember/service';
import { tracked } from '@glimmer/tracking';
import { assert } from '@ember/debug';
import { getOwner } from '@ember/owner';
import { recordIdentifierFor } from '@warp-drive/core';
import type Model from '@warp-drive/legacy/model';
import type ApplicationAdapter from 'ixa/adapters/application';
import type ClockService from 'ixa/services/clock';
import type SessionService from 'ixa/services/session';
import type StorageService from 'ixa/services/storage';
import type Store from 'ixa/services/store';
import logger from 'ixa/utils/logger';
import { loadedRecordLayer, recordLayer } from 'ixa/utils/record-layer';
import { isHttpFailure } from 'ixa/utils/http';
import { RECORD_TIMEOUT_MS } from 'ixa/utils/record-headers';
import { sendRecordRequest } from 'ixa/utils/record-request';
import { STORAGE_KEYS } from 'ixa/utils/storage-keys';
import {
  METHOD_OF,
  REFUSED_FOR_GOOD,
  entriesOf,
  keysOfRecord,
  makeEntry,
  parseKey,
  parseQueue,
  parseRefused,
  queueKey,
  replayRounds,
  setAside,
  withEntry,
  withoutDelivered,
  withoutKeys,
  type Queue,
  type QueueEntry,
  type RecordWrite,
  type RefusedWrite,
  type WriteMethod,
  type WriteOperation,
} from 'ixa/utils/queue-entries';

const UNSAVED = STORAGE_KEYS.unsaved.key;
const REFUSED = STORAGE_KEYS.refused.key;

type Refusals = Map<string, { entry: QueueEntry; status: number }>;

/** The status of a failure that no resending changes; null for any other failure. */
function refusedForGood(error: unknown): number | null {
  return isHttpFailure(error) && REFUSED_FOR_GOOD.has(error.status)
    ? error.status
    : null;
}

interface Replay {
  promise: Promise<void>;
  keys: ReadonlySet<string>;
}

/**
 * The record writes not yet confirmed by the server, kept under `unsaved` so they survive a restart,
 * and their replay. Every write is put here before it is sent and leaves only once the server took
 * it, so a reload, a closed app or a request that never comes back loses nothing; one the server
 * refuses for good moves to a kept list instead of going out at every replay for ever. A replay and a newer
 * write of the same record never race: the older document never lands last.
 */
export default class UnsavedQueueService extends Service {
  @service declare session: SessionService;
  @service declare storage: StorageService;
  @service declare store: Store;
  @service declare clock: ClockService;

  /** A replay is under way. */
  @tracked isReplaying = false;

  #replay: Replay | null = null;
  /** Keys of direct writes on their way: their newer document supersedes the queued one. */
  #sending = new Set<string>();
  /** `type:id` of records whose queued create a replay delivered: they exist on the server. */
  #storedByReplay = new Set<string>();

  /** The queue as stored; null when there is none. */
  read(): Queue | null {
    return parseQueue(this.storage.getItem(UNSAVED));
  }

  /** Writes the queue back; an empty queue removes the key. */
  #store(queue: Queue): void {
    if (Object.keys(queue).length === 0) this.clear();
    else this.storage.setItem(UNSAVED, JSON.stringify(queue));
  }

  clear(): void {
    this.storage.removeItem(UNSAVED);
    logger('--CLEAR UNSAVED--');
  }

  /** The writes the server refused for good, kept aside: never sent again, never dropped. */
  refused(): RefusedWrite[] {
    return parseRefused(this.storage.getItem(REFUSED));
  }

  /** Moves refused writes from the queue to the kept list, each while the queue holds what was sent. */
  #setAside(refusals: Refusals): void {
    if (refusals.size === 0) return;
    const { queue, kept, moved } = setAside(
      this.read() ?? {},
      this.refused(),
      refusals,
    );
    if (moved.length === 0) return;
    this.storage.setItem(REFUSED, JSON.stringify(kept));
    this.#store(queue);
    for (const { key, status } of moved)
      logger(
        `--UNSAVED-- REFUSED ${status} KEY=${key}, kept aside, not sent again`,
      );
  }

  /** The user an entry belongs to: the signed-in one, else the last confirmed one, so none is stranded. */
  #entryUserId(): number {
    return Number(this.session.loggedInUserId) || this.session.confirmedUserId;
  }

  /** Adds or replaces the entry of a write; answers the entry. */
  add(write: RecordWrite): QueueEntry {
    return this.#addAll([write])[0]!;
  }

  /** Adds or replaces the entries of several writes, with one read and one write of the queue. */
  #addAll(writes: RecordWrite[]): QueueEntry[] {
    const userId = this.#entryUserId();
    let queue = this.read() ?? {};
    const entries = writes.map((write) => {
      const entry = makeEntry(userId, write);
      queue = withEntry(queue, write.type, entry);
      logger('--UNSAVED--');
      logger(entry.data ?? null);
      return entry;
    });
    logger(queue);
    this.#store(queue);
    return entries;
  }

  #remove(keys: Iterable<string>): void {
    const queue = this.read();
    if (!queue) return;
    const rest = withoutKeys(queue, keys);
    if (Object.keys(rest).length !== Object.keys(queue).length)
      this.#store(rest);
  }

  /** One record request with the record headers, given up after 30 s as a failure of status 0. */
  async #request(url: string, method: WriteMethod, data?: unknown) {
    const timeout = this.clock.timeout(RECORD_TIMEOUT_MS);
    try {
      return await sendRecordRequest(url, method, data, timeout.signal);
    } finally {
      timeout.cancel();
    }
  }

  /**
   * Sends one write, queued first. Success removes the entry while it still holds this write's
   * document (a newer one stays); a failure leaves it for the next replay, and rejects. While a replay
   * is sending the same entry, the write waits for it, so an older document never lands last.
   */
  async send(write: RecordWrite): Promise<unknown> {
    const key = queueKey(write.operation, write.id, write.type);
    // marked before waiting, so a replay started meanwhile leaves the entry to this write
    this.#sending.add(key);
    const sent = this.add(write);
    try {
      const replay = this.#replay;
      if (replay?.keys.has(key)) await replay.promise;
      const answer = await this.#request(
        write.url,
        METHOD_OF[write.operation],
        write.data,
      );
      this.#removeIfStill(key, sent);
      return answer;
    } catch (error) {
      logger(`ADAPTER:ERROR ${write.operation}`);
      logger(error);
      const status = refusedForGood(error);
      if (status !== null)
        this.#setAside(new Map([[key, { entry: sent, status }]]));
      throw error;
    } finally {
      this.#sending.delete(key);
    }
  }

  /** Removes the entry under `key` when it is still the very entry given. */
  #removeIfStill(key: string, entry: QueueEntry): void {
    const queue = this.read();
    if (!queue) return;
    const rest = withoutDelivered(
      queue,
      new Map([[key, JSON.stringify(entry)]]),
    );
    if (Object.keys(rest).length !== Object.keys(queue).length)
      this.#store(rest);
  }

  /** The record adapter knows the address and document of a record's write. */
  get #adapter(): ApplicationAdapter {
    const owner = getOwner(this);
    const adapter: unknown = owner?.lookup('adapter:application');
    assert(
      'the record adapter',
      adapter instanceof recordLayer(owner).ApplicationAdapter,
    );
    return adapter;
  }

  /** Queues the records' creates or updates as they would be sent now, without sending them. */
  holdBack(records: Model[]): void {
    if (records.length === 0) return;
    const adapter = this.#adapter;
    this.#addAll(
      records.map((record) =>
        adapter.writeOf(
          recordIdentifierFor(record).type,
          String(record.id),
          record.isNew ? 'createRecord' : 'updateRecord',
          record.serialize({ includeId: true }),
        ),
      ),
    );
  }

  /** Deletes on the server a record the store still holds as new (a replay delivered its create). */
  async sendDelete(type: string, id: string): Promise<void> {
    await this.send(this.#adapter.writeOf(type, id, 'deleteRecord'));
  }

  /** Forgets every queued write of a record. */
  dropWritesOf(type: string, id: string): void {
    this.#remove(keysOfRecord(type, id));
  }

  /** A write of the record waits in the queue. */
  isQueued(operation: WriteOperation, type: string, id: string): boolean {
    const queue = this.read();
    return !!queue && queueKey(operation, id, type) in queue;
  }

  /** A record still new in the store whose create a replay delivered exists on the server. */
  isStoredByReplay(type: string, id: string): boolean {
    return this.#storedByReplay.has(`${type}:${id}`);
  }

  /**
   * Sends the queue again: only while online and signed in, only the signed-in user's entries, creates
   * and updates at once, then the deletes. A call during a replay shares it. Never rejects.
   */
  replay(): Promise<void> {
    if (this.#replay) return this.#replay.promise;
    logger('--PROCESS UNSAVED--');
    const queue = this.read();
    if (!queue) return Promise.resolve();
    logger('--PROCESS UNSAVED-- HAS UNSAVED');
    const userId = Number(this.session.loggedInUserId) || 0;
    if (!this.session.online || !userId) return Promise.resolve();

    const entries = entriesOf(queue, userId).filter(
      ([key]) => !this.#sending.has(key),
    );
    const delivered = new Map<string, string>();
    const refusals: Refusals = new Map();
    let successes = 0;
    let failures = 0;

    const send = async ([key, entry]: [string, QueueEntry]) => {
      logger(`--PROCESS UNSAVED-- KEY=${key} ID:${entry.id} URL: ${entry.url}`);
      try {
        await this.#request(entry.url, entry.httptype, entry.data);
        logger('--PROCESS UNSAVED-- SUCCESS');
        successes++;
        delivered.set(key, JSON.stringify(entry));
      } catch (error) {
        logger('--PROCESS UNSAVED-- FAILED');
        failures++;
        const status = refusedForGood(error);
        if (status !== null) refusals.set(key, { entry, status });
      }
    };
    // A delete waits behind its record's create while that is still queued: sent later, the create
    // would bring the record back on a server that keeps no tombstones.
    const behindItsCreate = ([key, entry]: [string, QueueEntry]) => {
      const parts = parseKey(key);
      const create = parts && queueKey('createRecord', parts.id, parts.type);
      const waits =
        !!create && !delivered.has(create) && create in (this.read() ?? {});
      if (waits) logger(`--PROCESS UNSAVED-- KEY=${key} ID:${entry.id} WAITS`);
      return waits;
    };
    const [writes, deletes] = replayRounds(entries);
    const promise = Promise.allSettled(writes.map(send))
      .then(() =>
        Promise.allSettled(
          deletes.filter((e) => !behindItsCreate(e)).map(send),
        ),
      )
      .then(() => {
        logger(`--PROCESS UNSAVED-- ALLSETTLED. S:${successes} F:${failures}`);
        this.#store(withoutDelivered(this.read() ?? {}, delivered));
        this.#setAside(refusals);
        for (const key of delivered.keys()) this.#afterDelivery(key);
      });
    const replay: Replay = {
      keys: new Set(entries.map(([key]) => key)),
      promise: promise
        .catch((error: unknown) => {
          logger('--PROCESS UNSAVED-- ERROR');
          logger(error);
        })
        .finally(() => {
          if (this.#replay === replay) {
            this.#replay = null;
            this.isReplaying = false;
          }
        }),
    };
    this.#replay = replay;
    this.isReplaying = true;
    return replay.promise;
  }

  #afterDelivery(key: string): void {
    const parts = parseKey(key);
    if (!parts) return;
    const { operation, id, type } = parts;
    if (operation === 'createRecord') this.#storedByReplay.add(`${type}:${id}`);
    if (operation === 'deleteRecord') {
      this.#storedByReplay.delete(`${type}:${id}`);
      // before the records' chunk has come the store holds no record to drop
      const records = loadedRecordLayer(getOwner(this));
      if (!records) return;
      const { Activity, Model } = records;
      const record = this.store.peekRecord(type, id);
      // gone on the server: an activity's exercises go with it, and their writes are not resent
      if (record instanceof Activity) {
        for (const exercise of [...record.activityExercises]) {
          this.dropWritesOf('activity-exercise', String(exercise.id));
          exercise.unloadRecord();
        }
      }
      if (record instanceof Model) record.unloadRecord();
    }
  }
}

declare module '@ember/service' {
  interface Registry {
    'unsaved-queue': UnsavedQueueService;
  }
}
