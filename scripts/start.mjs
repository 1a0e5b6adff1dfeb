// `npm start`: builds the app unless dist/ holds a current build (`build-unless-current.mjs`), then runs
// the stand-in server on it. The console shows the address and the demo sign-in; the build's output and
// the server's request log go to server/data/server.log, or to the console with `--verbose`.
import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, mkdirSync, openSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const verbose = process.argv.includes('--verbose');
const logFile =
  process.env.IXA_LOG_FILE ??
  join(process.env.IXA_DATA_DIR ?? join(root, 'server', 'data'), 'server.log');

if (!verbose) {
  mkdirSync(dirname(logFile), { recursive: true });
  appendFileSync(logFile, `\n--- npm start, ${new Date().toISOString()}\n`);
}

/** Builds the app unless dist/ holds a build of the sources as they are; answers whether one is there. */
function buildUnlessCurrent() {
  const check = spawnSync(
    process.execPath,
    [join(root, 'scripts', 'build-unless-current.mjs'), '--check'],
    { cwd: root, encoding: 'utf8' },
  );
  if (check.status === 0) return true;
  if (!verbose) console.log('Building the app (about 20 s) ...');
  const log = verbose ? 'inherit' : openSync(logFile, 'a');
  const build = spawnSync('npx', ['vite', 'build'], {
    cwd: root,
    stdio: ['ignore', log, log],
  });
  if (build.status !== 0) {
    console.error(
      verbose
        ? 'The build failed.'
        : `The build failed; its output is in ${relative(process.cwd(), logFile)}.`,
    );
    process.exitCode = build.status ?? 1;
    return false;
  }
  return true;
}

if (buildUnlessCurrent()) {
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      stdio: 'inherit',
      env: verbose ? process.env : { ...process.env, IXA_LOG_FILE: logFile },
    },
  );
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.on(signal, () => server.kill(signal));
  server.on('exit', (code) => {
    process.exitCode = code ?? 0;
  });
}
