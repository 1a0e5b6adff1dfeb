import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { settingsFromEnv } from '../src/config.ts';
import { proofFor, sha1Hex } from '../src/secrets.ts';
import { purgeExpired } from '../src/session.ts';
import {
  Client,
  TestClock,
  makeServer,
  makeServerWithDb,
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
  let app: FastifyInstance;
  before(() => {
    app = makeServer();
  });
  after(() => app.close());

  test('status probe answers 0 without a session, the user id with one', async () => {
    const c = new Client(app);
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
    assert.deepEqual(
      (await new Client(app).lookup('anna@example.com', 'other')).Users,
      [],
    );
  });

  test('lookup refuses a reused or unknown challenge', async () => {
    const c = new Client(app);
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
    const again = await c.postJson('/api4/public/auth/LookupVexaUser/', body);
    assert.equal(again.statusCode, 400);
    assert.equal(typeof again.json(), 'object');
  });

  test('a correct proof signs in with a fresh session id; the second account is chosen by guid', async () => {
    const c = new Client(app);
    await c.lookup('anna@example.com');
    const before = c.cookie;
    const d = await c.signIn('anna@example.com', 'demo1234', 'Acme Gym');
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
    for (const [username, vexaDomain] of [
      ['ola@example.com', 'sylvar'],
      ['anna@example.com', 'elsewhere'],
    ]) {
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
    const step2 = (
      await c.postJson('/api4/public/auth/GetVexaChallengeStep2/')
    ).json<string>();
    assert.match(await send(c, step2), /^\['authok'/);
    assert.equal(await send(c, step2), "['error','0','','']");

    const other = new Client(app);
    await other.postJson('/api4/public/auth/GetVexaChallenge/');
    const foreign = (
      await c.postJson('/api4/public/auth/GetVexaChallengeStep2/')
    ).json<string>();
    assert.equal(await send(other, foreign), "['error','0','','']");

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
    const path = res
      .json<{ d: string }>()
      .d.replace(/['[\]]/g, '')
      .split(',')[3]!;
    assert.equal((await c.getPath(`${path}&noredirect=1`)).statusCode, 200);
    assert.equal(
      (await new Client(app).getPath(`${path}&noredirect=1`)).statusCode,
      401,
    );
    assert.equal(await c.loggedIn(), 814);
  });

  test('sign-out ends the session and its reconnect tokens', async () => {
    const c = await signedIn(app);
    const user = await c.record('GET', 'users/812');
    const token = user.json().meta.gypwtqahht as string;
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    const out = await c.getPath('/signout/?noredirect=1');
    assert.equal(out.statusCode, 200);
    assert.equal(out.json(), true);
    assert.equal(await c.loggedIn(), 0);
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
  return `${d.replace(/['[\]]/g, '').split(',')[3]}&noredirect=1`;
}

describe('sign-in guarded against other sites', () => {
  const origin = 'http://ixa.test:4321';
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
    assert.equal((await outsider.getPath(path)).statusCode, 200);
    assert.equal(await outsider.loggedIn(), 814);
  });

  test('state-changing requests from another origin are refused, same-origin ones pass', async () => {
    const anna = await signedIn(app);
    const token = (await anna.record('GET', 'users/812')).json().meta
      .gypwtqahht as string;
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
      assert.equal(await c.loggedIn(), status === 200 ? 812 : 0, name);
    }
    // The sign-in calls themselves, and record writes, are guarded the same way.
    const evil = browser(app, 'https://evil.example');
    assert.equal(
      (await evil.postJson('/api4/public/auth/GetVexaChallengeStep2/'))
        .statusCode,
      403,
    );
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
      const last = () => new Client(app, { ip: lastIp });
      // The right password, but the limit says no, and says it like a wrong password.
      const user = 'ola@example.com';
      assert.equal(await last().signIn(user, 'demo1234'), autherr, name);
      clock.advance(14 * 60_000);
      assert.equal(await last().signIn(user, 'demo1234'), autherr, name);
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

describe('anonymous state', () => {
  test('cookie-less challenges store nothing; a challenge is taken once and expires', async () => {
    const clock = new TestClock();
    const { app, db } = makeServerWithDb({}, clock);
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
          sum + (db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get() as number),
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
    const changed = `${mine.slice(0, 31)}${mine.endsWith('0') ? '1' : '0'}`;
    assert.equal((await lookup(changed)).statusCode, 400);
    assert.equal((await lookup(mine)).statusCode, 200);
    await app.close();
  });
});
