import { service } from '@ember/service';
import { JSONAPISerializer } from '@warp-drive/legacy/serializer/json-api';
import type { Snapshot } from '@warp-drive/legacy/compat/-private';
import type SessionService from 'ixa/services/session';
import logger from 'ixa/utils/logger';
import {
  readActivityPageMeta,
  readUserMeta,
  withMeta,
} from 'ixa/utils/record-meta';

/** Reads the meta block of the user answer and of each page of completed activities. */
export default class ApplicationSerializer extends JSONAPISerializer {
  @service declare session: SessionService;

  readonly #transforms = new Map<string, unknown>();
  readonly #keys = new Map<string, string>();

  normalizeResponse(
    store: unknown,
    schema: { modelName: string },
    payload: unknown,
    id: string | null,
    requestType: string,
  ): unknown {
    let document = payload;
    if (requestType === 'findRecord' && schema.modelName === 'user' && id) {
      const { meta, token } = readUserMeta(payload, id);
      if (token) this.#storeToken(token);
      this.session.userMeta = meta;
      document = withMeta(payload, meta);
    } else if (requestType === 'query' && schema.modelName === 'activity') {
      const user = this.session.user;
      const meta = readActivityPageMeta(payload, user?.id ?? undefined);
      this.session.userMeta = meta;
      if (user) user.meta = meta;
      document = withMeta(payload, meta);
    }
    // eslint-disable-next-line @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-member-access
    return super.normalizeResponse(store, schema, document, id, requestType);
  }

  /**
   * A link names its record by the id it has now, also while that record is new: an exercise queued
   * while its activity's create waits must still say which activity it belongs to.
   */
  serializeBelongsTo(
    snapshot: Snapshot,
    json: { relationships?: Record<string, unknown> },
    relationship: { name: string },
  ): void {
    const linked = snapshot.belongsTo(relationship.name);
    // an unknown link is left out; a link asked for without `{ id: true }` is never a bare id
    if (linked === undefined || typeof linked === 'string') return;
    /* eslint-disable @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-assignment */
    const key: string = this.keyForRelationship(
      relationship.name,
      'belongsTo',
      'serialize',
    );
    const type: string | null = linked
      ? this.payloadKeyFromModelName(linked.modelName)
      : null;
    /* eslint-enable @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-assignment */
    json.relationships ??= {};
    json.relationships[key] = {
      data: linked ? { type, id: linked.id } : null,
    };
  }

  /**
   * The transform of an attribute type, looked up once: each attribute of each record asks for it, and
   * the container's lookup is a large part of reading a long answer.
   */
  transformFor(attributeType: string, skipAssertion?: boolean): unknown {
    let transform = this.#transforms.get(attributeType);
    if (transform === undefined) {
      // eslint-disable-next-line @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-member-access
      transform = super.transformFor(attributeType, skipAssertion);
      if (transform) this.#transforms.set(attributeType, transform);
    }
    return transform;
  }

  /** An attribute's dashed wire name, worked out once per name (the same both ways). */
  keyForAttribute(key: string, method: string): string {
    let wire = this.#keys.get(key);
    if (wire === undefined) {
      // eslint-disable-next-line @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-member-access
      wire = super.keyForAttribute(key, method) as string;
      this.#keys.set(key, wire);
    }
    return wire;
  }

  #storeToken(token: string): void {
    this.session.keepToken(token).catch((error: unknown) => {
      logger('Could not keep the session token');
      logger(error);
    });
  }
}
