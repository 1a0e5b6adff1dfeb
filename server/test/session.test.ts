/*
 * Drives a test server through its whole sign-in life and checks the answers to right and wrong
 * use. A client asks for a challenge, looks up the accounts of a user name, asks for a second
 * challenge, sends a proof made from the password hash and that challenge, and trades the returned
 * ticket for a session. Challenges and tickets are single-use and tied to the client that got
 * them, so the order of calls and the choice of client decide most results. The later suites cover
 * requests from other origins, limits on wrong proofs, reconnect tokens, and the expiry of stored
 * state. Where time matters, a test clock is moved by hand instead of waiting.
 */
import assert from 'node:assert/strict';
import {
  after,
  afterEach,
  before,
  beforeEach,
  describe,
  test,
} from 'node:test';
import type { FastifyInstance } from 'fastify';
import { settingsFromEnv } from '../src/config.ts';
import { proofFor, sha1Hex } from '../src/secrets.ts';
import { purgeExpired } from '../src/session.ts';
import {
  Client,
  TestClock,
  makeServer,
  makeServerWithDb,
  resetPassword,
  signedIn,
} from './helpers.ts';

describe('password hashing the client uses', () => {
  test('known vectors', () => {
    assert.equal(sha1Hex('abc'), 'a9993e364706816aba3e25717850c26c9cd0d89d');
    assert.equal(sha1Hex(''), 'da39a3ee5e6b4b0d3255bfef95601890afd80709');
    assert.equal(
      sha1Hex('demo1234'),
      '6ea7ccdcf642953a24672d10b0d32cef576e0329',
    );
    // The first argument is the hash of demo1234 checked just above, not the password itself.
    // Other tests build their proofs by calling proofFor, so this fixed result is what pins its
    // output.
    assert.equal(
      proofFor(
        '6ea7ccdcf642953a24672d10b0d32cef576e0329',
        '3b1f0c2ad4e94d7c8a6f25e1b0c9d7a4',
      ),
      'cf88ee161d12c2c43434134c30e2dae7e4360580',
    );
  });
});

