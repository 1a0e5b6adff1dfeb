// `npm run dev`: the app from Vite's dev server, which reloads the open page on every change of its
// sources, against the stand-in server. The stand-in runs beside it on a free port of its own, and the
// dev server passes the stand-in's addresses through, so the page has one origin, as on a real host.
// The stand-in's request log goes to server/data/server.log, or to the console with `--verbose`.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer as netServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const verbose = process.argv.includes('--verbose');
const logFile =
  process.env.IXA_LOG_FILE ??
  join(process.env.IXA_DATA_DIR ?? join(root, 'server', 'data'), 'server.log');

/** Every address the stand-in answers besides the app's own files. */
const STAND_IN_PATHS =
  '^/(' +
  [
    '(api4|marloapi|jsonapi|webservices|auth|hc|pages|video|signout|__test)(/|$|\\?)',
    'app/render\\.ashx/',
    'homeInfo\\.html',
    '(media|image)_\\d',
  ].join('|') +
  ')';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = netServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the stand-in on `port`; resolves with its demo sign-in line once it listens. */
function startStandIn(port, publicOrigin) {
  if (!verbose) mkdirSync(dirname(logFile), { recursive: true });
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        // mailed links lead to the dev server, which is where the page is
        IXA_PUBLIC_ORIGIN: publicOrigin,
        ...(verbose ? {} : { IXA_LOG_FILE: logFile }),
      },
    },
  );
  return new Promise((resolve, reject) => {
    let seen = '';
    const listening = (chunk) => {
      seen += chunk.toString();
      if (!seen.includes('listening on') || !seen.includes('Demo sign-in'))
        return;
      child.stdout.off('data', listening);
      child.stdout.pipe(process.stdout);
      resolve({
        child,
        demo: seen.split('\n').find((line) => line.startsWith('Demo sign-in')),
      });
    };
    child.stdout.on('data', listening);
    child.once('exit', (code) =>
      reject(new Error(`The stand-in server stopped (${code}):\n${seen}`)),
    );
  });
}

const standInPort = await freePort();
const target = `http://127.0.0.1:${standInPort}`;
const vite = await createServer({
  root,
  mode: 'development',
  clearScreen: false,
  server: {
    host: process.env.HOST || '127.0.0.1',
    port: Number(process.env.PORT ?? 4200),
    // the Host header stays the dev server's: the stand-in takes the page's origin for its own
    proxy: { [STAND_IN_PATHS]: { target, changeOrigin: false } },
  },
});
await vite.listen();
const address = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:4200/`;
const { child, demo } = await startStandIn(
  standInPort,
  new URL(address).origin,
);

console.log(`Ixa, reloading on every change: ${address}`);
console.log(`The gallery of controls: ${address}#/gallery`);
console.log(demo);

let stopping = false;
const stop = async (code = 0) => {
  if (stopping) return;
  stopping = true;
  child.kill('SIGTERM');
  await vite.close();
  process.exitCode = code;
};
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => void stop());
child.on('exit', (code) => {
  if (stopping) return;
  console.error(`The stand-in server stopped (${code}).`);
  void stop(1);
});
