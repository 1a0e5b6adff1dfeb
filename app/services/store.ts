import { useLegacyStore } from '@warp-drive/legacy';
import { JSONAPICache } from '@warp-drive/json-api';
import {
  setIdentifierForgetMethod,
  setIdentifierGenerationMethod,
  setIdentifierResetMethod,
  setIdentifierUpdateMethod,
} from '@warp-drive/core';
import { uncountable } from '@warp-drive/utilities/string';
import {
  IdAliases,
  generateClientId,
  noteNewId,
  recordLid,
} from 'ixa/utils/record-ids';

// "focus" would singularize to "focu"; both are their own plural on the wire.
uncountable('focus');
uncountable('equipment');

/**
 * A record saved with one id and answered with another is found by both. The hooks are global and must be
 * set before the first store is made; each store's teardown clears the aliases.
 */
const aliases = new IdAliases();

interface RequestLike {
  url?: string;
  method?: string;
}

setIdentifierGenerationMethod(((data: unknown, bucket: string) => {
  if (bucket === 'record')
    return recordLid(aliases, data as object, () => generateClientId());
  const request = data as RequestLike;
  if (!request.url) return null;
  return !request.method || request.method.toUpperCase() === 'GET'
    ? request.url
    : null;
}) as Parameters<typeof setIdentifierGenerationMethod>[0]);

setIdentifierUpdateMethod(((
  key: { lid: string; type: string; id: string | null },
  data: unknown,
  bucket: string,
) => {
  if (bucket === 'record') noteNewId(aliases, key, data);
}) as Parameters<typeof setIdentifierUpdateMethod>[0]);

setIdentifierForgetMethod((key, bucket) => {
  if (bucket === 'record' && 'type' in key)
    aliases.forgetLid(String(key.type), key.lid);
});

setIdentifierResetMethod(() => aliases.clear());

const Store = useLegacyStore({
  linksMode: false,
  legacyRequests: true,
  cache: JSONAPICache,
});

type Store = InstanceType<typeof Store>;

export default Store;

declare module '@ember/service' {
  interface Registry {
    store: Store;
  }
}
