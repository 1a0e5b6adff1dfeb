import { service } from '@ember/service';
import { JSONAPIAdapter } from '@warp-drive/legacy/adapter/json-api';
import type { Store } from '@warp-drive/core';
import type { ModelSchema } from '@warp-drive/core/types';
import type { AdapterPayload } from '@warp-drive/legacy/compat';
import type { Snapshot } from '@warp-drive/legacy/compat/-private';
import type ConfigService from 'ixa/services/config';
import logger from 'ixa/utils/logger';
import { HttpFailure, isHttpFailure, request } from 'ixa/utils/http';
import { generateClientId } from 'ixa/utils/record-ids';
import {
  CONFIRMED_USER_KEY,
  type SessionShape,
  type StorageShape,
} from 'ixa/utils/record-services';
import {
  METHOD_OF,
  addEntry,
  clearQueue,
  entriesOf,
  makeEntry,
  queueKey,
  readQueue,
  removeEntriesOf,
  removeEntry,
  typeOfKey,
  withoutDelivered,
  writeQueue,
  type WriteMethod,
  type WriteOperation,
} from 'ixa/utils/unsaved-queue';

export const RECORD_HEADERS: Readonly<Record<string, string>> = {
  API_VERSION: '3',
};

const JSON_API = 'application/vnd.api+json';
const GONE = new Set([404, 410]);

/**
 * One record request with the record headers; the parsed answer, or null for an empty one. An answer
 * that is no JSON fails.
 */
export async function sendRecordRequest(
  url: string,
  method: WriteMethod,
  data?: unknown,
): Promise<unknown> {
  const withBody = data !== undefined && data !== null;
  let response;
  try {
    response = await request(url, {
      method,
      headers: withBody
        ? { ...RECORD_HEADERS, Accept: JSON_API, 'Content-Type': JSON_API }
        : { ...RECORD_HEADERS, Accept: JSON_API },
      json: withBody ? data : undefined,
    });
  } catch (error) {
    // a record that is already gone counts as deleted, or its delete would be resent forever
    if (method === 'DELETE' && isHttpFailure(error) && GONE.has(error.status))
      return null;
    throw error;
  }
  const text = response.responseText.trim();
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // a page of some gateway (a hotspot's sign-in page) is no answer of ours: the write did not arrive
    // (its text stays out of the failure: a log of it must not carry what a garbled answer held)
    throw new HttpFailure(response.status, 'parsererror');
  }
}

interface LegacyStore {
  serializerFor(type: string): {
    serialize(snapshot: Snapshot, options: { includeId: boolean }): unknown;
  };
}

interface Replay {
  promise: Promise<void>;
  keys: ReadonlySet<string>;
}

interface UnloadableRecord {
  unloadRecord(): void;
}

/**
 * The record endpoint: `<mainroot>/jsonapi/<type>[/<id>]`, the `API_VERSION` header on everything, ids
 * made on the device, and every failed write queued under `unsaved` for a later replay.
 */
export default class ApplicationAdapter extends JSONAPIAdapter {
  @service declare config: ConfigService;
  @service declare session: SessionShape;
  @service declare storage: StorageShape;
  @service declare store: Store;

  namespace = 'jsonapi';

  #replay: Replay | null = null;
  /** Keys of direct writes on their way: their newer document supersedes the queued one. */
  #sending = new Set<string>();
  /** `type:id` of records whose queued create a replay delivered: they exist on the server. */
  #storedByReplay = new Set<string>();

  // @ts-expect-error the base declares a plain field; ours follows the configuration
  get host(): string {
    return this.config.mainroot;
  }

  // @ts-expect-error the base declares a plain field
  get headers(): Record<string, string> {
    return { ...RECORD_HEADERS };
  }

  /** Query keys go out in the caller's order. */
  sortQueryParams(query: Record<string, unknown>): Record<string, unknown> {
    return query;
  }

  /** A whole-type find answers at once from the store and asks the server in the background. */
  shouldReloadAll(): boolean {
    return false;
  }

  shouldBackgroundReloadAll(): boolean {
    return true;
  }

