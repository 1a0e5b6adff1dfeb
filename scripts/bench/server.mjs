// The stand-in server's own benchmark (`npm run bench:server`), run as a child process.
import { spawnSync } from 'node:child_process';
import { root } from './harness.mjs';

export function serverBench() {
  console.log('\nserver/bench/run.ts:');
  const run = spawnSync('node', ['--import', 'tsx', 'server/bench/run.ts'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) process.exitCode = 1;
}
