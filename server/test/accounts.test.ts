import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { testSettings, type Settings } from '../src/config.ts';
import type { Db } from '../src/db.ts';
import { sha1Hex } from '../src/secrets.ts';
import { seed, type SeedInfo } from '../src/seed.ts';
import {
  Client,
  TestClock,
  makeServer,
  makeServerWithDb,
  signedIn,
} from './helpers.ts';

describe('accounts', () => {
  let app: FastifyInstance;
  let db: Db;
  let info: SeedInfo;
  before(async () => {
    ({ app, db } = makeServerWithDb());
    await app.ready();
  });
  beforeEach(() => {
    info = seed(db, testSettings());
  });
  after(() => app.close());

  const outbox = (kind: string) =>
    db
      .prepare('SELECT recipient, body FROM outbox WHERE kind = ? ORDER BY id')
      .all(kind) as {
      recipient: string;
      body: string;
    }[];

  test('password reset: request, check, execute once', async () => {
    const c = new Client(app);
    const { Users } = await c.lookup('anna@example.com');
    const guid = Users[0]!.Guid;
    const ask = (fields: object) =>
      c.postJson('/api4/public/auth/RequestPasswordReset/', fields);
    assert.equal(
      (
        await ask({ UserGuid: guid, Username: 'nobody', VexaDomain: 'sylvar' })
      ).json(),
      'OK',
    );
    assert.equal(outbox('password-reset').length, 0);
    assert.equal(
      (
        await ask({
          UserGuid: guid,
          Username: 'Anna@example.com',
          VexaDomain: 'sylvar',
        })
      ).json(),
      'OK',
    );
    const [mail] = outbox('password-reset');
    assert.equal(mail!.recipient, 'anna@example.com');
    const resetGuid = /#\/password2\/en-US\/([0-9a-f-]{36})$/.exec(
      mail!.body,
    )![1]!;

    const check = async (g: string) =>
      JSON.parse(
        (
          await c.postForm('/api4/public/auth/VerifyResetPasswordRequest/', {
            Culture: 'nb-NO',
            Guid: g,
          })
        ).json<string>(),
      );
    assert.deepEqual(await check(resetGuid), {
      Status: 'OK',
      Name: 'Anna Berg',
      Email: 'anna@example.com',
      UserId: 812,
    });
    assert.deepEqual(await check('nope'), { Status: 'NOTFOUND' });

    const execute = async (
      challenge: string,
      userId = 812,
      sha = sha1Hex('new-secret'),
    ) =>
      c.postForm('/api4/public/auth/ExecuteResetPassword/', {
        Guid: resetGuid,
        UserId: userId,
        ShaPassword: sha,
        Challenge: challenge,
      });
    const challenge = () =>
      c
        .postJson('/api4/public/auth/GetVexaChallenge/')
        .then((r) => r.json<string>());
    assert.equal((await execute(await challenge(), 813)).statusCode, 400);
    assert.equal(
      (await execute(await challenge(), 812, 'not-a-hash')).statusCode,
      400,
    );
    assert.equal((await execute('made-up')).statusCode, 400);
    const ok = await execute(await challenge());
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json(), 'OK');
    assert.deepEqual(await check(resetGuid), { Status: 'USED' });
    assert.equal((await execute(await challenge())).statusCode, 410);

    assert.match(
      await new Client(app).signIn('anna@example.com', 'demo1234'),
      /^\['autherr'/,
    );
    assert.match(
      await new Client(app).signIn('anna@example.com', 'new-secret'),
      /^\['authok'/,
    );
  });

  test('an expired reset shows as EXPIRED', async () => {
    const c = new Client(app);
    const { Users } = await c.lookup('ola@example.com');
    await c.postJson('/api4/public/auth/RequestPasswordReset/', {
      UserGuid: Users[0]!.Guid,
      Username: 'ola@example.com',
      VexaDomain: 'sylvar',
    });
    const g = /([0-9a-f-]{36})$/.exec(outbox('password-reset')[0]!.body)![1]!;
    db.prepare('UPDATE resets SET expires = 0').run();
    const res = await c.postForm(
      '/api4/public/auth/VerifyResetPasswordRequest/',
      { Culture: 'nb-NO', Guid: g },
    );
    assert.deepEqual(JSON.parse(res.json<string>()), { Status: 'EXPIRED' });
  });

  test('registration from an invitation, then sign-in', async () => {
    const c = new Client(app);
    const inv = (
      await c.record('GET', `invitations/${info.openInvitationGuid}`)
    ).json().data.attributes;
    const fields = (over: Record<string, string | number> = {}) => ({
      Guid: info.openInvitationGuid,
      UserId: inv['user-id'],
      OrgId: 2, // ignored: the stored invitation decides
      DeptId: inv['department-id'],
      PrimaryContactId: inv['inviter-user-id'],
      Email: inv.email,
      Firstname: 'Kari',
      Lastname: 'Nilsen',
      Username: 'kari@example.com',
      PasswordHash: sha1Hex('kari-pass'),
      Culture: inv.culture,
      ...over,
    });
    const run = async (over?: Record<string, string | number>) =>
      (
        await c.postForm('/api4/public/auth/InvitationExecute/', fields(over))
      ).json().Code;
    assert.equal(await run({ PasswordHash: '' }), 'INCOMPLETE');
    assert.equal(await run({ Username: 'ANNA@example.com' }), 'USERNAMETAKEN');
    assert.equal(await run({ Guid: 'unknown' }), 'NOTFOUND');
    assert.equal(await run(), 'OK');
    assert.equal(await run(), 'NOTFOUND');
    const k = new Client(app);
    assert.match(
      await k.signIn('kari@example.com', 'kari-pass'),
      /^\['authok','815'/,
    );
    const user = (await k.record('GET', 'users/815')).json().data.attributes;
    assert.equal(user['primary-contact'], 501);
    assert.equal(JSON.parse(user.skin).Id, 1);
  });

  test('self-registration makes an invitation only for a skin that allows it', async () => {
    const c = new Client(app);
    const make = (domain: string, code: string) =>
      c
        .postForm('/api4/public/auth/CreateUserInvitation/', {
          VexaDomain: domain,
          Guid: code,
        })
        .then((r) => r.json<string>());
    assert.equal(await make('sylvar', 'acme'), '');
    assert.equal(await make('other', 'demo'), '');
    const guid = await make('sylvar', 'demo');
    assert.match(guid, /^[0-9a-f-]{36}$/);
    const inv = (await c.record('GET', `invitations/${guid}`)).json().data
      .attributes;
    assert.equal(inv['inviter-user-id'], 501);
    assert.equal(inv['department-id'], 11);
    assert.equal(inv['inviter-organization'], 'Demo Fitness');
  });

  test('translations: 304 only for a current copy of a known culture', async () => {
    const c = new Client(app);
    const get = (q: string) => c.getPath(`/api4/sync/language2/?${q}`);
    const first = await get(
      'clientLanguageDate=2000-01-01T00:00:00.000Z&culture=',
    );
    assert.equal(first.statusCode, 200);
    const texts = first.json();
    assert.equal(texts['meta-culture'], 'en-US');
    assert.match(texts['meta-date'], /Z$/);
    assert.equal(texts.login, 'Log In');
    assert.equal(texts.ask_future_is_now, 'This activity is scheduled for ');
    // Every key of the app's English defaults, plus the server-only one and the two meta keys.
    assert.equal(Object.keys(texts).length, 221);
    assert.ok(Object.values(texts).every((v) => typeof v === 'string'));
    assert.equal(texts.doThisFreesession, 'Do this session');
    assert.equal(
      texts.contactPT_no_primary_contact,
      'No primary contact registered.',
    );
    const date = texts['meta-date'] as string;
    const cases: [string, number, string?][] = [
      [`clientLanguageDate=${date}&culture=en-US`, 304],
      [`clientLanguageDate=${date}&culture=`, 200, 'en-US'],
      [
        'clientLanguageDate=1970-01-01T00:00:00.000Z&culture=nb-NO',
        200,
        'nb-NO',
      ],
      [`clientLanguageDate=${date}&culture=xx-XX`, 200, 'en-US'],
      [`clientLanguageDate=garbage&culture=sv-SE`, 200, 'sv-SE'],
    ];
    for (const [q, status, culture] of cases) {
      const res = await get(q);
      assert.equal(res.statusCode, status, q);
      if (culture) assert.equal(res.json()['meta-culture'], culture, q);
      else assert.equal(res.body, '');
    }
    const nb = (
      await get('clientLanguageDate=1970-01-01T00:00:00.000Z&culture=nb-NO')
    ).json();
    assert.equal(nb.title_sessions, 'økt|økter');
    assert.equal(nb.eula, 'brukeravtalen');
    // Signed in, an empty culture gives the user's own.
    const ola = await signedIn(app, 'ola@example.com');
    const anna = await signedIn(app);
    assert.equal(
      (
        await ola.getPath(
          '/api4/sync/language2/?clientLanguageDate=2000-01-01T00:00:00.000Z&culture=',
        )
      ).json()['meta-culture'],
      'nb-NO',
    );
    assert.equal(
      (await anna.getPath('/marloapi/language/?culture=sv-SE')).json(),
      true,
    );
    assert.equal(
      (await anna.getPath('/marloapi/language/?culture=de-DE')).statusCode,
      400,
    );
    assert.equal(
      (await c.getPath('/marloapi/language/?culture=sv-SE')).statusCode,
      401,
    );
    assert.equal(
      (await anna.record('GET', 'users/812')).json().data.attributes.culture,
      'sv-SE',
    );
  });

  test('skins by code, stable text, null for anything else', async () => {
    const c = new Client(app);
    const demo = await c.getPath('/marloapi/public/skin/demo');
    assert.equal(
      demo.body,
      (await c.getPath('/marloapi/public/skin/demo')).body,
    );
    assert.deepEqual(Object.keys(demo.json()).slice(0, 3), [
      'Id',
      'Code',
      'Color',
    ]);
    assert.equal(demo.json().Packages, '[1,2]');
    assert.equal(
      JSON.parse((await c.getPath('/marloapi/public/skin/acme')).body)
        .CustomContactButtonText,
      'Book a session',
    );
    for (const code of ['nope', "x'%20OR%201=1", 'a'.repeat(65)]) {
      const res = await c.getPath(`/marloapi/public/skin/${code}`);
      assert.equal(res.statusCode, 200, code);
      assert.equal(res.json(), null, code);
    }
  });

  test('favourites persist and show as is-favorite; only own user and visible objects', async () => {
    const anna = await signedIn(app);
    const set = (fields: Record<string, string | number>) =>
      anna.postForm('/api4/sync/SetFavorite/', fields);
    const cases: [Record<string, string | number>, number, unknown?][] = [
      [
        { Type: 'workout', UserId: 812, ObjectId: 303, IsFavorite: 'true' },
        200,
        true,
      ],
      [
        { Type: 'exercise', UserId: 812, ObjectId: 101, IsFavorite: 'false' },
        200,
        true,
      ],
      [
        { Type: 'workout', UserId: 813, ObjectId: 303, IsFavorite: 'true' },
        403,
      ],
      [
        { Type: 'workout', UserId: 812, ObjectId: 306, IsFavorite: 'true' },
        404,
      ],
      [{ Type: 'thing', UserId: 812, ObjectId: 1, IsFavorite: 'true' }, 400],
    ];
    for (const [fields, status, answer] of cases) {
      const res = await set(fields);
      assert.equal(res.statusCode, status, JSON.stringify(fields));
      if (answer !== undefined) assert.equal(res.json(), answer);
    }
    const doc = (await anna.record('GET', 'users/812')).json();
    assert.equal(
      doc.included.find((r: any) => r.type === 'workouts' && r.id === '303')
        .attributes['is-favorite'],
      true,
    );
    assert.equal(
      (await anna.record('GET', 'master-exercises/101')).json().data.attributes[
        'is-favorite'
      ],
      false,
    );
  });

  test('change of user name and password', async () => {
    const anna = await signedIn(app);
    const change = (over: Record<string, unknown>, oldPassword?: string) =>
      anna.changeCredentials(over, oldPassword);
    assert.equal((await change({}, 'wrong')).json(), 'PASSWORDWRONG');
    assert.equal(
      (await change({ NewUsername: 'ola@example.com' })).json(),
      'USERNAMEINUSE',
    );
    assert.equal((await change({ NewPassword: 'short' })).statusCode, 400);
    assert.equal((await change({ UserId: 813 })).statusCode, 403);
    assert.equal((await change({ Challenge: 'reused' })).statusCode, 400);
    assert.equal((await change({ NewPassword: sha1Hex('') })).statusCode, 400);
    const otherDevice = await signedIn(app);
    const ok = await change({
      NewUsername: 'anna.berg@example.com',
      NewPassword: sha1Hex('fresh-pass'),
    });
    assert.equal(ok.json(), 'OK');
    assert.equal(await anna.loggedIn(), 812);
    assert.equal(await otherDevice.loggedIn(), 0);
    assert.match(
      await new Client(app).signIn('anna.berg@example.com', 'fresh-pass'),
      /^\['authok','812'/,
    );
    assert.equal(
      (await new Client(app).postJson('/api4/public/auth/GetChallenge/'))
        .statusCode,
      401,
    );
  });

  test('message to the contact goes to the outbox, only to one’s own contact', async () => {
    const anna = await signedIn(app);
    const send = (fields: Record<string, string | number>) =>
      anna.postForm('/marloapi/email/', fields);
    assert.equal(
      (
        await send({
          RecipientId: 501,
          To: 'Per.Hansen@example.com',
          Body: 'Hello Per!',
        })
      ).json(),
      true,
    );
    assert.equal(
      (
        await send({
          RecipientId: 502,
          To: 'eva.lund@example.com',
          Body: 'Hello Eva!',
        })
      ).statusCode,
      403,
    );
    assert.equal(
      (
        await send({
          RecipientId: 501,
          To: 'someone@evil.example',
          Body: 'Hello there',
        })
      ).statusCode,
      403,
    );
    assert.equal(
      (
        await send({
          RecipientId: 501,
          To: 'per.hansen@example.com',
          Body: 'x'.repeat(10_001),
        })
      ).statusCode,
      413,
    );
    // The app sends what was typed, untrimmed: six blanks are a message; nothing at all is not.
    for (const [body, status] of [
      ['      ', 200],
      ['', 400],
    ] as const) {
      assert.equal(
        (
          await send({
            RecipientId: 501,
            To: 'per.hansen@example.com',
            Body: body,
          })
        ).statusCode,
        status,
        JSON.stringify(body),
      );
    }
    assert.deepEqual(outbox('contact'), [
      { recipient: 'per.hansen@example.com', body: 'Hello Per!' },
      { recipient: 'per.hansen@example.com', body: '      ' },
    ]);
    const ola = await signedIn(app, 'ola@example.com');
    assert.equal(
      (
        await ola.postForm('/marloapi/email/', {
          RecipientId: 501,
          To: 'per.hansen@example.com',
          Body: 'Hi there',
        })
      ).statusCode,
      403,
    );
  });
});

describe('accounts guarded', () => {
  const resetLinks = (db: Db) =>
    (
      db
        .prepare(
          "SELECT body FROM outbox WHERE kind = 'password-reset' ORDER BY id",
        )
        .pluck()
        .all() as string[]
    ).map((body) => body.replace(/[0-9a-f-]{36}$/, '<code>'));
  const requestReset = async (app: FastifyInstance, headers = {}) => {
    const c = new Client(app, { headers });
    const { Users } = await c.lookup('ola@example.com');
    return c.postJson('/api4/public/auth/RequestPasswordReset/', {
      UserGuid: Users[0]!.Guid,
      Username: 'ola@example.com',
      VexaDomain: 'sylvar',
    });
  };
  const forged = {
    host: 'evil.example',
    'x-forwarded-host': 'evil.example',
    'x-forwarded-proto': 'https',
  };

  test('a reset link is built from the setting, else from what a trusted proxy names, else where the server listens, never from the Host', async () => {
    const cases: [string, Partial<Settings>, (port: number) => string][] = [
      [
        'public origin set',
        { publicOrigin: 'https://ixa.example', trustProxy: 'loopback' },
        () => 'https://ixa.example',
      ],
      ['none set', {}, (port) => `http://127.0.0.1:${port}`],
      // The proxy (here on loopback, where the test calls from) names the public origin.
      [
        'none set, behind a trusted proxy',
        { trustProxy: 'loopback' },
        () => 'https://evil.example',
      ],
      [
        'none set, a proxy elsewhere is trusted, not the caller',
        { trustProxy: '10.9.9.9' },
        (port) => `http://127.0.0.1:${port}`,
      ],
    ];
    for (const [name, settings, origin] of cases) {
      const { app, db } = makeServerWithDb(settings);
      await app.listen({ port: 0, host: '127.0.0.1' });
      try {
        const { port } = app.server.address() as { port: number };
        assert.equal((await requestReset(app, forged)).json(), 'OK', name);
        assert.deepEqual(
          resetLinks(db),
          [`${origin(port)}/#/password2/nb-NO/<code>`],
          name,
        );
      } finally {
        await app.close();
      }
    }
  });

  test('the session cookie is Secure when the public origin is https, or a trusted proxy says https', async () => {
    const cases: [Partial<Settings>, Record<string, string>, boolean][] = [
      [{}, {}, false],
      [{}, { 'x-forwarded-proto': 'https' }, false],
      [{ publicOrigin: 'https://ixa.example' }, {}, true],
      [{ trustProxy: 'loopback' }, { 'x-forwarded-proto': 'https' }, true],
    ];
    for (const [settings, headers, secure] of cases) {
      const app = makeServer(settings);
      const res = await new Client(app, { headers }).postJson(
        '/api4/public/auth/GetVexaChallenge/',
      );
      assert.equal(
        /;\s*Secure/i.test(String(res.headers['set-cookie'])),
        secure,
        JSON.stringify([settings, headers]),
      );
      await app.close();
    }
  });

  test('reset mails, self-registrations and password guesses are throttled', async () => {
    const clock = new TestClock();
    const { app, db } = makeServerWithDb({}, clock);
    // One reset mail per account per five minutes; the answer never tells.
    for (let i = 0; i < 3; i++)
      assert.equal((await requestReset(app)).json(), 'OK');
    assert.equal(resetLinks(db).length, 1);
    clock.advance(5 * 60_000 + 1);
    await requestReset(app);
    assert.equal(resetLinks(db).length, 2);

    // Ten self-registrations per client address an hour.
    const register = (ip: string) =>
      new Client(app, { ip })
        .postForm('/api4/public/auth/CreateUserInvitation/', {
          VexaDomain: 'sylvar',
          Guid: 'demo',
        })
        .then((r) => r.json<string>());
    for (let i = 0; i < 10; i++)
      assert.notEqual(await register('10.0.0.1'), '');
    assert.equal(await register('10.0.0.1'), '');
    assert.notEqual(await register('10.0.0.2'), '');

    // Ten wrong current passwords, then even the right one is PASSWORDWRONG until the window passes.
    const anna = await signedIn(app);
    const change = async (oldPassword: string) =>
      (
        await anna.changeCredentials(
          { NewPassword: sha1Hex('next-pass') },
          oldPassword,
        )
      ).json<string>();
    for (let i = 0; i < 10; i++)
      assert.equal(await change('wrong'), 'PASSWORDWRONG');
    assert.equal(await change('demo1234'), 'PASSWORDWRONG');
    clock.advance(15 * 60_000 + 1);
    assert.equal(await change('demo1234'), 'OK');
    await app.close();
  });

  test('user names are stored trimmed and in NFKC, and refused with control or invisible characters', async () => {
    const { app, db } = makeServerWithDb();
    const { openInvitationGuid } = seed(db, testSettings());
    const register = (username: string) =>
      new Client(app).postForm('/api4/public/auth/InvitationExecute/', {
        Guid: openInvitationGuid,
        Firstname: 'Kari',
        Lastname: 'Nilsen',
        Username: username,
        PasswordHash: sha1Hex('kari-pass'),
        Culture: 'nb-NO',
      });
    for (const bad of ['kari\u0000@example.com', 'kari\n@example.com']) {
      const res = await register(bad);
      assert.equal(res.statusCode, 400, JSON.stringify(bad));
      assert.match(res.json().ExceptionMessage, /Username/);
    }
    // A zero-width space, a soft hyphen, a word joiner, a right-to-left mark, a Hangul filler.
    for (const bad of [
      'kari\u200b@example.com',
      '\u00adkari@example.com',
      'kari\u2060@example.com',
      'kari@example.com\u200f',
      'kari\u3164@example.com',
    ]) {
      const res = await register(bad);
      assert.equal(res.statusCode, 400, JSON.stringify(bad));
      assert.match(res.json().ExceptionMessage, /invisible/);
    }
    // A look-alike of a name in use (full-width letters) is that name.
    assert.equal(
      (await register('ＡＮＮＡ@example.com')).json().Code,
      'USERNAMETAKEN',
    );
    assert.equal((await register('  kari.n@example.com ')).json().Code, 'OK');
    assert.match(
      await new Client(app).signIn('kari.n@example.com', 'kari-pass'),
      /^\['authok','815'/,
    );

    const anna = await signedIn(app);
    const rename = (newUsername: string) =>
      anna.changeCredentials({ NewUsername: newUsername });
    assert.equal((await rename('anna\tberg@example.com')).statusCode, 400);
    assert.equal((await rename(' anna.berg@example.com  ')).json(), 'OK');
    assert.equal(
      db.prepare('SELECT username FROM users WHERE id = 812').pluck().get(),
      'anna.berg@example.com',
    );
    const renameAgain = (newUsername: string) =>
      anna.changeCredentials({
        Username: 'anna.berg@example.com',
        NewUsername: newUsername,
      });
    assert.equal((await renameAgain('anna\u200d@example.com')).statusCode, 400);
    assert.equal(
      (await renameAgain('ｐｅｒ.hansen@example.com')).json(),
      'USERNAMEINUSE',
    );
    assert.equal((await renameAgain('ｆｉ\ufb01@example.com ')).json(), 'OK');
    assert.equal(
      db.prepare('SELECT username FROM users WHERE id = 812').pluck().get(),
      'fifi@example.com',
    );
    // The name signs in as typed in either form.
    for (const typed of ['fifi@example.com', 'ｆｉ\ufb01@example.com'])
      assert.match(
        await new Client(app).signIn(typed),
        /^\['authok','812'/,
        typed,
      );
    await app.close();
  });
});
