/*
 * Builds servers for the tests, checks their answers against the route schemas and drives them
 * with injected requests, so no port is opened. Both server builders pass the app through the same
 * answer check, which must be hooked on before the app is ready. A client keeps its cookies
 * between calls, and its sign-in, password and reset helpers rely on that one request path. Those
 * flows are ordered: look up the account, fetch a new challenge, then send the proof made from it.
 * A test's clock is handed to the server as a function, so moving it changes what the server sees
 * at once.
 */
import type {
  FastifyInstance,
  InjectOptions,
  LightMyRequestResponse,
} from 'fastify';
import { Compile } from 'typebox/compile';
import type { TSchema } from 'typebox';
import { buildServer } from '../src/app.ts';
import { injectedHeader } from '../src/testhooks.ts';
import { testSettings, type Settings } from '../src/config.ts';
import { openDb, type Db } from '../src/db.ts';
import { proofFor, sha1Hex } from '../src/secrets.ts';

/** A clock the test moves by hand (throttle windows, expiries). */
export class TestClock {
  constructor(public ms = Date.now()) {}
  /**
   * An arrow property rather than a method, because the builders pass `clock.now` on its own and
   * `this` must still be the clock.
   */
  readonly now = () => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

/**
 * Compiled validators, kept per schema object so that a schema is compiled once however many
 * requests use it. The weak keys let the schemas of a discarded server be collected.
 */
const validators = new WeakMap<TSchema, ReturnType<typeof Compile>>();

/**
 * Every answer a test gets must be one its route's response schema names: a JSON body that does
 * not fit it, or a status it does not list, fails the request (500), with the reason on stderr.
 */
export function checkAnswers(app: FastifyInstance): FastifyInstance {
  return app.addHook('onSend', async (request, reply, payload) => {
    const { url, schema } = request.routeOptions;
    // No route (the not-found answer), or a test rule's answer.
    if (url === undefined || reply.hasHeader(injectedHeader)) return payload;
    const where = `${request.method} ${url} answered ${reply.statusCode}`;
    const answers = schema?.response as Record<string, TSchema> | undefined;
    const code = String(reply.statusCode);
    // The exact status wins, then its class, then the default: a 404 looks for '404', then '4xx',
    // then 'default'.
    const expected =
      answers?.[code] ?? answers?.[`${code[0]}xx`] ?? answers?.default;
    // Throws on every call, so the code after a check may rely on `expected` being set. The reason
    // is printed as well, since the test itself sees just the failed request.
    const problem = (reason: string) => {
      console.error(`${where}: ${reason}`);
      throw new Error(`${where}: ${reason}`);
    };
    if (!expected) problem('a status its schema does not name');
    // Buffers, streams, empty bodies and other content types have had their status checked by now
    // and pass through unparsed. The test for 'json' also matches application/vnd.api+json, so the
    // record routes are covered.
    const type = String(reply.getHeader('content-type') ?? '');
    if (typeof payload !== 'string' || !type.includes('json') || !payload)
      return payload;
    let validator = validators.get(expected!);
    if (!validator) {
      validator = Compile(expected!);
      validators.set(expected!, validator);
    }
    const value: unknown = JSON.parse(payload);
    if (!validator.Check(value))
      problem(
        `${payload.slice(0, 200)} does not fit its schema: ${JSON.stringify(validator.Errors(value)[0])}`,
      );
    return payload;
  });
}

export function makeServer(
  overrides: Partial<Settings> = {},
  clock?: TestClock,
): FastifyInstance {
  return checkAnswers(
    buildServer({ settings: testSettings(overrides), clock: clock?.now }),
  );
}

/** A server over a database the test can reach (to re-seed between cases). */
export function makeServerWithDb(
  overrides: Partial<Settings> = {},
  clock?: TestClock,
): {
  app: FastifyInstance;
  db: Db;
} {
  const db = openDb(':memory:');
  const app = buildServer({
    settings: testSettings(overrides),
    db,
    clock: clock?.now,
  });
  // The database was opened here and handed to the server, so it is tied to the server's closing.
  // A test that closes its app needs no separate close for `db`.
  app.addHook('onClose', (_i, done) => {
    db.close();
    done();
  });
  return { app: checkAnswers(app), db };
}

/** A client with a cookie jar, like a browser on one origin. */
export class Client {
  /** Every cookie the server set, by name. */
  readonly jar = new Map<string, string>();

