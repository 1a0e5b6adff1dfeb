/*
 * Checks the built app as it is served and started: its configuration, which files a page asks for
 * and how often, what the build folder holds, and what the start script prints. Some tests watch a
 * browser's requests, others read the build from disk without a browser, and the last ones run the
 * project's scripts as child processes. The first suite shares one server without a reset before
 * each test, so a test that changes the server's state has to restore it.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import {
  appDir,
  dismissDemoMessages,
  pageConfig,
  signInPage,
  useServerAndBrowser,
} from './harness.ts';

/**
 * Used both to inject a failure and to recognise the app's request by its exact path, so the
 * closing slash matters.
 */
const PROBE = '/api4/public/auth/LoggedIn/';

describe('the served app', () => {
  const suite = useServerAndBrowser();

  test('the start page points every root at the server, and the status probe answers', async () => {
    // The failure hook is checked from Node before any page runs the app: the app's own probe would
    // otherwise take the injected failure.
    const nodeProbe = async () => {
      const r = await fetch(`${suite.server.origin}${PROBE}`);
      return { status: r.status, body: (await r.json()) as unknown };
    };
    // Before, during and after: one failure is ordered, the next request gets the 500, and the one
    // after that is answered normally. The injected failure is thus used up before the browser
    // opens.
    assert.deepEqual(await nodeProbe(), { status: 200, body: 0 });
    await suite.server.failNext(PROBE, 1, 500);
    assert.equal((await nodeProbe()).status, 500);
    assert.deepEqual(await nodeProbe(), { status: 200, body: 0 });

    const { context, page } = await suite.newPage();
    // The wait is set up before goto and awaited later, since the app may send its probe before
    // goto has returned.
    const appProbe = page.waitForResponse(
      (r) => new URL(r.url()).pathname === PROBE,
    );
    const res = await page.goto('/');
    assert.equal(res?.status(), 200);
    const config = await pageConfig(page);
    assert.equal(config.mainroot, suite.server.origin);
    assert.equal(config.authroot, suite.server.origin);
    assert.equal(config.cdnroot, suite.server.origin);
    assert.equal(config.locationType, 'hash');
    assert.equal((await appProbe).status(), 200);

    // Runs inside the page, so it carries the page's cookies, which the Node probe above does not.
    // With no-store the HTTP cache cannot answer with the result from before the sign-in.
    const probe = () =>
      page.evaluate(async (path) => {
        const r = await fetch(path, { cache: 'no-store' });
        return { status: r.status, body: (await r.json()) as unknown };
      }, PROBE);
    assert.deepEqual(await probe(), { status: 200, body: 0 });

    // Signed in, the same probe names the user: the session cookie serves every root.
    assert.equal(await signInPage(page, 'anna@example.com'), 812);
    // The body changes from 0, nobody signed in, to the user's id.
    assert.deepEqual(await probe(), { status: 200, body: 812 });
    await context.close();
  });

  test('the help page and the translations come from the same origin', async () => {
    const { context, page } = await suite.newPage();
    await page.goto('/homeInfo.html?culture=sv-SE');
    // isVisible does not wait: the section for the culture in the address must already show when
    // goto returns.
    assert.equal(await page.locator('[id="sv-SE"]').isVisible(), true);
    const texts = await page.evaluate(async () => {
      const r = await fetch(
        '/api4/sync/language2/?clientLanguageDate=2000-01-01T00:00:00.000Z&culture=',
      );
      return (await r.json()) as Record<string, string>;
    });
    assert.equal(texts['meta-culture'], 'en-US');
    const outbox = await suite.server.outbox();
    assert.ok(outbox.some((m) => m.kind === 'invitation'));
    await context.close();
  });

  test('the start page and its style sheets address their pictures relative to themselves', () => {
    // As a start page opened from the device's files finds them, under whatever folder it lies.
    const dist = appDir;
    const files = [
      'index.html',
      ...readdirSync(join(dist, 'assets'))
        .filter((name) => name.endsWith('.css'))
        .map((name) => join('assets', name)),
    ];
    const pictures: string[] = [];
    for (const file of files) {
      const text = readFileSync(join(dist, file), 'utf8');
      // Captures what stands between the parentheses, quotes included: url("../img/a.png") gives
      // "../img/a.png" with its quotes, and the next step strips them.
      for (const [, quoted] of text.matchAll(/url\(([^)]+)\)/g)) {
        const address = quoted!.replace(/^["']|["']$/g, '');
        // A picture written into the sheet itself has no file to look for.
        if (address.startsWith('data:')) continue;
        // Refuses a leading slash and any scheme, so '/img/a.png' and 'https:...' fail while
        // 'img/a.png' and '../img/a.png' pass.
        assert.doesNotMatch(address, /^(\/|[a-z]+:)/i, `${file}: ${address}`);
        // Resolved from the folder of the file that names it, as a browser does: '../img/a.png' in
        // assets/app.css becomes img/a.png in the build.
        const picture = join(dirname(join(dist, file)), address);
        assert.ok(existsSync(picture), `${file}: ${address} is in the build`);
        // Cuts off the build folder and the separator after it, leaving paths like 'img/a.png' to
        // compare with the list below.
        pictures.push(picture.slice(dist.length + 1));
      }
    }
    // The loop above would also pass if it found no addresses at all; these known pictures prove
    // that it read some.
    for (const picture of [
      'img/splashLogo.png',
      'img/splashLogo136x41.png',
      'img/svg/header-logo.svg',
    ])
      assert.ok(pictures.includes(picture), picture);
  });

  test('the start page fetches each of its style sheets once, the sheet it asks for early included', async () => {
    const { context, page } = await suite.newPage();
    const fetched: string[] = [];
    // A request counts by its type or by its .css ending, so a sheet fetched early is recorded
    // even if the browser reports it as another type.
    page.on('request', (request) => {
      if (
        request.resourceType() === 'stylesheet' ||
        /\.css$/.test(request.url())
      )
        fetched.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await page.locator('#login-username').waitFor();
    const early = await page
      .locator('link[rel="preload"][as="style"]')
      .evaluateAll((links) =>
        links.map((l) => new URL((l as HTMLLinkElement).href).pathname),
      );
    // Without this the loop after it would pass on an empty list.
    assert.ok(early.length > 0, 'the start page asks for a sheet early');
    for (const sheet of early) assert.ok(fetched.includes(sheet), sheet);
    // Keeps second and later occurrences: ['a', 'b', 'a'] gives ['a'].
    const twice = fetched.filter((path, i) => fetched.indexOf(path) !== i);
    assert.deepEqual(twice, [], 'no sheet fetched twice');
    await context.close();
  });

  test("a signed-in start with nothing stored: each of the gate's loads and each file goes out once, and Go shows", async () => {
    const { context, page } = await suite.newPage();
    // Signing in from the help page gives the browser its session without opening the start page,
    // so the start measured below is the first one.
    await page.goto('/homeInfo.html');
    const userId = await signInPage(page, 'anna@example.com');
    await dismissDemoMessages(page);
    const asked: string[] = [];
    // Attached after the sign-in and the dismissing of messages, so their requests are not
    // counted. The query is dropped from each path: two requests that differ just there count as
    // the same file asked for twice.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (/^\/(jsonapi|assets)\//.test(pathname)) asked.push(pathname);
    });
    await page.goto('/#/home/go');
    // The row must be drawn before the list is judged, or loads still to come would be missed.
    await page.locator('[data-test-next-row]').waitFor();
    for (const load of [
      `/jsonapi/users/${userId}`,
      '/jsonapi/freesessions',
      '/jsonapi/inappmessages',
    ])
      assert.equal(asked.filter((path) => path === load).length, 1, load);
    const twice = asked.filter((path, i) => asked.indexOf(path) !== i);
    assert.deepEqual(twice, [], 'no file asked for twice');
    await context.close();
    // Puts back what this test changed for its user, since nothing resets the server between the
    // tests of this suite.
    await suite.server.reset();
  });

  test("the scripts the start page asks for at once are compiled as they stream in, a screen's chunk as it runs", () => {
    const page = readFileSync(join(appDir, 'index.html'), 'utf8');
    // The pattern stays within one link tag and drops the leading slash, so each path can be
    // joined to the build folder.
    const atStart = [
      ...page.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g),
    ].map(([, path]) => path!);
    // Also guards the loop below, which would have nothing to check if the pattern stopped
    // matching.
    assert.ok(atStart.some((path) => /\/app-[^/]+\.js$/.test(path)));
    // V8's compile hint, heeded only as the file's first line
    const hinted = (path: string) =>
      readFileSync(join(appDir, path), 'utf8').startsWith(
        '//# allFunctionsCalledOnLoad\n',
      );
    for (const path of atStart) assert.ok(hinted(path), path);
    const screens = readdirSync(join(appDir, 'assets')).filter((name) =>
      /^screen-.*\.js$/.test(name),
    );
    assert.ok(screens.length > 0);
    // The opposite is demanded of the screens' own chunks: compiling all their functions at load
    // would spend time on code that may not run.
    for (const name of screens) assert.ok(!hinted(join('assets', name)), name);
  });

  test('Go comes in one script and one style sheet of its own, the activity screen in few more', () => {
    const page = readFileSync(join(appDir, 'index.html'), 'utf8');
    const list =
      /<script type="application\/json" id="ixa-screen-files">([^<]*)</.exec(
        page,
      );
    assert.ok(list, "the start page lists the screens' files");
    // Each screen lists positions in the shared files array. With files ['a.js', 'b.css'] and
    // 'home.go': [0, 1], scripts gives ['a.js'] and sheets ['b.css'].
    const { files, screens } = JSON.parse(list[1]!) as {
      files: string[];
      screens: Record<string, number[]>;
    };
    const scripts = (screen: string) =>
      (screens[screen] ?? [])
        .map((i) => files[i]!)
        .filter((f) => f.endsWith('.js'));
    const sheets = (screen: string) =>
      (screens[screen] ?? [])
        .map((i) => files[i]!)
        .filter((f) => f.endsWith('.css'));
    // A screen missing from the list yields no scripts, so asking for exactly one also proves that
    // 'home.go' is listed.
    assert.equal(scripts('home.go').length, 1, scripts('home.go').join(' '));
    assert.ok(sheets('home.go').length <= 1, sheets('home.go').join(' '));
    assert.ok(
      scripts('home.activity').length <= 3,
      scripts('home.activity').join(' '),
    );
  });

  test('the app keeps its files on the device only once the first screen has been drawn', async () => {
    const { context, page } = await suite.newPage();
    // An init script runs before the page's own scripts, so the wrapper is in place by the time
    // the app registers its worker.
    await page.addInitScript(() => {
      const container = ServiceWorkerContainer.prototype;
      // Bound to the real container, because the browser's method fails when called without it as
      // its receiver.
      const register = container.register.bind(navigator.serviceWorker);
      container.register = (...args) => {
        (window as unknown as Record<string, unknown>)['fieldAtRegister'] =
          document.getElementById('login-username') !== null;
        return register(...args);
      };
    });
    await page.goto('/');
    // On a first visit the controller stays null until a worker has taken over the page. By then
    // register has been called and the flag read below is set.
    await page.waitForFunction(() => navigator.serviceWorker.controller);
    assert.equal(
      await page.evaluate(
        () => (window as unknown as Record<string, unknown>)['fieldAtRegister'],
      ),
      true,
    );
    await context.close();
  });

  test('the production build holds no file of the development-only gallery', () => {
    const gallery = readdirSync(join(appDir, 'assets')).filter((name) =>
      name.includes('gallery'),
    );
    assert.deepEqual(gallery, []);
  });

  test('npm start serves the build the suite was given while the sources stay as they are', async () => {
    // Returns the script's exit code: 0 when the build matches the sources and settings, 1 when it
    // does not. The argument is spread last, so it can override the environment of the suite.
    const check = (env: Record<string, string> = {}) =>
      spawnSync(
        process.execPath,
        [
          join(__dirname, '..', 'scripts', 'build-unless-current.mjs'),
          '--check',
        ],
        {
          env: { ...process.env, IXA_DIST: basename(appDir), ...env },
          encoding: 'utf8',
        },
      ).status;
    assert.equal(check(), 0, 'current: no build');
    // A different site root makes the same build out of date, although no source has changed.
    assert.equal(check({ IXA_SITEROOT: 'https://other.example' }), 1);
    // The record stays beside the build; the server does not hand it out.
    const record = await fetch(`${suite.server.origin}/.build-sources`);
    assert.equal(record.status, 404);
  });
});

