// Every installed package runs on the oldest Node that package.json names, so `npm ci` there warns of
// none. A package that wants a newer Node is held at an older release or overridden in package.json.
import { readFileSync } from 'node:fs';
import semver from 'semver';

const readJSON = (file) => JSON.parse(readFileSync(file, 'utf8'));
const { engines } = readJSON('package.json');
const oldest = semver.minVersion(engines.node);
const misfits = Object.entries(readJSON('package-lock.json').packages)
  .filter(([path, info]) => {
    const wanted = info.engines?.node;
    return (
      path && typeof wanted === 'string' && !semver.satisfies(oldest, wanted)
    );
  })
  .map(
    ([path, info]) => `${path}@${info.version} wants Node ${info.engines.node}`,
  );

if (misfits.length > 0) {
  console.error(
    `Packages that do not run on Node ${oldest}:\n  ${misfits.join('\n  ')}`,
  );
  process.exitCode = 1;
}