  /** The session cookie as a `name=value` pair ('' when none). */
  get cookie(): string {
    const value = this.jar.get('ixa_sid');
    return value === undefined ? '' : `ixa_sid=${value}`;
  }

  /**
   * `ip`: the address it calls from; `headers`: sent with every request (a browser's Origin, for
   * example).
   */
  constructor(
    readonly app: FastifyInstance,
    readonly options: { ip?: string; headers?: Record<string, string> } = {},
  ) {}

  /**
   * Headers of the call override those of the client, and the jar fills in a cookie header unless
   * one was given. The answer's cookies are stored before it is returned, so the next call already
   * sends them.
   */
  async request(options: InjectOptions): Promise<LightMyRequestResponse> {
    const headers = {
      ...this.options.headers,
      ...(options.headers ?? {}),
    } as Record<string, string>;
    if (this.jar.size && !headers.cookie)
      headers.cookie = [...this.jar].map(([k, v]) => `${k}=${v}`).join('; ');
    const res = await this.app.inject({
      ...options,
      headers,
      ...(this.options.ip ? { remoteAddress: this.options.ip } : {}),
    });
    // A single Set-Cookie header arrives as a string and several as an array; with none, the loop
    // runs over nothing.
    const set = res.headers['set-cookie'];
    for (const line of Array.isArray(set) ? set : set ? [set] : []) {
      // Attributes after the first ';' are dropped, expiry included. Cutting at the first '='
      // keeps later ones in the value: `a=b=; Path=/` stores `b=` under `a`. An empty value
      // removes the cookie.
      const pair = line.split(';')[0]!;
      const cut = pair.indexOf('=');
      const [name, value] = [pair.slice(0, cut), pair.slice(cut + 1)];
      if (value === '') this.jar.delete(name);
      else this.jar.set(name, value);
    }
    return res;
  }

  getPath(url: string, headers: Record<string, string> = {}) {
    return this.request({ method: 'GET', url, headers });
  }

  /**
   * Without a body it still sends the JSON content type, with an empty payload.
   */
  postJson(url: string, body?: unknown) {
    return this.request({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: body === undefined ? '' : JSON.stringify(body),
    });
  }

  postForm(url: string, fields: Record<string, string | number>) {
    const payload = new URLSearchParams(
      Object.entries(fields).map(([k, v]) => [k, String(v)]),
    ).toString();
    return this.request({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    });
  }

