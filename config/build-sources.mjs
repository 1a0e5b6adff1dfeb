// What a build of the app is made from: its source files and the settings its configuration reads.
// A build records the fingerprint of these beside its output, so `npm start` serves a build that is
// still current instead of making it again.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Files and folders the build reads, under the project's root. */
const INPUTS = [
  'app',
  'config',
  'public',
  'worker',
  'index.html',
  'vite.config.mjs',
  'ember-cli-build.mjs',
  'babel.config.mjs',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

/** The build's configuration files; every `IXA_...` setting they name is part of the fingerprint. */
const CONFIGURATION = [
  'config/environment.js',
  'config/vite-plugins.mjs',
  'vite.config.mjs',
  'ember-cli-build.mjs',
];

/** Where a build keeps the fingerprint of its sources. */
export const SOURCES_FILE = '.build-sources';

function filesUnder(root, path) {
  const full = join(root, path);
  let stat;
  try {
    stat = statSync(full);
  } catch {
    return [];
  }
  if (!stat.isDirectory()) return [path];
  return readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(root, join(path, name)));
}

/** The fingerprint of the sources under `root` for a build in `mode`, with the settings of `env`. */
export function sourcesFingerprint(root, mode, env = process.env) {
  const hash = createHash('sha256').update(`mode ${mode}\n`);
  const settings = new Set();
  for (const file of CONFIGURATION) {
    const text = readFileSync(join(root, file), 'utf8');
    for (const [name] of text.matchAll(/IXA_[A-Z0-9_]+/g)) settings.add(name);
  }
  for (const name of [...settings].sort())
    hash.update(`${name}=${env[name] ?? ''}\n`);
  for (const file of INPUTS.flatMap((input) => filesUnder(root, input))) {
    hash.update(`${file}\n`);
    hash.update(readFileSync(join(root, file)));
  }
  return hash.digest('hex');
}
