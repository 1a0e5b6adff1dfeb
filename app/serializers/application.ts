import { service } from '@ember/service';
import { JSONAPISerializer } from '@warp-drive/legacy/serializer/json-api';
import logger from 'ixa/utils/logger';
import {
  readActivityPageMeta,
  readUserMeta,
  withMeta,
} from 'ixa/utils/record-meta';
import {
  TOKEN_KEY,
  type SecureStoreShape,
  type SessionShape,
} from 'ixa/utils/record-services';

interface SchemaLike {
  modelName: string;
}

interface UserLike {
  id: string;
  meta?: unknown;
}

/** Reads the meta block of the user answer and of each page of completed activities. */
export default class ApplicationSerializer extends JSONAPISerializer {
  @service declare session: SessionShape;
  @service('secure-store') declare secureStore: SecureStoreShape;

  normalizeResponse(
    store: unknown,
    schema: SchemaLike,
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
      const user = this.session.user as UserLike | null | undefined;
      const meta = readActivityPageMeta(payload, user?.id);
      this.session.userMeta = meta;
      if (user) user.meta = meta;
      document = withMeta(payload, meta);
    }
    // eslint-disable-next-line @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-member-access
    return super.normalizeResponse(store, schema, document, id, requestType);
  }

  #storeToken(token: string): void {
    this.secureStore.setItem(TOKEN_KEY, token).catch((error: unknown) => {
      logger('Could not keep the session token');
      logger(error);
    });
  }
}