  /** The type's address, or one record's: `<mainroot>/jsonapi/<wire type>[/<id>]`. */
  recordUrl(type: string, id?: string): string {
    const base = this.buildURL(type, null, null, 'query', {});
    return id === undefined ? base : `${base}/${encodeURIComponent(id)}`;
  }

  generateIdForRecord(): string {
    return generateClientId();
  }

  /** Background loads of whole types have no caller to report to: a failure is logged and adds nothing. */
  async findAll(
    ...args: Parameters<JSONAPIAdapter['findAll']>
  ): Promise<AdapterPayload> {
    try {
      return await super.findAll(...args);
    } catch (error) {
      logger(`ADAPTER:ERROR findAll ${args[1].modelName}`);
      logger(error);
      return { data: [] };
    }
  }

  createRecord(
    store: Store,
    _schema: ModelSchema,
    snapshot: Snapshot,
  ): Promise<AdapterPayload> {
    return this.#write(store, snapshot, 'createRecord');
  }

  updateRecord(
    store: Store,
    _schema: ModelSchema,
    snapshot: Snapshot,
  ): Promise<AdapterPayload> {
    return this.#write(store, snapshot, 'updateRecord');
  }

  deleteRecord(
    store: Store,
    _schema: ModelSchema,
    snapshot: Snapshot,
  ): Promise<AdapterPayload> {
    return this.#write(store, snapshot, 'deleteRecord');
  }

  /** The address and document of a write, as it would be sent now. */
  writeRequest(
    store: Store,
    snapshot: Snapshot,
    operation: WriteOperation,
  ): { url: string; data: unknown } {
    const type = snapshot.modelName;
    const id = String(snapshot.id);
    const url =
      operation === 'createRecord'
        ? this.buildURL(type, null, snapshot, 'createRecord')
        : operation === 'updateRecord'
          ? this.buildURL(type, id, snapshot, 'updateRecord')
          : this.buildURL(type, id, snapshot, 'deleteRecord');
    const serializer = (store as unknown as LegacyStore).serializerFor(type);
    const data =
      operation === 'deleteRecord'
        ? undefined
        : serializer.serialize(snapshot, { includeId: true });
    return { url, data };
  }

