// Benchmarks (not tests), all against a production build served by the real stand-in server. Each
// step lives under bench/ by what it measures (start.mjs: sizes and the start; records.mjs: the
// records and the queue; screens/: one module per screen; server.mjs), sharing bench/harness.mjs.
// Run with tsx (`npm run bench`): the server is started by the end-to-end harness.
// BENCH_ONLY=listScreens,searchAnswer runs just those steps (names as in `steps` below).
import { rmSync } from 'node:fs';
import { startServer } from '../e2e/harness.ts';
import { launch, machineLoad, outDir } from './bench/harness.mjs';
import { largeUserAnswer, offlineFinish, replay } from './bench/records.mjs';
import { activityTaps, finishesOffline } from './bench/screens/activity.mjs';
import { listScreens } from './bench/screens/lists.mjs';
import { progressScreen } from './bench/screens/progress.mjs';
import { searchAnswer } from './bench/screens/search.mjs';
import { setsEditor } from './bench/screens/sets-editor.mjs';
import { serverBench } from './bench/server.mjs';
import {
  build,
  buildEmptyApp,
  lighthouse,
  scriptLoaded,
  signedInScreens,
  signedInDevice,
  signedInStart,
  sizes,
  startTimes,
} from './bench/start.mjs';

// In the order they run; each gets the browser, the server of this build and the empty app's.
const steps = {
  scriptLoaded: ({ browser, server, empty }) =>
    scriptLoaded(browser, server, outDir, empty),
  startTimes: ({ browser, server, empty, others }) =>
    startTimes(browser, [
      { name: 'this app', server },
      { name: 'the empty app', server: empty.server },
      ...others,
    ]),
  signedInStart: ({ browser, server }) => signedInStart(browser, server),
  lighthouse: async ({ browser, server, empty }) => {
    console.log(
      `\nLighthouse (mobile, default throttling; machine load ${machineLoad()}):`,
    );
    lighthouse(server.origin, 'sign-in screen', { target: 97 });
    lighthouse(empty.server.origin, 'the empty app');
    const { cookie, activity } = await signedInScreens(browser, server);
    lighthouse(server.origin, 'Go', { path: '/#/home/go', cookie, target: 95 });
    lighthouse(server.origin, 'activity screen', {
      path: `/#/home/activity/${activity}`,
      cookie,
      target: 95,
    });
    const device = await signedInDevice(server);
    lighthouse(server.origin, 'Go, on a device that keeps its user', {
      path: '/#/home/go',
      device,
    });
    lighthouse(server.origin, 'activity screen, on that device', {
      path: `/#/home/activity/${activity}`,
      device,
    });
    rmSync(device, { recursive: true, force: true });
    await server.reset();
  },
  largeUserAnswer: ({ browser, server }) => largeUserAnswer(browser, server),
  listScreens: ({ browser, server }) => listScreens(browser, server),
  replay: ({ browser, server }) => replay(browser, server),
  offlineFinish: ({ browser, server }) => offlineFinish(browser, server),
  progressScreen: ({ browser, server }) => progressScreen(browser, server),
  searchAnswer: ({ browser, server }) => searchAnswer(browser, server),
  activityTaps: ({ browser, server }) => activityTaps(browser, server),
  finishesOffline: ({ browser, server }) => finishesOffline(browser, server),
  setsEditor: ({ browser, server }) => setsEditor(browser, server),
};

const only = (process.env.BENCH_ONLY || '').split(',').filter(Boolean);
const wanted = (name) => only.length === 0 || only.includes(name);
const known = new Set(['sizes', ...Object.keys(steps), 'server']);
for (const name of only)
  if (!known.has(name))
    throw new Error(
      `BENCH_ONLY names no step "${name}" (steps: ${[...known].join(', ')})`,
    );

build();
if (wanted('sizes')) sizes();
const built = Object.keys(steps).filter(wanted);
if (built.length > 0) {
  const emptyApp = buildEmptyApp();
  // The real stand-in server on a free port with a fresh data folder, serving this build; another
  // serving the empty app.
  const server = await startServer({ IXA_APP_DIR: outDir });
  const emptyServer = await startServer({ IXA_APP_DIR: emptyApp.dist });
  // BENCH_ALSO=before=/tmp/old-dist,... times other builds of this app beside the two at the start
  const others = [];
  for (const entry of (process.env.BENCH_ALSO || '')
    .split(',')
    .filter(Boolean)) {
    const [name, dir] = entry.split('=');
    others.push({ name, server: await startServer({ IXA_APP_DIR: dir }) });
  }
  const browser = await launch();
  const bench = {
    browser,
    server,
    empty: { server: emptyServer, dist: emptyApp.dist },
    others,
  };
  try {
    for (const name of built) await steps[name](bench);
  } finally {
    await browser.close();
    await server.stop();
    await emptyServer.stop();
    for (const other of others) await other.server.stop();
    rmSync(emptyApp.dir, { recursive: true, force: true });
  }
}

if (wanted('server')) serverBench();
