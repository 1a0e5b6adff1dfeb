import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { worker } from './msw.ts';
import { USER_ID, listDocument, userDocument } from './documents.ts';

/**
 * The maker's servers as the start-up gate meets them: the status probe, the translation, the user, the
 * free-session types and the in-app messages. Each answers as a fresh start with Anna signed in would;
 * a test overrides only the call it is about. Every call answered goes on the returned log, in order.
 */

export type Resolver = HttpResponseResolver;

/** A status probe answer: the signed-in user's id (0 for nobody), or no answer at all. */
export type ProbeAnswer = number | 'offline';

export interface GateOptions {
  /** The probe's answers in turn, the last one repeating, or a resolver. By default Anna is signed in. */
  probe?: ProbeAnswer[] | Resolver;
  language?: Resolver;
  user?: Resolver;
  freesessions?: Resolver;
  inappmessages?: Resolver;
  /** The user whose record is asked for. */
  userId?: string;
}

export const PROBE_PATH = '/api4/public/auth/LoggedIn/';
export const LANGUAGE_PATH = '/api4/sync/language2/';

/** The translation answer of a first start: English, no texts beyond the built-in ones. */
export const ENGLISH = { 'meta-culture': 'en-US', 'meta-date': '2026-01-01' };

/** Answers `path` with `resolver`, logging `name` for each call. */
function logged(log: string[], name: string, resolver: Resolver): Resolver {
  return (info) => {
    log.push(name);
    return resolver(info);
  };
}

/** The status probe: its answers in turn, the last repeating; each call is logged with its answer. */
export function serveProbe(
  answers: ProbeAnswer[],
  log: string[] = [],
): string[] {
  const left = [...answers];
  worker.use(
    http.get(PROBE_PATH, () => {
      const next = left.length > 1 ? left.shift()! : left[0]!;
      log.push(`probe ${next}`);
      return next === 'offline'
        ? HttpResponse.error()
        : HttpResponse.json(next);
    }),
  );
  return log;
}

/** The translation call, English unless `answer` says otherwise. */
export function serveLanguage(
  answer: Resolver = () => HttpResponse.json(ENGLISH),
  log: string[] = [],
): string[] {
  worker.use(http.get(LANGUAGE_PATH, logged(log, 'language', answer)));
  return log;
}

/** The five calls of the gate; answers the call log. */
export function serveGate(options: GateOptions = {}): string[] {
  const log: string[] = [];
  const userId = options.userId ?? USER_ID;
  const probe = options.probe ?? [Number(userId)];
  if (Array.isArray(probe)) serveProbe(probe, log);
  else worker.use(http.get(PROBE_PATH, logged(log, 'probe', probe)));
  serveLanguage(options.language, log);
  worker.use(
    http.get(
      `/jsonapi/users/${userId}`,
      logged(
        log,
        'user',
        options.user ?? (() => HttpResponse.json(userDocument({ id: userId }))),
      ),
    ),
    http.get(
      '/jsonapi/freesessions',
      logged(
        log,
        'freesessions',
        options.freesessions ?? (() => HttpResponse.json(listDocument())),
      ),
    ),
    http.get(
      '/jsonapi/inappmessages',
      logged(
        log,
        'inappmessages',
        options.inappmessages ?? (() => HttpResponse.json(listDocument())),
      ),
    ),
  );
  return log;
}

/** The change check, when one is due, finds nothing new on the server. */
export function serveNoChanges(): void {
  worker.use(http.get('/marloapi/data/', () => HttpResponse.json(false)));
}

export interface RecordedWrite {
  method: string;
  path: string;
  body: { data?: { id?: string; attributes?: Record<string, unknown> } } | null;
}

/**
 * A record endpoint that stores every write it gets and answers with the record; `fail` makes a write
 * fail with no answer, `newIds` answers a create with an id of the server's. Answers the writes seen.
 */
export function serveRecordWrites(
  options: { fail?: () => boolean; newIds?: boolean } = {},
): RecordedWrite[] {
  const requests: RecordedWrite[] = [];
  let next = 7000;
  const write = async ({ request }: { request: Request }) => {
    const text = await request.text();
    const body = text ? (JSON.parse(text) as RecordedWrite['body']) : null;
    requests.push({
      method: request.method,
      path: new URL(request.url).pathname,
      body,
    });
    if (options.fail?.()) return HttpResponse.error();
    if (request.method === 'DELETE' || !body?.data)
      return new HttpResponse(null, { status: 204 });
    const id =
      options.newIds && request.method === 'POST'
        ? String(next++)
        : body.data.id;
    return HttpResponse.json(
      { data: { ...body.data, id } },
      { status: request.method === 'POST' ? 201 : 200 },
    );
  };
  worker.use(
    http.post('/jsonapi/:type', write),
    http.patch('/jsonapi/:type/:id', write),
    http.delete('/jsonapi/:type/:id', write),
  );
  return requests;
}

/** The writes as `METHOD /path` lines, in the order they went out. */
export function writesOf(writes: RecordedWrite[]): string[] {
  return writes.map((w) => `${w.method} ${w.path}`);
}