describe('sign-in and session', () => {
  // One server serves the whole suite, so its stored state carries over from test to test. Tests
  // stay apart by using their own clients, each with its own cookies.
  let app: FastifyInstance;
  before(() => {
    app = makeServer();
  });
  after(() => app.close());

  test('status probe answers 0 without a session, the user id with one', async () => {
    const c = new Client(app);
    // The extra query parameter must not disturb the route. Being signed out is a normal 200
    // answer with the number 0, not an error, and no-store keeps a cached 0 from outliving a later
    // sign-in.
    const res = await c.getPath('/api4/public/auth/LoggedIn/?_=123');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.equal(res.json(), 0);
    const signed = await signedIn(app);
    assert.equal(await signed.loggedIn(), 812);
  });

  test('lookup lists both accounts of one user name, case-insensitively', async () => {
    const { Users } = await new Client(app).lookup('ANNA@example.com');
    assert.deepEqual(
      Users.map((u) => u.OrganizationName),
      ['Demo Fitness', 'Acme Gym'],
    );
    // Comparing the key list pins both the order and the exact set of fields, so a field added to
    // this answer, which needs no session, fails the test. The cast sets the declared type aside
    // to look at the raw keys.
    const [first] = Users as unknown as Record<string, string>[];
    assert.deepEqual(Object.keys(first!), [
      'Username',
      'OrganizationName',
      'LastLogin',
      'Guid',
      'VexaDomain',
      'Email',
    ]);
    assert.match(first!.LastLogin!, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    assert.deepEqual(
      (await new Client(app).lookup('nobody@example.com')).Users,
      [],
    );
    // A known name under another domain gives the same empty list as an unknown name, so the
    // answer does not tell the two apart.
    assert.deepEqual(
      (await new Client(app).lookup('anna@example.com', 'other')).Users,
      [],
    );
  });

  test('lookup refuses a reused or unknown challenge', async () => {
    const c = new Client(app);
    // The challenge comes back as a bare JSON string, while refusals come back as a JSON object;
    // the typeof check at the end relies on that difference.
    const challenge = (
      await c.postJson('/api4/public/auth/GetVexaChallenge/')
    ).json<string>();
    assert.match(challenge, /^[0-9a-f]{32}$/);
    const body = {
      Challenge: challenge,
      Username: 'anna@example.com',
      VexaDomain: 'sylvar',
    };
    assert.equal(
      (await c.postJson('/api4/public/auth/LookupVexaUser/', body)).statusCode,
      200,
    );
    // The body is sent again unchanged, so the spent challenge is the only reason for the 400.
    const again = await c.postJson('/api4/public/auth/LookupVexaUser/', body);
    assert.equal(again.statusCode, 400);
    assert.equal(typeof again.json(), 'object');
  });

  test('a correct proof signs in with a fresh session id; the second account is chosen by guid', async () => {
    const c = new Client(app);
    await c.lookup('anna@example.com');
    // Taken after the lookup and before the sign-in, so it holds the anonymous cookie. Inside this
    // test the name hides the imported before hook.
    const before = c.cookie;
    const d = await c.signIn('anna@example.com', 'demo1234', 'Acme Gym');
    // The answer is a string shaped like a single-quoted array, which is not valid JSON: result
    // word, user id, a blank slot and the path that completes the sign-in. The id 813 belongs to
    // the Acme Gym account, whereas 812 is the Demo Fitness one with the same user name.
    assert.match(
      d,
      /^\['authok','813','','\/auth\/complete\/\?ticket=[A-Za-z0-9_-]+'\]$/,
    );
    assert.notEqual(c.cookie, before);
    assert.equal(await c.loggedIn(), 813);
    // The old pre-session id does not carry the signed-in user.
    assert.equal(
      await new Client(app)
        .getPath('/api4/public/auth/LoggedIn/', { cookie: before })
        .then((r) => r.json()),
      0,
    );
  });

  test('wrong password, wrong user name and wrong domain answer autherr', async () => {
    const c = new Client(app);
    assert.equal(
      await c.signIn('anna@example.com', 'wrong'),
      "['autherr','0','','']",
    );
    const { Users } = await c.lookup('anna@example.com');
    // Both rows use the guid of Anna's account and a proof of the right password, so only the name
    // or the domain is wrong. The answer must match the wrong-password one exactly, leaving the
    // caller no hint about which part failed.
    for (const [username, vexaDomain] of [
      ['ola@example.com', 'sylvar'],
      ['anna@example.com', 'elsewhere'],
    ]) {
      // Each round needs its own challenge: a spent one would answer error rather than autherr and
      // the row would test something else.
      const challenge = (
        await c.postJson('/api4/public/auth/GetVexaChallengeStep2/')
      ).json<string>();
      const res = await c.postJson(
        '/webservices/AuthenticationService.svc/SignIn2',
        {
          username,
          guid: Users[0]!.Guid,
          vexaDomain,
          challenge,
          shaMACPwd: proofFor(sha1Hex('demo1234'), challenge),
        },
      );
      assert.equal(res.json().d, "['autherr','0','','']");
    }
    assert.equal(await c.loggedIn(), 0);
  });

  test('a reused, foreign-session or lookup challenge answers error', async () => {
    const c = new Client(app);
    const { Users } = await c.lookup('anna@example.com');
    const guid = Users[0]!.Guid;
    // Name, guid and proof are right in every call, so the outcome depends only on which client
    // sends which challenge.
    const send = (client: Client, challenge: string) =>
      client
        .postJson('/webservices/AuthenticationService.svc/SignIn2', {
          username: 'anna@example.com',
          guid,
          vexaDomain: 'sylvar',
          challenge,
          shaMACPwd: proofFor(sha1Hex('demo1234'), challenge),
        })
        .then((r) => r.json<{ d: string }>().d);
    // The first use must succeed, or the second answer would not show reuse. A bad challenge
    // answers error, a word apart from the autherr of a bad password.
    const step2 = (
      await c.postJson('/api4/public/auth/GetVexaChallengeStep2/')
    ).json<string>();
    assert.match(await send(c, step2), /^\['authok'/);
    assert.equal(await send(c, step2), "['error','0','','']");

    // The other client fetches a challenge of its own first, so it is refused for using one issued
    // to someone else and not for having never called the server.
    const other = new Client(app);
    await other.postJson('/api4/public/auth/GetVexaChallenge/');
    const foreign = (
      await c.postJson('/api4/public/auth/GetVexaChallengeStep2/')
    ).json<string>();
    assert.equal(await send(other, foreign), "['error','0','','']");

    // This challenge is fresh and belongs to the same client, but it comes from the lookup
    // endpoint. The two kinds are not interchangeable, and here a lookup challenge is turned down
    // at sign-in.
    const lookupKind = (
      await c.postJson('/api4/public/auth/GetVexaChallenge/')
    ).json<string>();
    assert.equal(await send(c, lookupKind), "['error','0','','']");
  });

  test('a ticket works once', async () => {
    const c = new Client(app);
    const { Users } = await c.lookup('ola@example.com');
    const challenge = (
      await c.postJson('/api4/public/auth/GetVexaChallengeStep2/')
    ).json<string>();
    // The proof is sent in upper case on purpose: the server has to accept hex digits in either
    // case.
    const res = await c.postJson(
      '/webservices/AuthenticationService.svc/SignIn2',
      {
        username: 'ola@example.com',
        guid: Users[0]!.Guid,
        vexaDomain: 'sylvar',
        challenge,
        shaMACPwd: proofFor(sha1Hex('demo1234'), challenge).toUpperCase(),
      },
    );
    // Stripping quotes and brackets and splitting at commas turns
    // ['authok','814','','/auth/complete/?ticket=Ab1'] into four parts, and index 3 is the path.
    // This works because a ticket holds only letters, digits, underscores and hyphens, never a
    // comma.
    const path = res
      .json<{ d: string }>()
      .d.replace(/['[\]]/g, '')
      .split(',')[3]!;
    // The path already has a query, so the extra parameter is joined with an ampersand. With it
    // the answer is a plain 200 that the test can check directly.
    assert.equal((await c.getPath(`${path}&noredirect=1`)).statusCode, 200);
    assert.equal(
      (await new Client(app).getPath(`${path}&noredirect=1`)).statusCode,
      401,
    );
    assert.equal(await c.loggedIn(), 814);
  });

  test('sign-out ends the session and its reconnect tokens', async () => {
    const c = await signedIn(app);
    // The reconnect token is handed out in the meta part of the user's own record, so it has to be
    // read while the session is still alive.
    const user = await c.record('GET', 'users/812');
    const token = user.json().meta.gypwtqahht as string;
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    const out = await c.getPath('/signout/?noredirect=1');
    assert.equal(out.statusCode, 200);
    assert.equal(out.json(), true);
    assert.equal(await c.loggedIn(), 0);
    // Name, token and user id still belong together, so the 401 shows that signing out withdrew
    // the token along with the session.
    const re = await c.postForm('/api4/public/auth/Reconnect/', {
      Username: 'anna@example.com',
      Gypwtqahht: token,
      UserId: 812,
    });
    assert.equal(re.statusCode, 401);
  });

  test('reconnect with a live token starts a new session; mismatches are refused', async () => {
    const c = await signedIn(app);
    const token = (await c.record('GET', 'users/812')).json().meta
      .gypwtqahht as string;
    const fresh = new Client(app);
    // The first three rows each spoil one field: the id of Anna's other account, another user's
    // name, and a token with one character added. The last row leaves token and id blank, which
    // must be refused rather than matched to anything.
    for (const fields of [
      { Username: 'anna@example.com', Gypwtqahht: token, UserId: 813 },
      { Username: 'ola@example.com', Gypwtqahht: token, UserId: 812 },
      { Username: 'anna@example.com', Gypwtqahht: 'x' + token, UserId: 812 },
      { Username: 'anna@example.com', Gypwtqahht: '', UserId: '' },
    ]) {
      const res = await fresh.postForm('/api4/public/auth/Reconnect/', fields);
      assert.equal(res.statusCode, 401, JSON.stringify(fields.UserId));
      assert.equal(typeof res.json(), 'object');
    }
    // The four refusals came first, so this also shows that failed tries do not use the token up.
    // The name is matched without regard to case, and success answers the bare user id.
    const ok = await fresh.postForm('/api4/public/auth/Reconnect/', {
      Username: 'Anna@Example.com',
      Gypwtqahht: token,
      UserId: 812,
    });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json(), 812);
    assert.equal(await fresh.loggedIn(), 812);
  });

  test('change check: own user only, true after a write', async () => {
    const c = await signedIn(app);
    // The date is cut to whole seconds, so a second is added first to keep it ahead of the
    // present. At 10:20:30.900 the sum is 10:20:31.900 and the cut gives 10:20:31; cutting the
    // present time itself would give 10:20:30, which may lie before a write made in that same
    // second.
    const later = new Date(Date.now() + 1000).toISOString().slice(0, 19) + 'Z';
    assert.equal(
      (
        await c.getPath(`/marloapi/data/?userId=812&clientdate=${later}`)
      ).json(),
      false,
    );
    assert.equal(
      (
        await c.getPath(
          '/marloapi/data/?userId=812&clientdate=2000-01-01T00:00:00Z',
        )
      ).json(),
      true,
    );
    // A session asking about somebody else's id gets 403, while a request with no session at all
    // gets 401, even for a valid id.
    assert.equal(
      (await c.getPath(`/marloapi/data/?userId=813&clientdate=${later}`))
        .statusCode,
      403,
    );
    assert.equal(
      (
        await new Client(app).getPath(
          `/marloapi/data/?userId=812&clientdate=${later}`,
        )
      ).statusCode,
      401,
    );
  });
});

/** Runs the sign-in up to SignIn2; answers the completion path. */
async function ticketPath(c: Client, username = 'ola@example.com') {
  // The challenge is fetched through the same client that will later open the path, since a ticket
  // completes only there. The password is fixed, so the user name must be an account that has it.
  const { Users } = await c.lookup(username);
  const challenge = (
    await c.postJson('/api4/public/auth/GetVexaChallengeStep2/')
  ).json<string>();
  const d = (
    await c.postJson('/webservices/AuthenticationService.svc/SignIn2', {
      username,
      guid: Users[0]!.Guid,
      vexaDomain: 'sylvar',
      challenge,
      shaMACPwd: proofFor(sha1Hex('demo1234'), challenge),
    })
  ).json<{ d: string }>().d;
  // A failed sign-in is not reported here: its fourth part is blank, so the result would be just
  // the noredirect parameter and the caller's next request would fail instead.
  return `${d.replace(/['[\]]/g, '').split(',')[3]}&noredirect=1`;
}

describe('sign-in guarded against other sites', () => {
  const origin = 'http://ixa.test:4321';
  // Host stays the server's own while Origin can be varied, which is how a test plays a page of
  // another site. With the default the two agree and the request counts as same-origin.
  const browser = (app: FastifyInstance, from = origin) =>
    new Client(app, { headers: { host: 'ixa.test:4321', origin: from } });
  let app: FastifyInstance;
  before(() => {
    app = makeServer();
  });
  after(() => app.close());

  test('a ticket completes only in the browser that fetched its challenge', async () => {
    const outsider = browser(app);
    const path = await ticketPath(outsider);
    // Another site sends the victim's browser to the outsider's ticket.
    const victim = browser(app);
    await victim.getPath('/api4/public/auth/LoggedIn/');
    const refused = await victim.getPath(path, {
      'sec-fetch-site': 'cross-site',
    });
    assert.equal(refused.statusCode, 401);
    assert.equal(await victim.loggedIn(), 0);
    // The ticket's own browser goes last because a ticket works once. Its success shows that the
    // refused attempt did not spend the ticket.
    assert.equal((await outsider.getPath(path)).statusCode, 200);
    assert.equal(await outsider.loggedIn(), 814);
  });

  test('state-changing requests from another origin are refused, same-origin ones pass', async () => {
    const anna = await signedIn(app);
    const token = (await anna.record('GET', 'users/812')).json().meta
      .gypwtqahht as string;
    // Built by hand so that each case can add its own headers. A browser lets any page post this
    // form type to another site without asking first, so the server itself has to refuse it.
    const reconnect = (c: Client, headers: Record<string, string> = {}) =>
      c.request({
        method: 'POST',
        url: '/api4/public/auth/Reconnect/',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...headers,
        },
        payload: new URLSearchParams({
          Username: 'anna@example.com',
          Gypwtqahht: token,
          UserId: '812',
        }).toString(),
      });
    // Every row sends the same valid token, name and id, so a 403 can only come from the origin
    // check. The third row has no Origin header and must be caught by Sec-Fetch-Site alone.
    const cases: [string, Client, Record<string, string>, number][] = [
      [
        'a form posted by another site',
        browser(app, 'http://evil.example'),
        {},
        403,
      ],
      ['an opaque origin', browser(app, 'null'), {}, 403],
      [
        'no Origin, but Sec-Fetch-Site cross-site',
        new Client(app),
        { 'sec-fetch-site': 'cross-site' },
        403,
      ],
      [
        'the server’s own page',
        browser(app),
        { 'sec-fetch-site': 'same-origin' },
        200,
      ],
    ];
    for (const [name, c, headers, status] of cases) {
      const res = await reconnect(c, headers);
      assert.equal(res.statusCode, status, name);
      assert.equal(typeof res.json(), status === 200 ? 'number' : 'object');
      // A refusal must also leave no session behind, so the probe is asked again after each
      // attempt and not just the status code.
      assert.equal(await c.loggedIn(), status === 200 ? 812 : 0, name);
    }
    // The sign-in calls themselves, and record writes, are guarded the same way.
    const evil = browser(app, 'https://evil.example');
    assert.equal(
      (await evil.postJson('/api4/public/auth/GetVexaChallengeStep2/'))
        .statusCode,
      403,
    );
    // Anna's client is signed in here, so it is the foreign origin and not a missing session that
    // stops the delete.
    assert.equal(
      (
        await anna.request({
          method: 'DELETE',
          url: '/jsonapi/activities/1001',
          headers: { API_VERSION: '3', origin: 'https://evil.example' },
        })
      ).statusCode,
      403,
    );
  });

  test('the phone build’s origin can be allowed by a setting', async () => {
    const phone = makeServer({ appOrigins: ['capacitor://localhost'] });
    // The Host header is still the server's own, so this origin differs from it and passes only
    // because the setting lists it. The same entry must also reach the frame-ancestors policy.
    const c = browser(phone, 'capacitor://localhost');
    const res = await c.postJson('/api4/public/auth/GetVexaChallenge/');
    assert.equal(res.statusCode, 200);
    assert.match(
      String(res.headers['content-security-policy']),
      /frame-ancestors 'self' capacitor:\/\/localhost/,
    );
    await phone.close();
  });

  test('a page opened from the device’s files (Origin: null) is refused, and no setting admits it', async () => {
    // The list is split at commas and trimmed, since the message names null without the space
    // before it. Browsers send this origin for local files but also for sandboxed frames of any
    // site, so admitting it would admit everybody.
    assert.throws(
      () => settingsFromEnv({ IXA_APP_ORIGINS: 'capacitor://localhost, null' }),
      /cannot admit the origin "null"/,
    );
    // Not even a list that holds it, when given some other way.
    for (const appOrigins of [['capacitor://localhost'], ['null']]) {
      const phone = makeServer({ appOrigins });
      const res = await browser(phone, 'null').postJson(
        '/api4/public/auth/GetVexaChallenge/',
      );
      assert.equal(res.statusCode, 403, appOrigins.join());
      assert.equal(res.json().error, 'Cross-site request refused');
      await phone.close();
    }
  });
});

describe('throttled sign-in', () => {
  // Server and test share this clock, and both cases below run on it one after the other. The
  // first case ends past its window, so its guesses do not weigh on the second.
  const clock = new TestClock();
  let app: FastifyInstance;
  before(() => {
    app = makeServer({}, clock);
  });
  after(() => app.close());

  test('the 11th wrong proof in the window answers autherr even with the right password, until the window passes', async () => {
    const authok = /^\['authok'/;
    const autherr = "['autherr','0','','']";
    const cases: [string, (i: number) => [ip: string, user: string], string][] =
      [
        // Ten clients guess one account.
        ['per account', (i) => [`10.1.0.${i}`, 'ola@example.com'], '10.1.1.1'],
        // One client guesses three accounts.
        [
          'per client',
          (i) => [
            '10.2.0.1',
            [
              'anna@example.com',
              'per.hansen@example.com',
              'eva.lund@example.com',
            ][i % 3]!,
          ],
          '10.2.0.1',
        ],
      ];
    for (const [name, guess, lastIp] of cases) {
      for (let i = 0; i < 10; i++) {
        const [ip, user] = guess(i);
        assert.equal(
          await new Client(app, { ip }).signIn(user, 'wrong'),
          autherr,
          `${name} ${i}`,
        );
      }
      // A new client each time carries no cookies, so no earlier sign-in can speak for it.
      const last = () => new Client(app, { ip: lastIp });
      // The right password, but the limit says no, and says it like a wrong password.
      const user = 'ola@example.com';
      assert.equal(await last().signIn(user, 'demo1234'), autherr, name);
      clock.advance(14 * 60_000);
      assert.equal(await last().signIn(user, 'demo1234'), autherr, name);
      // Together with the 14 minutes above this makes 15 minutes and one millisecond since the
      // guesses. Success here also shows that the two refused tries did not stretch the window.
      clock.advance(60_000 + 1);
      assert.match(await last().signIn(user, 'demo1234'), authok, name);
    }
    // Other clients and accounts were never held up.
    assert.match(
      await new Client(app, { ip: '10.3.0.1' }).signIn('anna@example.com'),
      authok,
    );
  });
});

describe('wrong proofs and devices', () => {
  const authok = /^\['authok'/;
  const autherr = "['autherr','0','','']";
  const guess = (ip: string, user = 'anna@example.com') =>
    new Client(app(), { ip }).signIn(user, 'wrong');
  let server: ReturnType<typeof makeServerWithDb>;
  let clock: TestClock;
  // A function rather than a value, because the server is replaced before each test; a value read
  // when the suite is set up would be undefined.
  const app = () => server.app;
  // A new server and clock for each test, so wrong proofs counted in one cannot block a sign-in in
  // the next.
  beforeEach(() => {
    clock = new TestClock();
    server = makeServerWithDb({}, clock);
  });
  afterEach(() => server.app.close());

  /** A phone that has signed in to Anna's account before, calling from `ip`. */
  const withoutDevice = (c: Client) => {
    // Only the device cookies go and the session stays, which leaves a signed-in browser the
    // server does not recognise as a known device. The keys are copied first so that deleting does
    // not disturb the loop.
    for (const name of [...c.jar.keys()])
      if (name.startsWith('ixa_dev_')) c.jar.delete(name);
  };
  const phone = async (ip: string, password = 'demo1234') => {
    const c = new Client(app(), { ip });
    assert.match(await c.signIn('anna@example.com', password), authok);
    return c;
  };

  test("others' guesses lock out neither the account's own device nor everyone behind one address, yet still stop after ten", async () => {
    const annas = await phone('10.7.0.1');
    const olas = new Client(app(), { ip: '10.7.0.2' });
    assert.match(await olas.signIn('ola@example.com'), authok);
    // Someone who knows the account's guid guesses from ten addresses; a gym's Wi-Fi shares one.
    for (let i = 0; i < 10; i++)
      assert.equal(await guess(`10.8.0.${i}`), autherr, `guess ${i}`);
    for (let i = 0; i < 10; i++)
      assert.equal(await guess('10.9.0.1', 'ola@example.com'), autherr);
    const cases: [string, () => Promise<string>, RegExp | string][] = [
      ['guessing stops for the account', () => guess('10.8.1.1'), autherr],
      [
        'the right password from a new device is refused as a wrong one',
        () => new Client(app(), { ip: '10.8.1.2' }).signIn('anna@example.com'),
        autherr,
      ],
      [
        "the account's own device still signs in",
        () => annas.signIn('anna@example.com'),
        authok,
      ],
      [
        'so does it from the address that guessed',
        async () => {
          const moved = new Client(app(), { ip: '10.9.0.1' });
          // Copying the whole jar makes this the same device at a new address. Its cookie has to
          // outweigh both the account's full count and the address's full count.
          for (const [k, v] of annas.jar) moved.jar.set(k, v);
          return moved.signIn('anna@example.com');
        },
        authok,
      ],
      [
        "another account's device cookie does not count for this one",
        () => olas.signIn('anna@example.com'),
        autherr,
      ],
      [
        'nor does a device cookie changed by hand',
        async () => {
          const forged = new Client(app(), { ip: '10.7.0.3' });
          const [name, value] = [...annas.jar].find(([k]) =>
            k.startsWith('ixa_dev_'),
          )!;
          // Swaps just the first character, for B if it is an A and for A otherwise, so the value
          // is certain to differ while keeping its length.
          forged.jar.set(
            name,
            value.replace(/^./, (ch) => (ch === 'A' ? 'B' : 'A')),
          );
          return forged.signIn('anna@example.com');
        },
        autherr,
      ],
    ];
    // The order matters: the last two cases run after Anna's device has signed in twice, so their
    // refusals also show that its success does not clear the account's count for others. Successes
    // are matched by pattern because their tickets vary.
    for (const [name, attempt, expected] of cases) {
      const answer = await attempt();
      if (typeof expected === 'string') assert.equal(answer, expected, name);
      else assert.match(answer, expected, name);
    }
  });

  test("a device's own wrong proofs count for it alone", async () => {
    const annas = await phone('10.7.0.1');
    for (let i = 0; i < 10; i++)
      assert.equal(await annas.signIn('anna@example.com', 'wrong'), autherr);
    assert.equal(await annas.signIn('anna@example.com'), autherr);
    // Same address and same account but no device cookie: it gets in, so the ten wrong proofs were
    // charged neither to the address nor to the account.
    assert.match(
      await new Client(app(), { ip: '10.7.0.1' }).signIn('anna@example.com'),
      authok,
    );
    clock.advance(15 * 60_000 + 1);
    assert.match(await annas.signIn('anna@example.com'), authok);
  });

  test("a password reset or change forgets the account's wrong proofs", async () => {
    const annas = await phone('10.7.0.1');
    // The first loop fills the account's count from ten addresses, the second fills the device's
    // own count. The reset has to clear both, which the stranger and then Anna's device confirm.
    for (let i = 0; i < 10; i++) await guess(`10.8.0.${i}`);
    for (let i = 0; i < 10; i++)
      await annas.signIn('anna@example.com', 'wrong');
    await resetPassword(app(), server.db, 'anna@example.com', 'after-reset');
    assert.match(
      await new Client(app(), { ip: '10.8.1.1' }).signIn(
        'anna@example.com',
        'after-reset',
      ),
      authok,
    );
    assert.match(await annas.signIn('anna@example.com', 'after-reset'), authok);

    // The password change counts the same way: a session without the device's cookie (another
    // browser) is stopped by the account's count, the device is not, and its change clears it.
    const other = await phone('10.8.2.1', 'after-reset');
    withoutDevice(other);
    // Without a new password the change set is empty, which is enough for the tries that are meant
    // to be refused for the old one.
    const change = (c: Client, oldPassword: string, next = '') =>
      c
        .changeCredentials(
          next ? { NewPassword: sha1Hex(next) } : {},
          oldPassword,
        )
        .then((r) => r.json<string>());
    for (let i = 0; i < 10; i++)
      assert.equal(await change(other, 'wrong'), 'PASSWORDWRONG');
    // The old password is right this time, yet the answer is the same as for a wrong one, because
    // ten wrong tries have used up the account's count.
    assert.equal(await change(other, 'after-reset'), 'PASSWORDWRONG');
    assert.equal(await change(annas, 'after-reset', 'after-change'), 'OK');
    const another = await phone('10.8.2.3', 'after-change');
    withoutDevice(another);
    // This session has no device cookie either, so it would still be stopped if the change made
    // from Anna's device had not cleared the count.
    assert.equal(await change(another, 'after-change', 'third'), 'OK');
  });
});

describe('reconnect tokens', () => {
  test('each device keeps one token, however often it starts; the oldest device loses its token first', async () => {
    const app = makeServer();
    const device = async (ip: string) => {
      const c = new Client(app, { ip });
      await c.signIn('anna@example.com');
      return c;
    };
    // Reading the user's record is what hands out a token, so each call stands for one start of
    // the app on that device.
    const start = async (c: Client) =>
      (await c.record('GET', 'users/812')).json<{
        meta: { gypwtqahht: string };
      }>().meta.gypwtqahht;
    const reconnect = (token: string) =>
      new Client(app)
        .postForm('/api4/public/auth/Reconnect/', {
          Username: 'anna@example.com',
          Gypwtqahht: token,
          UserId: 812,
        })
        .then((r) => r.statusCode);
    const tablet = await start(await device('10.6.0.1'));
    const phone = await device('10.6.0.2');
    const starts = [];
    // Five starts on one device must still take up a single place. If each took its own, they
    // would push the tablet's token towards the limit.
    for (let i = 0; i < 5; i++) starts.push(await start(phone));
    assert.equal(await reconnect(tablet), 200);
    // The phone's earlier tokens were replaced by its last one.
    assert.deepEqual(
      [await reconnect(starts[0]!), await reconnect(starts[4]!)],
      [401, 200],
    );
    // Ten more devices: the tablet's token, the oldest, goes.
    const latest = [];
    for (let i = 0; i < 10; i++)
      latest.push(await start(await device(`10.6.1.${i}`)));
    // Twelve devices have held a token by now: the tablet, the phone and these ten. The first to
    // get one has lost it, and the ten newest must all still work.
    assert.equal(await reconnect(tablet), 401);
    for (const token of latest) assert.equal(await reconnect(token), 200);
    await app.close();
  });
});

describe('expired state', () => {
  test('reset links and invitations are purged a day and a week after they expire; until then they say so', async () => {
    const clock = new TestClock();
    const { app, db } = makeServerWithDb({}, clock);
    // The context carries just the database and the clock, and the cast quiets the type check, so
    // any other field purgeExpired came to read would be undefined here.
    const ctx = { db, now: clock.now } as Parameters<typeof purgeExpired>[0];
    // The table name is put into the text because SQL parameters cannot stand for names; pluck
    // returns the bare count instead of a row.
    const count = (table: string) =>
      db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
    const c = new Client(app);
    const guid = await c.requestReset(db, 'ola@example.com');
    // The endpoint answers a JSON string that itself holds JSON, hence the two rounds of parsing.
    const status = async () =>
      JSON.parse(
        (
          await c.postForm('/api4/public/auth/VerifyResetPasswordRequest/', {
            Culture: 'en-US',
            Guid: guid,
          })
        ).json<string>(),
      ).Status;
    const invitations = count('invitations');
    assert.ok(invitations > 0);
    // At 61 minutes the link has expired but its row must survive the purge, so that the user is
    // told EXPIRED. One day later the row is gone and the same guid answers NOTFOUND.
    clock.advance(61 * 60_000);
    purgeExpired(ctx);
    assert.equal(await status(), 'EXPIRED');
    clock.advance(86_400_000);
    purgeExpired(ctx);
    assert.equal(count('resets'), 0);
    assert.equal(await status(), 'NOTFOUND');
    // The seed's invitations run for 30 days.
    clock.advance(35 * 86_400_000);
    purgeExpired(ctx);
    // About 36 days have passed in all, short of the 37 that 30 days of validity plus a week of
    // grace make, so every row is still there. One more day crosses that line.
    assert.equal(count('invitations'), invitations);
    clock.advance(86_400_000);
    purgeExpired(ctx);
    assert.equal(count('invitations'), 0);
    await app.close();
  });
});

describe('anonymous state', () => {
  test('cookie-less challenges store nothing; a challenge is taken once and expires', async () => {
    const clock = new TestClock();
    const { app, db } = makeServerWithDb({}, clock);
    // Sums the rows of every table, leaving out SQLite's own, so a row written anywhere would show
    // up without naming the table in advance.
    const rows = () =>
      (
        db
          .prepare(
            `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
          )
          .pluck()
          .all() as string[]
      ).reduce(
        (sum, t) =>
          sum +
          (db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get() as number),
        0,
      );
    const stored = rows();
    for (let i = 0; i < 50; i++)
      await new Client(app).postJson('/api4/public/auth/GetVexaChallenge/');
    assert.equal(rows(), stored);
    // A sign-in still works from a cookie that was never stored.
    assert.match(
      await new Client(app).signIn('ola@example.com'),
      /^\['authok'/,
    );
    const c = new Client(app);
    const lookup = (challenge: string) =>
      c.postJson('/api4/public/auth/LookupVexaUser/', {
        Challenge: challenge,
        Username: 'ola@example.com',
        VexaDomain: 'sylvar',
      });
    const fresh = async () =>
      (await c.postJson('/api4/public/auth/GetVexaChallenge/')).json<string>();
    const once = await fresh();
    assert.equal((await lookup(once)).statusCode, 200);
    assert.equal((await lookup(once)).statusCode, 400);
    const late = await fresh();
    // Two minutes and a second are enough for an unused challenge to lapse, and it is refused just
    // like a spent one.
    clock.advance(121_000);
    assert.equal((await lookup(late)).statusCode, 400);
    // Nor does another kind's challenge, a changed one, or one of another browser pass.
    const step2 = (
      await c.postJson('/api4/public/auth/GetVexaChallengeStep2/')
    ).json<string>();
    assert.equal((await lookup(step2)).statusCode, 400);
    const other = await new Client(app)
      .postJson('/api4/public/auth/GetVexaChallenge/')
      .then((r) => r.json<string>());
    assert.equal((await lookup(other)).statusCode, 400);
    const mine = await fresh();
    // Keeps the first 31 of the 32 digits and changes the last to 0, or to 1 if it was 0, so the
    // result is well formed but never equal to the original.
    const changed = `${mine.slice(0, 31)}${mine.endsWith('0') ? '1' : '0'}`;
    assert.equal((await lookup(changed)).statusCode, 400);
    // The untouched challenge still passes, so the refused tries just before it did not use it up.
    assert.equal((await lookup(mine)).statusCode, 200);
    await app.close();
  });
});
