/*
 * Starts a server inside this process for one scenario after another, puts it under load over
 * loopback and prints the measured times. Each scenario listens on a port the system picks and
 * closes its server in a `finally`, so none finds another's rows or connections. Heavy request
 * loads come from child processes, while this process takes the quiet baselines, the probes and
 * the sign-ins itself. Goals that are missed are only printed; the exit code is 1 only when a
 * scenario throws.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../src/app.ts';
import { testSettings } from '../src/config.ts';
import { openDb } from '../src/db.ts';
import { proofFor, sha1Hex } from '../src/secrets.ts';
import { halfSentFlood, probeStatus } from '../test/half-sent.ts';
import { load } from './load.ts';

const completedActivities = 1000;
/**
 * Not a multiple of three, the number of writes made per activity in the replay, so the list there
 * is cut to this length.
 */
const queuedWrites = 500;
const userAnswerRuns = 30;
/**
 * An upper bound: the flood also has a time limit of 300 s, which ends it first when the rate
 * stays below about 867 requests a second.
 */
const anonymousChallenges = 260_000;
const floodParallel = 64;
/**
 * Used twice per measurement: 40 sign-ins, then 40 user answers.
 */
const timedRuns = 40;

/**
 * Sorts a copy, so the caller's list keeps its order. The list must hold at least one time, since
 * the first element is formatted without a check.
 */