  /**
   * Sends a JSON:API request; `path` is relative to /jsonapi/ and may carry a query string.
   */
  record(
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    path: string,
    body?: unknown,
  ) {
    return this.request({
      method,
      url: `/jsonapi/${path}`,
      headers: {
        API_VERSION: '3',
        'content-type': 'application/vnd.api+json',
        accept: 'application/vnd.api+json',
      },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  async lookup(username: string, domain = 'sylvar') {
    const challenge = (
      await this.postJson('/api4/public/auth/GetVexaChallenge/')
    ).json<string>();
    const res = await this.postJson('/api4/public/auth/LookupVexaUser/', {
      Challenge: challenge,
      Username: username,
      VexaDomain: domain,
    });
    return res.json<{
      Users: {
        Guid: string;
        Username: string;
        LastLogin: string;
        OrganizationName: string;
        VexaDomain: string;
      }[];
    }>();
  }

  /** Runs the whole sign-in; answers the SignIn2 text. */
  async signIn(
    username: string,
    password = 'demo1234',
    orgName?: string,
  ): Promise<string> {
    const { Users } = await this.lookup(username);
    // One username can have accounts in several organisations. Without `orgName` the first one
    // listed is used.
    const account = orgName
      ? Users.find((u) => u.OrganizationName === orgName)!
      : Users[0]!;
    const challenge = (
      await this.postJson('/api4/public/auth/GetVexaChallengeStep2/')
    ).json<string>();
    const res = await this.postJson(
      '/webservices/AuthenticationService.svc/SignIn2',
      {
        username,
        guid: account.Guid,
        vexaDomain: account.VexaDomain,
        challenge,
        shaMACPwd: proofFor(sha1Hex(password), challenge),
      },
    );
    const d = res.json<{ d: string }>().d;
    // The answer is a list in text form: `['authok','a','b','/p?x=1']` becomes four fields, the
    // last being the path that completes the sign-in. That path must already have a query, as
    // `&noredirect=1` is appended. A refused sign-in skips this step and its text is returned
    // without throwing.
    const fields = d.replace(/['[\]]/g, '').split(',');
    if (fields[0] === 'authok') {
      const done = await this.getPath(`${fields[3]}&noredirect=1`);
      if (done.statusCode !== 200)
        throw new Error(`completion failed ${done.statusCode}`);
    }
    return d;
  }

  /** The password screen's change, signed in as Anna: a fresh challenge, then the proof of `oldPassword`. */
  async changeCredentials(
    over: Record<string, unknown> = {},
    oldPassword = 'demo1234',
  ) {
    // `over` is spread last, so a test can replace any field, the challenge and the proof
    // included.
    const challenge = (
      await this.postJson('/api4/public/auth/GetChallenge/')
    ).json<string>();
    return this.postJson('/api4/public/auth/ChangeUsernamePassword/', {
      UserId: 812,
      Username: 'anna@example.com',
      Password: proofFor(sha1Hex(oldPassword), challenge),
      NewUsername: '',
      NewPassword: '',
      Challenge: challenge,
      ...over,
    });
  }

  /** Asks for a reset mail for the first account of `username`; answers the mailed code. */
  async requestReset(db: Db, username: string): Promise<string> {
    const { Users } = await this.lookup(username);
    await this.postJson('/api4/public/auth/RequestPasswordReset/', {
      UserGuid: Users[0]!.Guid,
      Username: username,
      VexaDomain: 'sylvar',
    });
    const body = db
      .prepare(
        "SELECT body FROM outbox WHERE kind = 'password-reset' ORDER BY id DESC LIMIT 1",
      )
      .pluck()
      .get() as string;
    // The code is the final 36 characters of the mail, made of hex digits and hyphens; text after
    // it would make the match fail.
    return /([0-9a-f-]{36})$/.exec(body)![1]!;
  }

  async loggedIn(): Promise<number> {
    return (await this.getPath('/api4/public/auth/LoggedIn/')).json<number>();
  }
}

export async function signedIn(
  app: FastifyInstance,
  username = 'anna@example.com',
  orgName?: string,
) {
  const c = new Client(app);
  const d = await c.signIn(username, 'demo1234', orgName);
  // Fails at once on a refused sign-in, so a test does not go on with a client that has no
  // session.
  if (!d.startsWith("['authok'")) throw new Error(`sign-in failed: ${d}`);
  return c;
}

/** The whole password reset of the first account of `username`, mailed and done from a new client. */
export async function resetPassword(
  app: FastifyInstance,
  db: Db,
  username: string,
  newPassword: string,
): Promise<void> {
  const c = new Client(app);
  const guid = await c.requestReset(db, username);
  // Parsed twice: the body is a JSON string whose content is itself JSON.
  const check = JSON.parse(
    (
      await c.postForm('/api4/public/auth/VerifyResetPasswordRequest/', {
        Culture: 'en-US',
        Guid: guid,
      })
    ).json<string>(),
  ) as { UserId: number };
  const challenge = (
    await c.postJson('/api4/public/auth/GetVexaChallenge/')
  ).json<string>();
  const done = await c.postForm('/api4/public/auth/ExecuteResetPassword/', {
    Guid: guid,
    UserId: check.UserId,
    ShaPassword: sha1Hex(newPassword),
    Challenge: challenge,
  });
  if (done.json() !== 'OK') throw new Error(`reset failed ${done.body}`);
}
