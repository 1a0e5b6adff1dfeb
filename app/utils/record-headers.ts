/** A record request without an answer by then is a failure of status 0. */
export const RECORD_TIMEOUT_MS = 30_000;

/** Every record request, and every queued one sent again, carries these. */
export const RECORD_HEADERS: Readonly<Record<string, string>> = {
  API_VERSION: '3',
};

/** What the record adapter sends with every load: the record headers, asking for JSON:API. */
export const RECORD_LOAD_HEADERS: Readonly<Record<string, string>> = {
  ...RECORD_HEADERS,
  Accept: 'application/vnd.api+json',
};
