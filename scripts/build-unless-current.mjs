// Builds the app unless the build in dist/ was made from the sources and settings as they are now.
// `--check` only tells (exit 1 when a build is due), as `npm start` (scripts/start.mjs) asks it.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SOURCES_FILE, sourcesFingerprint } from '../config/build-sources.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, process.env.IXA_DIST || 'dist');

function recorded() {
  try {
    return readFileSync(join(outDir, SOURCES_FILE), 'utf8');
  } catch {
    return null;
  }
}

const current = recorded() === sourcesFingerprint(root, 'production');
if (process.argv.includes('--check')) {
  console.log(current ? 'The build is current.' : 'A build is due.');
  process.exitCode = current ? 0 : 1;
} else if (current) {
  console.log(
    `The build in ${outDir} is current with the sources; serving it.`,
  );
} else {
  const build = spawnSync('npm', ['run', 'build'], {
    cwd: root,
    stdio: 'inherit',
  });
  process.exitCode = build.status ?? 1;
}
