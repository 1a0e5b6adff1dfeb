import { service } from '@ember/service';
import { JSONAPIAdapter } from '@warp-drive/legacy/adapter/json-api';
import type { Store } from '@warp-drive/core';
import type { ModelSchema } from '@warp-drive/core/types';
import type { AdapterPayload } from '@warp-drive/legacy/compat';
import type { Snapshot } from '@warp-drive/legacy/compat/-private';
import type { FetchRequestInit } from '@warp-drive/legacy/adapter/rest';
import type ClockService from 'ixa/services/clock';
import type ConfigService from 'ixa/services/config';
import type UnsavedQueueService from 'ixa/services/unsaved-queue';
import logger from 'ixa/utils/logger';
import { HttpFailure, takeFetchedAhead } from 'ixa/utils/http';
import { generateClientId } from 'ixa/utils/record-ids';
import { RECORD_HEADERS, RECORD_TIMEOUT_MS } from 'ixa/utils/record-headers';
import type {
  RecordWrite,
  WriteMethod,
  WriteOperation,
} from 'ixa/utils/queue-entries';

function timedOut(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TimeoutError';
}

/**
 * The record endpoint: `<mainroot>/jsonapi/<type>[/<id>]`, the `API_VERSION` header on everything and
 * ids made on the device. Every write goes out through the queue of unsaved changes, which keeps it when
 * it fails.
 */
export default class ApplicationAdapter extends JSONAPIAdapter {
  @service declare config: ConfigService;
  @service declare clock: ClockService;
  @service('unsaved-queue') declare unsavedQueue: UnsavedQueueService;

  namespace = 'jsonapi';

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

  /** A load without an answer in 30 s fails with status 0 (writes have their time-out in the queue). */
  async ajax(
    url: string,
    type: Parameters<JSONAPIAdapter['ajax']>[1],
    options: RequestInit = {},
  ): Promise<AdapterPayload> {
    const timeout = this.clock.timeout(RECORD_TIMEOUT_MS);
    try {
      return await super.ajax(url, type, {
        ...options,
        signal: timeout.signal,
      });
    } catch (error) {
      // (a load the start sent ahead runs out of time on its own clock)
      if (timeout.signal.aborted || timedOut(error))
        throw new HttpFailure(0, 'timeout');
      throw error;
    } finally {
      timeout.cancel();
    }
  }

  /** A load the start sent ahead to the same address is taken in place of a call of its own. */
  _fetchRequest(options: FetchRequestInit): Promise<Response> {
    const ahead =
      options.method === 'GET'
        ? takeFetchedAhead(options.url, options.signal)
        : undefined;
    return ahead ?? super._fetchRequest(options);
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

  /** A write of a record as it goes out: a create to the type's address, the others to the record's. */
  writeOf(
    type: string,
    id: string,
    operation: WriteOperation,
    data?: unknown,
  ): RecordWrite {
    const url =
      operation === 'createRecord'
        ? this.recordUrl(type)
        : this.recordUrl(type, id);
    return operation === 'deleteRecord'
      ? { type, id, operation, url }
      : { type, id, operation, url, data };
  }

  #write(
    snapshot: Snapshot,
    operation: WriteOperation,
  ): Promise<AdapterPayload> {
    const data =
      operation === 'deleteRecord'
        ? undefined
        : snapshot.serialize({ includeId: true });
    const write = this.writeOf(
      snapshot.modelName,
      String(snapshot.id),
      operation,
      data,
    );
    return this.unsavedQueue.send(write) as Promise<AdapterPayload>;
  }

  createRecord(
    _store: Store,
    _schema: ModelSchema,
    snapshot: Snapshot,
  ): Promise<AdapterPayload> {
    return this.#write(snapshot, 'createRecord');
  }

  updateRecord(
    _store: Store,
    _schema: ModelSchema,
    snapshot: Snapshot,
  ): Promise<AdapterPayload> {
    return this.#write(snapshot, 'updateRecord');
  }

  deleteRecord(
    _store: Store,
    _schema: ModelSchema,
    snapshot: Snapshot,
  ): Promise<AdapterPayload> {
    return this.#write(snapshot, 'deleteRecord');
  }

  AddToUnsavedCache(
    type: string,
    id: string,
    operation: WriteOperation,
    url: string,
    _httptype: WriteMethod,
    data?: unknown,
  ): void {
    this.unsavedQueue.add({ type, id, operation, url, data });
  }

  ClearUnsavedCache(): void {
    this.unsavedQueue.clear();
  }

  ProcessUnsavedCache(): Promise<void> {
    return this.unsavedQueue.replay();
  }
}
