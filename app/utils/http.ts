import { waitForPromise } from '@ember/test-waiters';

/**
 * What a failed call reports: status 0 when no answer came (network error or time-out). As JSON it is
 * `{ status, statusText, responseText }` and nothing else: the request never rides along into a log.
 */
export class HttpFailure extends Error {
  constructor(
    public status: number,
    public statusText: string,
    public responseText = '',
  ) {
    super(`HTTP ${status} ${statusText}`);
    this.name = 'HttpFailure';
  }

  toJSON(): { status: number; statusText: string; responseText: string } {
    return {
      status: this.status,
      statusText: this.statusText,
      responseText: this.responseText,
    };
  }
}

export interface HttpResponse {
  status: number;
  statusText: string;
  responseText: string;
}

export interface HttpOptions {
  method?: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  /** Sent as application/x-www-form-urlencoded, fields in the order given. */
  form?: Record<string, string | number | boolean>;
  /** Sent as JSON; `null` sends an empty JSON body. */
  json?: unknown;
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** Aborts the call; a time-out reason makes it a failure of status 0 and text "timeout". */
  signal?: AbortSignal;
  /** Cookies go along only where the call asks for them. */
  withCredentials?: boolean;
  noCache?: boolean;
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return value instanceof HttpFailure;
}

function failure(
  status: number,
  statusText: string,
  responseText = '',
): HttpFailure {
  return new HttpFailure(status, statusText, responseText);
}

async function send(url: string, options: HttpOptions): Promise<HttpResponse> {
  const headers: Record<string, string> = { ...options.headers };
  let body: string | undefined;
  if (options.form) {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(options.form))
      params.append(key, String(value));
    body = params.toString();
    headers['Content-Type'] ??=
      'application/x-www-form-urlencoded; charset=UTF-8';
  } else if (options.json !== undefined) {
    body = options.json === null ? '' : JSON.stringify(options.json);
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }

  let response: Response;
  try {
    response = await fetch(url, {
      method: options.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
      credentials: options.withCredentials ? 'include' : 'same-origin',
      cache: options.noCache ? 'no-store' : 'default',
      signal: options.timeoutMs
        ? AbortSignal.timeout(options.timeoutMs)
        : options.signal,
    });
  } catch (error) {
    const timedOut =
      error instanceof DOMException && error.name === 'TimeoutError';
    throw failure(0, timedOut ? 'timeout' : 'error');
  }

  const responseText = await response.text().catch(() => '');
  const result = {
    status: response.status,
    statusText: response.statusText,
    responseText,
  };
  // 304 is an answer of its own (a cached copy is current), not a failure.
  if (!response.ok && response.status !== 304)
    throw failure(result.status, result.statusText, responseText);
  return result;
}

/** Answers of GETs the boot sent before the app was evaluated, by address; each is taken once. */
const sentAtBoot = new Map<string, Promise<HttpResponse>>();

/**
 * Sends a GET at once, so its answer is on the way while the app loads; the app's first `request` to
 * the same address takes that answer in place of a call of its own.
 */
export function sendAtBoot(
  url: string,
  options: HttpOptions = {},
): Promise<HttpResponse> {
  const answer = send(url, options);
  // a failure is the taker's to handle; one never taken is no error
  answer.catch(() => {});
  sentAtBoot.set(url, answer);
  return answer;
}

interface FetchedAhead {
  response: Promise<Response>;
  drop: AbortController;
}

/** Record loads sent before the app asked for them, by address: the fetch's own answer, taken once. */
const fetchedAhead = new Map<string, FetchedAhead>();

/**
 * Sends a GET at once for a taker that reads the fetch's own answer (the record adapter), so that it
 * meets a failure or an error status exactly as its own call would. No answer within `timeoutMs` is a
 * time-out, as the taker's own would be.
 */
export function fetchAhead(
  url: string,
  init: { headers: Record<string, string>; timeoutMs: number },
): void {
  const drop = new AbortController();
  const timer = setTimeout(
    () => drop.abort(new DOMException('No answer in time', 'TimeoutError')),
    init.timeoutMs,
  );
  const response = fetch(url, {
    method: 'GET',
    headers: init.headers,
    credentials: 'same-origin',
    signal: drop.signal,
  });
  void response.then(
    () => clearTimeout(timer),
    () => clearTimeout(timer),
  );
  fetchedAhead.set(url, { response, drop });
}

/**
 * The answer of a GET sent ahead to that address, once; bounded by the taker's own signal as its
 * fetch would be (it fails with the signal's reason).
 */
export function takeFetchedAhead(
  url: string,
  signal?: AbortSignal | null,
): Promise<Response> | undefined {
  const ahead = fetchedAhead.get(url);
  if (!ahead) return undefined;
  fetchedAhead.delete(url);
  if (!signal) return ahead.response;
  return new Promise((resolve, reject) => {
    const abort = () => {
      ahead.drop.abort(signal.reason);
      reject(signal.reason as Error);
    };
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    ahead.response.then(resolve, reject);
  });
}

/**
 * Drops the boot's answers that no call took: they tell how things stood at the start, so once the
 * first screen stands a later call (a probe after a sign-in) asks the server afresh.
 */
export function forgetSentAtBoot(): void {
  sentAtBoot.clear();
  for (const { drop } of fetchedAhead.values()) drop.abort();
  fetchedAhead.clear();
}

/** The answer of the boot's call, bounded by the taker's own signal as its call would be. */
function takenFromBoot(
  answer: Promise<HttpResponse>,
  signal: AbortSignal | undefined,
): Promise<HttpResponse> {
  if (!signal) return answer;
  return new Promise((resolve, reject) => {
    const abort = () => {
      const reason: unknown = signal.reason;
      const timedOut =
        reason instanceof DOMException && reason.name === 'TimeoutError';
      reject(failure(0, timedOut ? 'timeout' : 'error'));
    };
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    answer.then(resolve, reject);
  });
}

/** The one way plain JSON calls reach the servers. */
export function request(
  url: string,
  options: HttpOptions = {},
): Promise<HttpResponse> {
  const early = (options.method ?? 'GET') === 'GET' && sentAtBoot.get(url);
  if (early) {
    sentAtBoot.delete(url);
    return waitForPromise(takenFromBoot(early, options.signal));
  }
  return waitForPromise(send(url, options));
}

/**
 * Like `request`, but parses the answer; a reply that is not JSON counts as a failure. That failure
 * leaves the reply's text out: a garbled challenge, ticket or guid would otherwise reach the log.
 */
export async function requestJSON<T = unknown>(
  url: string,
  options: HttpOptions = {},
): Promise<T> {
  const response = await request(url, options);
  try {
    return JSON.parse(response.responseText) as T;
  } catch {
    throw failure(response.status, 'parsererror');
  }
}