  async #write(
    store: Store,
    snapshot: Snapshot,
    operation: WriteOperation,
  ): Promise<AdapterPayload> {
    const type = snapshot.modelName;
    const id = String(snapshot.id);
    const { url, data } = this.writeRequest(store, snapshot, operation);
    return (await this.sendWrite(
      type,
      id,
      operation,
      url,
      data,
    )) as AdapterPayload;
  }

  /**
   * Sends one write. Success drops an older queued copy of it; failure queues it (and rejects). While a
   * replay is sending the same entry, the write waits for it, so an older document never lands last.
   */
  async sendWrite(
    type: string,
    id: string,
    operation: WriteOperation,
    url: string,
    data: unknown,
  ): Promise<unknown> {
    const key = queueKey(operation, id, type);
    const httptype = METHOD_OF[operation];
    // marked before waiting, so a replay started meanwhile leaves the older entry out too
    this.#sending.add(key);
    try {
      const replay = this.#replay;
      if (replay?.keys.has(key)) await replay.promise;
      const answer = await sendRecordRequest(url, httptype, data);
      removeEntry(this.storage, key);
      return answer;
    } catch (error) {
      this.AddToUnsavedCache(type, id, operation, url, httptype, data);
      logger(`ADAPTER:ERROR ${operation}`);
      logger(error);
      throw error;
    } finally {
      this.#sending.delete(key);
    }
  }

  /** Queues a write without sending it (the exercises of an activity whose own save failed). */
  queueWrite(
    store: Store,
    snapshot: Snapshot,
    operation: WriteOperation,
  ): void {
    const { url, data } = this.writeRequest(store, snapshot, operation);
    this.AddToUnsavedCache(
      snapshot.modelName,
      String(snapshot.id),
      operation,
      url,
      METHOD_OF[operation],
      data,
    );
  }

  /** The user an entry belongs to: the signed-in one, else the last confirmed one, so none is stranded. */
  #entryUserId(): number {
    const signedIn = Number(this.session.loggedInUserId) || 0;
    if (signedIn) return signedIn;
    return Number(this.storage.getItem(CONFIRMED_USER_KEY)) || 0;
  }

  AddToUnsavedCache(
    type: string,
    id: string,
    operation: WriteOperation,
    url: string,
    httptype: WriteMethod,
    data?: unknown,
  ): void {
    const entry = makeEntry(
      this.#entryUserId(),
      operation,
      id,
      url,
      httptype,
      data,
    );
    addEntry(this.storage, type, entry);
  }

  ClearUnsavedCache(): void {
    clearQueue(this.storage);
  }

  /** Forgets every queued write of a record that is being discarded before it was ever stored. */
  dropQueuedWrites(type: string, id: string): void {
    removeEntriesOf(this.storage, type, id);
  }

  /** A write of the record waits in the queue. */
  isQueued(operation: WriteOperation, type: string, id: string): boolean {
    const queue = readQueue(this.storage);
    return !!queue && queueKey(operation, id, type) in queue;
  }

  /** A record still new in the store whose create a replay delivered exists on the server. */
  isStoredByReplay(type: string, id: string): boolean {
    return this.#storedByReplay.has(`${type}:${id}`);
  }

  /**
   * Sends the queue again: only while online and signed in, only the signed-in user's entries, all at
   * once. A call during a replay shares it. Never rejects.
   */
  ProcessUnsavedCache(): Promise<void> {
    if (this.#replay) return this.#replay.promise;
    logger('--PROCESS UNSAVED--');
    const queue = readQueue(this.storage);
    if (!queue) return Promise.resolve();
    logger('--PROCESS UNSAVED-- HAS UNSAVED');
    const userId = Number(this.session.loggedInUserId) || 0;
    if (!this.session.online || !userId) return Promise.resolve();

    const entries = entriesOf(queue, userId).filter(
      ([key]) => !this.#sending.has(key),
    );
    const keys = new Set(entries.map(([key]) => key));
    const delivered = new Map<string, string>();
    let successes = 0;
    let failures = 0;

    const send = async ([key, entry]: (typeof entries)[number]) => {
      logger(`--PROCESS UNSAVED-- KEY=${key} ID:${entry.id} URL: ${entry.url}`);
      try {
        await sendRecordRequest(entry.url, entry.httptype, entry.data);
        logger('--PROCESS UNSAVED-- SUCCESS');
        successes++;
        delivered.set(key, JSON.stringify(entry));
      } catch {
        logger('--PROCESS UNSAVED-- FAILED');
        failures++;
      }
    };
    // Deletes go last: a delete that overtook its record's queued create would be answered "not
    // found", count as done, and the create would then bring the record back.
    const isDelete = ([key]: (typeof entries)[number]) =>
      key.startsWith('deleteRecord_');
    const sends = Promise.allSettled(
      entries.filter((e) => !isDelete(e)).map(send),
    ).then(() => Promise.allSettled(entries.filter(isDelete).map(send)));

    const promise = sends.then(() => {
      logger(`--PROCESS UNSAVED-- ALLSETTLED. S:${successes} F:${failures}`);
      const now = readQueue(this.storage) ?? {};
      const rest = withoutDelivered(now, delivered);
      if (Object.keys(rest).length === 0) this.ClearUnsavedCache();
      else writeQueue(this.storage, rest);
      for (const key of delivered.keys()) this.#afterDelivery(key);
    });
    const replay: Replay = {
      keys,
      promise: promise
        .catch((error: unknown) => {
          logger('--PROCESS UNSAVED-- ERROR');
          logger(error);
        })
        .finally(() => {
          if (this.#replay === replay) this.#replay = null;
        }),
    };
    this.#replay = replay;
    return replay.promise;
  }

  #afterDelivery(key: string): void {
    const type = typeOfKey(key);
    const operation = key.slice(0, key.indexOf('_'));
    const id = key.slice(key.indexOf('_') + 1, key.lastIndexOf('_'));
    if (operation === 'createRecord') this.#storedByReplay.add(`${type}:${id}`);
    if (operation === 'deleteRecord') {
      this.#storedByReplay.delete(`${type}:${id}`);
      const record = this.store.peekRecord(type, id) as UnloadableRecord | null;
      record?.unloadRecord();
    }
  }
}
