import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.ts';
import { testSettings } from '../src/config.ts';
import { proofFor, sha1Hex } from '../src/secrets.ts';
import { rewriteStartPage } from '../src/static.ts';
import { Client, makeServer, signedIn } from './helpers.ts';

function configOf(html: string): Record<string, unknown> {
  const m = /<meta name="ixa\/config\/environment" content="([^"]*)"/.exec(
    html,
  )!;
  return JSON.parse(decodeURIComponent(m[1]!)) as Record<string, unknown>;
}

describe('serving the app and fixed pages', () => {
  let app: FastifyInstance;
  before(() => {
    app = makeServer({ testHooks: true });
  });
  after(() => app.close());

  test('the start page points every root at the origin it was asked on', async () => {
    const res = await app.inject({
      url: '/',
      headers: { host: 'phone.test:8123' },
    });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /text\/html/);
    const config = configOf(res.body);
    assert.deepEqual(
      [config.mainroot, config.authroot, config.cdnroot],
      Array(3).fill('http://phone.test:8123'),
    );
    assert.equal(config.locationType, 'hash');
    // A forged host can't break out of the attribute.
    const odd = rewriteStartPage(
      '<meta name="ixa/config/environment" content="%7B%7D" />',
      'http://x"><script>alert(1)</script>',
    );
    assert.ok(!odd.includes('<script>'));
    assert.equal((await app.inject({ url: '/assets/app.js' })).statusCode, 200);
    for (const url of [
      '/assets/nope.js',
      '/../package.json',
      '/%2e%2e/package.json',
      '/.env',
    ]) {
      assert.equal((await app.inject({ url })).statusCode, 404, url);
    }
  });

  test('without a built app the start page says so as JSON', async () => {
    const bare = buildServer({
      settings: testSettings({ appDir: '/nonexistent-ixa-app' }),
    });
    const res = await bare.inject({ url: '/' });
    assert.equal(res.statusCode, 503);
    assert.ok(res.json().error);
    await bare.close();
  });

  test('help page, fixed pages, video page and images', async () => {
    const help = await app.inject({ url: '/homeInfo.html?culture=fi-FI' });
    assert.equal(help.statusCode, 200);
    for (const c of ['en-US', 'da-DK', 'nb-NO', 'fi-FI', 'sv-SE'])
      assert.ok(help.body.includes(`id="${c}"`), c);
    assert.equal(
      (await app.inject({ url: '/pages/about.html' })).statusCode,
      200,
    );
    assert.equal(
      (await app.inject({ url: '/pages/docs/en.html' })).statusCode,
      200,
    );
    const eula = '/hc/dk/articles/209505065-User-Agreement-EULA-';
    assert.equal((await app.inject({ url: eula })).statusCode, 200);
    assert.equal(
      (await app.inject({ url: '/pages/constructor' })).statusCode,
      404,
    );
    const video = await app.inject({
      url: '/video/?ex=101&clean=false&hidesmb=true&playallrepeat=true&autoplay=true&culture=nb-NO',
    });
    assert.equal(video.statusCode, 200);
    assert.match(video.body, /<h1>Squat<\/h1>/);
    assert.equal(
      (await app.inject({ url: '/video/?ex=1%3Cscript%3E' })).statusCode,
      404,
    );
    const img = await app.inject({ url: '/media_4001@332.166.media' });
    assert.equal(img.statusCode, 200);
    assert.equal(img.headers['content-type'], 'image/svg+xml');
    assert.match(img.body, /width="332" height="166"/);
    assert.match(
      (await app.inject({ url: '/image_9001@9999.60.media' })).body,
      /width="2000"/,
    );
    assert.equal(
      (await app.inject({ url: '/media_x@1.1.media' })).statusCode,
      404,
    );
  });

  test('workout PDF follows workout visibility', async () => {
    const anna = await signedIn(app);
    const url = (id: number) =>
      `/app/render.ashx/Workout/PDF?a=1&d=1&b=0&c=${id}&e=true&f=true&g=true&h=true&i=true&j=false&k=true&l=true&m=true&n=false&r=false&s=false&o=6&message=&preview=false&fontsize=7`;
    const pdf = await anna.getPath(url(301));
    assert.equal(pdf.statusCode, 200);
    assert.equal(pdf.headers['content-type'], 'application/pdf');
    assert.equal(pdf.rawPayload.subarray(0, 5).toString(), '%PDF-');
    for (const id of [305, 306, 999])
      assert.equal((await anna.getPath(url(id))).statusCode, 404, String(id));
    assert.equal((await new Client(app).getPath(url(301))).statusCode, 404);
  });

  test('test hooks: fail the next N requests of a path, read the outbox, reset', async () => {
    const hook = (url: string, payload?: unknown) =>
      app.inject({
        method: 'POST',
        url,
        payload: payload as object,
        headers: { 'content-type': 'application/json' },
      });
    assert.equal(
      (
        await hook('/__test/fail', {
          path: '/api4/public/auth/LoggedIn/',
          count: 2,
          status: 500,
        })
      ).statusCode,
      200,
    );
    const probe = () =>
      app
        .inject({ url: '/api4/public/auth/LoggedIn/' })
        .then((r) => r.statusCode);
    assert.deepEqual(
      [await probe(), await probe(), await probe()],
      [500, 500, 200],
    );
    await hook('/__test/fail', {
      path: '/api4/public/auth/LoggedIn/',
      count: 1,
      hangMs: 120,
    });
    const started = Date.now();
    assert.equal(await probe(), 200);
    assert.ok(Date.now() - started >= 100);
    const outbox = (await app.inject({ url: '/__test/outbox' })).json();
    assert.ok(outbox.some((m: { kind: string }) => m.kind === 'invitation'));
    const reset = (await hook('/__test/reset')).json();
    assert.match(reset.openInvitationGuid, /^[0-9a-f-]{36}$/);
    const remote = await app.inject({
      url: '/__test/outbox',
      remoteAddress: '10.0.0.7',
    });
    assert.equal(remote.statusCode, 404);
    const off = makeServer();
    assert.equal((await off.inject({ url: '/__test/outbox' })).statusCode, 404);
    await off.close();
  });

  test('malformed JSON and unknown routes answer JSON errors', async () => {
    const c = new Client(app);
    const res = await c.request({
      method: 'POST',
      url: '/api4/public/auth/LookupVexaUser/',
      payload: '{"Challenge":',
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    assert.equal(res.statusCode, 400);
    assert.ok(res.json().error);
    const missing = await c.request({ method: 'POST', url: '/api4/nothing/' });
    assert.equal(missing.statusCode, 404);
    assert.ok(missing.json().error);
  });
});

describe('logs', () => {
  test('no secret reaches the log', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const app = buildServer({
      settings: testSettings({ logger: true }),
      loggerStream: stream,
    });
    const c = new Client(app);
    const { Users } = await c.lookup('anna@example.com');
    const challenge = (
      await c.postJson('/api4/public/auth/GetVexaChallengeStep2/')
    ).json<string>();
    const proof = proofFor(sha1Hex('demo1234'), challenge);
    const res = await c.postJson(
      '/webservices/AuthenticationService.svc/SignIn2',
      {
        username: 'anna@example.com',
        guid: Users[0]!.Guid,
        vexaDomain: 'sylvar',
        challenge,
        shaMACPwd: proof,
      },
    );
    const path = res
      .json<{ d: string }>()
      .d.replace(/['[\]]/g, '')
      .split(',')[3]!;
    await c.getPath(`${path}&noredirect=1`);
    const token = (await c.record('GET', 'users/812')).json().meta
      .gypwtqahht as string;
    await c.postForm('/api4/public/auth/Reconnect/', {
      Username: 'anna@example.com',
      Gypwtqahht: token,
      UserId: 812,
    });
    await c.getPath('/api4/public/auth/LoggedIn/');
    await app.close();
    const log = lines.join('');
    assert.ok(log.includes('/webservices/AuthenticationService.svc/SignIn2'));
    const ticket = path.split('ticket=')[1]!;
    const cookie = c.cookie.split('=')[1]!;
    for (const secret of [
      challenge,
      proof,
      sha1Hex('demo1234'),
      ticket,
      token,
      cookie,
      Users[0]!.Guid,
    ]) {
      assert.ok(!log.includes(secret));
    }
  });
});