function stats(ms: number[]) {
  const s = [...ms].sort((a, b) => a - b);
  // The index is rounded down and held inside the list: with 50 times, p95 is index 47 (from
  // 47.5), the 48th smallest, and q = 1 would give the last one rather than run past the end.
  const at = (q: number) =>
    s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, min ${s[0]!.toFixed(1)} ms`;
}

/**
 * With an even count this takes the upper of the two middle values and no mean: of 40 times, the
 * 21st smallest.
 */
const median = (ms: number[]) =>
  [...ms].sort((a, b) => a - b)[Math.floor(ms.length / 2)]!;

/** A browser's cookie jar against one origin (the session cookie). */
function client(origin: string) {
  // Lives in the closure, so each `client()` is a session of its own and two of them never share a
  // cookie.
  let cookie = '';
  // Headers given by the caller win over the jar's cookie, because they are spread last. They must
  // be a plain object: a `Headers` instance has no own properties to spread and would add nothing.
  const call = async (path: string, init: RequestInit = {}) => {
    const res = await fetch(origin + path, {
      ...init,
      headers: { ...(cookie ? { cookie } : {}), ...(init.headers ?? {}) },
    });
    // Reads each Set-Cookie header separately and keeps just the `name=value` part of the session
    // cookie: `ixa_sid=abc; Path=/` is stored as `ixa_sid=abc`. Attributes such as an expiry have
    // no effect here, and other cookies are dropped.
    for (const set of res.headers.getSetCookie()) {
      const pair = set.split(';')[0]!;
      if (pair.startsWith('ixa_sid=')) cookie = pair;
    }
    return res;
  };
  // The result is itself the fetch function, with `cookie()` added to it. That method reads the
  // variable when called, so it gives the latest session and not the one at creation.
  return Object.assign(call, { cookie: () => cookie });
}

const jsonHeaders = { 'content-type': 'application/json; charset=utf-8' };

/** The app's whole sign-in (five calls) in a fresh browser; answers its cookie jar. */
async function signIn(origin: string) {
  const call = client(origin);
  // Parses the answer as JSON whatever its status. A refused step therefore shows up later, when a
  // field it should have given is missing or at the status check after the last call.
  const post = async (path: string, body?: unknown) =>
    (
      await call(path, {
        method: 'POST',
        headers: jsonHeaders,
        body: body === undefined ? '' : JSON.stringify(body),
      })
    ).json() as Promise<unknown>;
  const c1 = (await post('/api4/public/auth/GetVexaChallenge/')) as string;
  const { Users } = (await post('/api4/public/auth/LookupVexaUser/', {
    Challenge: c1,
    Username: 'anna@example.com',
    VexaDomain: 'sylvar',
  })) as { Users: { Guid: string }[] };
  // A second challenge, separate from `c1`: the user lookup used the first, and the password proof
  // below is computed over this one.
  const c2 = (await post('/api4/public/auth/GetVexaChallengeStep2/')) as string;
  const { d } = (await post('/webservices/AuthenticationService.svc/SignIn2', {
    username: 'anna@example.com',
    guid: Users[0]!.Guid,
    vexaDomain: 'sylvar',
    challenge: c2,
    shaMACPwd: proofFor(sha1Hex('demo1234'), c2),
  })) as { d: string };
  // `d` is text in the form of an array, not JSON to parse. Without quotes and brackets,
  // `['a','b','c','/x?y=1']` splits into four parts, and the fourth is the address to call. That
  // address must already have a query, as another parameter is joined on with `&`. The answer to
  // this call completes the sign-in.
  const done = await call(
    `${d.replace(/['[\]]/g, '').split(',')[3]}&noredirect=1`,
  );
  if (done.status !== 200) throw new Error(`sign-in ${done.status}`);
  return call;
}

/** Median times of a user answer and of a whole sign-in. */
async function timeUserAndSignIn(origin: string) {
  const signIns: number[] = [];
  for (let i = 0; i < timedRuns; i++) {
    const t = performance.now();
    await signIn(origin);
    signIns.push(performance.now() - t);
  }
  // One more sign-in, left out of the times, gives the session that all the user answers below
  // share.
  const call = await signIn(origin);
  const answers: number[] = [];
  for (let i = 0; i < timedRuns; i++) {
    const t = performance.now();
    const res = await call('/jsonapi/users/812', {
      headers: { API_VERSION: '3' },
    });
    // The body is read to its end before the clock stops, so the time covers the transfer and not
    // just the headers.
    await res.arrayBuffer();
    answers.push(performance.now() - t);
  }
  return { answer: median(answers), signIn: median(signIns) };
}

/** A flood of anonymous challenge calls must cost the users nothing measurable. */
async function anonymousFlood() {
  const dir = mkdtempSync(join(tmpdir(), 'ixa-bench-flood-'));
  const app = buildServer({
    settings: testSettings({ dbFile: join(dir, 'flood.sqlite') }),
  });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    // `address()` may also be a string (a pipe) or null, so the type has to be narrowed. Listening
    // on port 0 lets the system choose a free port, which is known only now.
    const port = typeof address === 'object' && address ? address.port : 0;
    const origin = `http://127.0.0.1:${port}`;
    await timeUserAndSignIn(origin); // warm-up
    // The baseline, taken after the warm-up so that first-time costs do not make it look slow and
    // the later comparison too kind.
    const fresh = await timeUserAndSignIn(origin);
    // Sends no cookie, so every request comes as a new anonymous visitor. The call returns once
    // the whole flood is over; the users are timed after it, not during it.
    const flood = await load({
      port,
      path: '/api4/public/auth/GetVexaChallenge/',
      method: 'POST',
      headers: { ...jsonHeaders, 'content-length': '0' },
      connections: floodParallel,
      durationMs: 300_000,
      maxRequests: anonymousChallenges,
    });
    const after = await timeUserAndSignIn(origin);
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    // Both medians must hold: with a fresh answer of 10 ms and a fresh sign-in of 50 ms, the
    // limits are 12 ms and 60 ms.
    const within =
      after.answer <= 1.2 * fresh.answer && after.signIn <= 1.2 * fresh.signIn;
    console.log(
      `${flood.requests} cookie-less challenges (${flood.perSecond.toFixed(0)}/s, failures ${flood.failures}); then user answer ${after.answer.toFixed(1)} ms (fresh ${fresh.answer.toFixed(1)} ms, ${ratio(after.answer, fresh.answer)}x), sign-in ${after.signIn.toFixed(1)} ms (fresh ${fresh.signIn.toFixed(1)} ms, ${ratio(after.signIn, fresh.signIn)}x): ${within ? 'within' : 'NOT within'} 1.2x`,
    );
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The status probe's time in ms, or Infinity when it got no answer in 5 s. */
const probeOnce = (port: number) =>
  probeStatus(port).then(
    (r) => r.ms,
    () => Infinity,
  );

/** Probes every few ms until `until` settles; answers the probes' times. */
async function probeWhile(port: number, until: Promise<unknown>) {
  const times: number[] = [];
  let done = false;
  // Set whether `until` succeeds or fails, so the loop below ends in both cases. It can't be set
  // before the first check of the loop, so at least one probe is always made.
  void until.finally(() => (done = true));
  while (!done) {
    times.push(await probeOnce(port));
    // Probes follow one another with a pause and never overlap, so a slow one delays the next
    // instead of piling up with it.
    await new Promise((r) => setTimeout(r, 5));
  }
  return times;
}

/** A purge of 230,000 expired rows must hold no request up by more than 50 ms. */
async function purgeStall() {
  const dir = mkdtempSync(join(tmpdir(), 'ixa-bench-purge-'));
  // Opened here and handed to the server, so that the bench can insert rows and look at them
  // directly.
  const db = openDb(join(dir, 'purge.sqlite'));
  let now = Date.now();
  const app = buildServer({
    settings: testSettings({ dbFile: join(dir, 'purge.sqlite') }),
    db,
    // The server asks for the time through this closure, so a change of `now` moves its clock
    // without any waiting.
    clock: () => now,
    purgeEveryMs: 2_000,
  });
  const rows = 230_000;
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // Sign-ins in progress and their tickets that nobody finished, as a flood leaves them.
    const session = db.prepare(
      'INSERT INTO sessions (hash, user_id, expires) VALUES (?, NULL, ?)',
    );
    const ticket = db.prepare(
      'INSERT INTO tickets (hash, user_id, expires, session_hash) VALUES (?, 812, ?, NULL)',
    );
    // One transaction for all the rows, as a commit per row would make the filling very slow. Odd
    // numbers become sessions and even ones tickets, 115,000 of each, all expiring one minute
    // ahead of the server's clock.
    db.transaction(() => {
      for (let i = 0; i < rows; i++)
        (i % 2 ? session : ticket).run(randomUUID(), now + 60_000);
    })();
    // The quiet baseline is taken while the rows are in place but not yet expired, so the size of
    // the tables is the same for both measurements.
    const quiet: number[] = [];
    for (let i = 0; i < 50; i++) quiet.push(await probeOnce(port));
    // Moves the server's clock on by two minutes, which puts every inserted row one minute past
    // its expiry at once.
    now += 120_000;
    // Runs synchronously on the thread that also serves the requests, so it must be cheap: EXISTS
    // stops at the first row it finds, where a count would go through the whole table and disturb
    // the probes.
    const left = () =>
      db
        .prepare(
          'SELECT EXISTS (SELECT 1 FROM sessions) OR EXISTS (SELECT 1 FROM tickets)',
        )
        .pluck()
        .get() === 1;
    // The clock starts when the rows expire, so the reported seconds include the wait until the
    // purge begins.
    const start = performance.now();
    const gone = (async () => {
      while (left()) await new Promise((r) => setTimeout(r, 20));
    })();
    const during = await probeWhile(port, gone);
    // A probe without an answer counts as Infinity, which makes the worst time Infinity and the
    // verdict negative.
    const worst = Math.max(...during);
    console.log(
      `Purge of ${rows} expired rows in ${((performance.now() - start) / 1000).toFixed(1)} s: status probe meanwhile ${stats(during)}, worst ${worst.toFixed(1)} ms (quiet: ${stats(quiet)}); ${worst <= 50 ? 'no request held up by more than 50 ms' : 'a request held up by MORE than 50 ms'}`,
    );
  } finally {
    // The server goes first, as it still uses the database; the handle is closed next, and only
    // then are the files removed.
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** 20,000 half-sent requests from one address, with the default settings; another client's probe meanwhile. */
async function halfSent() {
  const app = buildServer({ settings: testSettings() });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const quiet: number[] = [];
    for (let i = 0; i < 50; i++) quiet.push(await probeOnce(port));
    let during: number[] = [];
    const report = await halfSentFlood({
      port,
      from: '127.0.0.2',
      count: 20_000,
      processes: 4,
      deadlineMs: 20_000,
      onOpen: async () => {
        for (let i = 0; i < 50; i++) during.push(await probeOnce(port));
      },
    });
    // Unanswered probes are Infinity and would spoil the percentiles, so they are taken out here.
    // The printed count still shows them: three lost probes read as 47 of 50 answered.
    during = during.filter(Number.isFinite);
    console.log(
      `20,000 half-sent requests from one address (${report.opened} accepted, ${report.closedByServer} closed by the server within 20 s): another client's status probe ${stats(during)} (${during.length} of 50 answered; quiet: ${stats(quiet)})`,
    );
  } finally {
    await app.close();
  }
}

/** Fills the demo user with 10,000 activities (300 open) of 4 exercises and 500 assigned workouts of 8. */
function makeLargeUser(db: ReturnType<typeof openDb>) {
  // A stored exercise serves as the template, so the database must already hold at least one.
  const exAttrs = db
    .prepare('SELECT attrs FROM exercises ORDER BY id LIMIT 1')
    .pluck()
    .get() as string;
  const actExAttrs = JSON.stringify({
    'master-id': 101,
    title: 'Squat',
    priority: 1,
    settings2: '[[{"key":"reps","name":"Reps","unit":"","value":10}]]',
  });
  const insertWorkout = db.prepare(
    `INSERT INTO workouts (id, title, description, tags, owner, owner_org, sharing, executer, created, lastchanged)
     VALUES (?, ?, 'Eight exercises for the bench.', '', 501, 1, 0, 812, ?, ?)`,
  );
  const insertExercise = db.prepare(
    'INSERT INTO exercises (workout_id, priority, attrs) VALUES (?, ?, ?)',
  );
  const insertActivity = db.prepare(
    'INSERT INTO activities (id, user_id, completed, currentdate, attrs) VALUES (?, 812, ?, ?, ?)',
  );
  const insertActEx = db.prepare(
    'INSERT INTO activity_exercises (id, activity_id, owner_user_id, priority, seq, attrs) VALUES (?, ?, 812, ?, ?, ?)',
  );
  // Some 54,500 rows go in as one transaction: 500 workouts, 4,000 exercises, 10,000 activities
  // and 40,000 activity exercises. A failure part way leaves the user as before.
  db.transaction(() => {
    // The user's old rows go first, so the totals are exact. Exercises are deleted before the
    // activities they point to.
    db.prepare(
      'DELETE FROM activity_exercises WHERE owner_user_id = 812',
    ).run();
    db.prepare('DELETE FROM activities WHERE user_id = 812').run();
    const now = new Date().toISOString();
    for (let w = 0; w < 500; w++) {
      // Ids run from 100,000 to 100,499 and must be free, since a plain INSERT fails on a
      // duplicate.
      const id = 100_000 + w;
      insertWorkout.run(id, `Bench workout ${w + 1}`, now, now);
      for (let k = 1; k <= 8; k++)
        insertExercise.run(
          id,
          k,
          exAttrs.replace(/"workout-id":\d+/, `"workout-id":${id}`),
        );
    }
    // Counts on across activities, from 1 to 40,000, so no two of the user's exercises share a
    // number.
    let seq = 1;
    for (let i = 0; i < 10_000; i++) {
      const open = i < 300;
      const id = randomUUID();
      // Open activities lie ahead and completed ones behind, an hour apart: number 0 is due in 1
      // hour and number 299 in 300 hours, while number 300 was done 300 hours ago and number 9,999
      // about 416 days ago.
      const date = new Date(
        Date.now() + (open ? i + 1 : -i) * 3_600_000,
      ).toISOString();
      // State and date are stored twice, in columns and inside the JSON, and the two must agree.
      insertActivity.run(
        id,
        open ? 0 : 1,
        date,
        JSON.stringify({
          'user-id': 812,
          completed: !open,
          currentdate: date,
          title: 'Full body strength',
          'workout-id': 301,
        }),
      );
      for (let k = 1; k <= 4; k++)
        insertActEx.run(randomUUID(), id, k, seq++, actExAttrs);
    }
  })();
}

/** The large user's answer and a PATCH under 50 clients; the server's memory meanwhile. */
async function largeUser() {
  const dir = mkdtempSync(join(tmpdir(), 'ixa-bench-large-'));
  const db = openDb(join(dir, 'large.sqlite'));
  const app = buildServer({
    settings: testSettings({ dbFile: join(dir, 'large.sqlite') }),
    db,
  });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    makeLargeUser(db);
    const call = await signIn(`http://127.0.0.1:${port}`);
    const headers = {
      cookie: call.cookie(),
      API_VERSION: '3',
      accept: 'application/vnd.api+json',
      // As the browser asks.
      'accept-encoding': 'gzip, deflate, br',
    };
    // Asks for the answer uncompressed to learn its full size. The load below accepts compression
    // and counts bytes as received, so its figure per answer may be far smaller.
    const size = (
      await (
        await call('/jsonapi/users/812', {
          headers: { API_VERSION: '3', 'accept-encoding': 'identity' },
        })
      ).arrayBuffer()
    ).byteLength;
    let rss = 0;
    // Samples the memory of this process, which holds the server and the bench but not the load's
    // clients. The timer fires only when the event loop is free, so a short peak between two
    // samples can be missed.
    const sampler = setInterval(() => {
      rss = Math.max(rss, process.memoryUsage.rss());
    }, 20);
    const answers = await load({
      port,
      path: '/jsonapi/users/812',
      method: 'GET',
      headers,
      connections: 50,
      durationMs: 10_000,
    });
    // Stopped before the PATCH load, so the memory figure belongs to the user answers alone.
    clearInterval(sampler);
    const answersMet = answers.perSecond >= 200 && answers.p99 <= 1000;
    const rssMet = rss < 400 * 1024 * 1024;
    console.log(
      `Large user (10,000 activities, 500 workouts; answer ${(size / 1024 / 1024).toFixed(2)} MB), 50 clients: ${answers.perSecond.toFixed(0)} answers/s, p50 ${answers.p50.toFixed(0)} ms, p99 ${answers.p99.toFixed(0)} ms, ${(answers.bytes / answers.requests / 1024).toFixed(0)} KiB sent each, failures ${answers.failures} (goal >= 200/s, p99 <= 1 s: ${answersMet ? 'met' : 'NOT met'}); server RSS at most ${(rss / 1024 / 1024).toFixed(0)} MB (goal < 400 MB: ${rssMet ? 'met' : 'NOT met'})`,
    );
    const activity = db
      .prepare(
        'SELECT id FROM activities WHERE user_id = 812 AND completed = 1 LIMIT 1',
      )
      .pluck()
      .get() as string;
    // All 50 clients write the same row with the same body, so this measures repeated writes to
    // one activity and not writes spread over many.
    const patches = await load({
      port,
      path: `/jsonapi/activities/${activity}`,
      method: 'PATCH',
      headers: { ...headers, 'content-type': 'application/vnd.api+json' },
      body: JSON.stringify({
        data: {
          type: 'activities',
          id: activity,
          attributes: { 'user-id': 812, completed: true, score: 3 },
        },
      }),
      connections: 50,
      durationMs: 5_000,
    });
    console.log(
      `PATCH of one activity, 50 clients: ${patches.perSecond.toFixed(0)}/s, p50 ${patches.p50.toFixed(1)} ms, p99 ${patches.p99.toFixed(1)} ms, failures ${patches.failures}`,
    );
  } finally {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  // A comma-separated list of step names; unset, all steps run. `purge,replay` runs those two.
  // Names must match exactly, as spaces around them are not removed.
  const only = process.env.BENCH_SERVER_ONLY?.split(',');
  const step = (name: string) => !only || only.includes(name);
  if (step('largeUser')) await largeUser();
  if (step('flood')) await anonymousFlood();
  if (step('purge')) await purgeStall();
  if (step('halfSent')) await halfSent();
  // The replay scenario is the rest of this function, so it comes last.
  if (!step('replay')) return;

  const dir = mkdtempSync(join(tmpdir(), 'ixa-bench-'));
  const db = openDb(join(dir, 'bench.sqlite'));
  const app = buildServer({
    settings: testSettings({ dbFile: join(dir, 'bench.sqlite') }),
    db,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  let cookie = '';
  const call = async (path: string, init: RequestInit = {}) => {
    const res = await fetch(origin + path, {
      ...init,
      headers: { cookie, ...(init.headers ?? {}) },
    });
    // Keeps the first cookie of an answer whatever its name, unlike the jar in `client()`.
    const set = res.headers.get('set-cookie');
    if (set) cookie = set.split(';')[0]!;
    return res;
  };
  const json = { 'content-type': 'application/json; charset=utf-8' };
  const record = {
    API_VERSION: '3',
    'content-type': 'application/vnd.api+json',
  };

  try {
    // Sign in the demo user over HTTP, as the app does.
    const c1 = (await (
      await call('/api4/public/auth/GetVexaChallenge/', {
        method: 'POST',
        headers: json,
      })
    ).json()) as string;
    const lookup = (await (
      await call('/api4/public/auth/LookupVexaUser/', {
        method: 'POST',
        headers: json,
        body: JSON.stringify({
          Challenge: c1,
          Username: 'anna@example.com',
          VexaDomain: 'sylvar',
        }),
      })
    ).json()) as { Users: { Guid: string }[] };
    const c2 = (await (
      await call('/api4/public/auth/GetVexaChallengeStep2/', {
        method: 'POST',
        headers: json,
      })
    ).json()) as string;
    const d = (
      (await (
        await call('/webservices/AuthenticationService.svc/SignIn2', {
          method: 'POST',
          headers: json,
          body: JSON.stringify({
            username: 'anna@example.com',
            guid: lookup.Users[0]!.Guid,
            vexaDomain: 'sylvar',
            challenge: c2,
            shaMACPwd: proofFor(sha1Hex('demo1234'), c2),
          }),
        })
      ).json()) as { d: string }
    ).d;
    // The status is not looked at here; a sign-in that failed stops the run at the check of the
    // first user answer.
    await call(`${d.replace(/['[\]]/g, '').split(',')[3]}&noredirect=1`);

    // 1,000 completed activities with four exercises each.
    const insertActivity = db.prepare(
      'INSERT INTO activities (id, user_id, completed, currentdate, attrs) VALUES (?, 812, 1, ?, ?)',
    );
    const insertExercise = db.prepare(
      'INSERT INTO activity_exercises (id, activity_id, owner_user_id, priority, seq, attrs) VALUES (?, ?, 812, ?, ?, ?)',
    );
    db.prepare(
      'DELETE FROM activity_exercises WHERE owner_user_id = 812',
    ).run();
    db.prepare('DELETE FROM activities WHERE user_id = 812').run();
    const exAttrs = JSON.stringify({
      'master-id': 101,
      title: 'Squat',
      priority: 1,
      settings2: '[[{"key":"reps","name":"Reps","unit":"","value":10}]]',
    });
    // Dates go back an hour per activity, from now to 999 hours ago, nearly 42 days.
    db.transaction(() => {
      let seq = 1;
      for (let i = 0; i < completedActivities; i++) {
        const id = randomUUID();
        const date = new Date(Date.now() - i * 3_600_000).toISOString();
        insertActivity.run(
          id,
          date,
          JSON.stringify({
            'user-id': 812,
            completed: true,
            currentdate: date,
            title: 'Full body strength',
            'workout-id': 301,
          }),
        );
        for (let k = 1; k <= 4; k++)
          insertExercise.run(randomUUID(), id, k, seq++, exAttrs);
      }
    })();

    const times: number[] = [];
    let size = 0;
    for (let i = 0; i < userAnswerRuns; i++) {
      const t = performance.now();
      const res = await call('/jsonapi/users/812', { headers: record });
      size = (await res.text()).length;
      times.push(performance.now() - t);
      // Throws rather than counting a failure, since the time of an error answer would say nothing
      // about the real one.
      if (res.status !== 200) throw new Error(`user answer ${res.status}`);
    }
    console.log(
      `User answer, ${completedActivities} completed activities (${userAnswerRuns} runs, ${(size / 1024).toFixed(0)} KiB): ${stats(times)}`,
    );

    // A replay of queued writes: all sent at once, in mixed order.
    const writes: { method: string; path: string; body: unknown }[] = [];
    const newActivity = (id: string) => ({
      data: {
        type: 'activities',
        id,
        attributes: {
          'user-id': 812,
          completed: true,
          currentdate: new Date().toISOString(),
          title: 'Replay',
          score: 1,
        },
      },
    });
    // Each round adds three writes for one new activity: its creation, an exercise that points to
    // it and a change to it. The loop ends after 167 rounds with 501 writes.
    while (writes.length < queuedWrites) {
      const id = randomUUID();
      writes.push({
        method: 'POST',
        path: '/jsonapi/activities',
        body: newActivity(id),
      });
      writes.push({
        method: 'POST',
        path: '/jsonapi/activity-exercises',
        body: {
          data: {
            type: 'activity-exercises',
            id: randomUUID(),
            attributes: { 'master-id': 101, title: 'Squat', priority: 1 },
            relationships: { activity: { data: { type: 'activities', id } } },
          },
        },
      });
      writes.push({
        method: 'PATCH',
        path: `/jsonapi/activities/${id}`,
        body: newActivity(id),
      });
    }
    // Drops the 501st write, the last activity's PATCH.
    writes.length = queuedWrites;
    // Turns the order round, so that the exercise and the change of an activity are sent before
    // the request that creates it.
    writes.reverse();
    const start = performance.now();
    const latencies: number[] = [];
    // All requests start together, so a latency includes the time a write waits behind others. The
    // statuses keep the order of `writes`, but the latencies are in order of completion.
    const results = await Promise.all(
      writes.map(async (w) => {
        const t = performance.now();
        const res = await call(w.path, {
          method: w.method,
          headers: record,
          body: JSON.stringify(w.body),
        });
        await res.arrayBuffer();
        latencies.push(performance.now() - t);
        return res.status;
      }),
    );
    const total = performance.now() - start;
    const failed = results.filter((s) => s >= 300 && s !== 204).length;
    // The total is in milliseconds, hence the factor: 500 writes in 250 ms are 2,000 a second.
    console.log(
      `Replay of ${queuedWrites} queued writes at once: ${total.toFixed(0)} ms total, ${((queuedWrites / total) * 1000).toFixed(0)} writes/s; per request ${stats(latencies)}; failures ${failed}`,
    );
  } finally {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Reached when a scenario throws, after its own `finally` has run; the scenarios after it are
// skipped.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