describe('npm start', () => {
  test('prints the address and the demo sign-in, nothing more; the request log goes to its file', async () => {
    // A data folder of its own keeps this second server apart from the suite's and gives the test
    // a log file with just this run in it.
    const dataDir = mkdtempSync(join(tmpdir(), 'ixa-start-'));
    // the suite's own build, which is current, so nothing is built
    const child = spawn(
      process.execPath,
      [join(__dirname, '..', 'scripts', 'start.mjs')],
      {
        env: {
          ...process.env,
          PORT: '0',
          IXA_DATA_DIR: dataDir,
          IXA_DIST: basename(appDir),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      let printed = '';
      // Output arrives in pieces that may break inside a line, so both streams are gathered into
      // one string and searched as a whole.
      child.stdout.on('data', (c: Buffer) => (printed += c.toString()));
      child.stderr.on('data', (c: Buffer) => (printed += c.toString()));
      // Port 0 lets the system choose a free port, so the real address is known just from the
      // printed line. If it does not come in 20 seconds, the error carries whatever was printed.
      const address = await new Promise<string>((resolve, reject) => {
        const deadline = setTimeout(() => reject(new Error(printed)), 20_000);
        // Listeners run in the order they were added, so the piece that triggers this one is
        // already part of the gathered text.
        child.stdout.on('data', () => {
          const found = /listening on (http:\S+)/.exec(printed);
          if (found && printed.includes('Demo sign-in')) {
            // Left running, the timer would keep the process alive for the rest of its 20 seconds.
            clearTimeout(deadline);
            resolve(found[1]!);
          }
        });
      });
      // The request is made before the output is compared, so that a request line printed to the
      // terminal would have a chance to show up there.
      assert.equal((await fetch(address)).status, 200);
      // The whole of both streams must be these two lines; a warning on the error stream fails the
      // test too.
      assert.deepEqual(printed.trim().split('\n'), [
        `ixa server listening on ${address}`,
        'Demo sign-in: anna@example.com (two accounts) or ola@example.com, password demo1234',
      ]);
      const log = join(dataDir, 'server.log');
      // The log line may be written after the response has arrived, so the file is read up to 50
      // times, 100 ms apart, about five seconds in all.
      for (
        let i = 0;
        i < 50 && !readFileSync(log, 'utf8').includes('"route":"/"');
        i++
      )
        await new Promise((resolve) => setTimeout(resolve, 100));
      assert.match(
        readFileSync(log, 'utf8'),
        /"method":"GET","route":"\/","status":200/,
      );
    } finally {
      // The exit listener is added before the kill so that the event cannot be missed. The folder
      // is removed after the child has ended, as the server may still be writing to it until then.
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
