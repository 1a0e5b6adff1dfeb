// Benchmarks (not tests): production bundle sizes and the time to the first rendered screen in headless
// Chromium with 4x CPU throttling, then the stand-in server's own benchmark when it is there.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

/* global window, document, MutationObserver -- the functions handed to the page run there */

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist-bench');
const RUNS = Number(process.env.BENCH_RUNS || 7);

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH || '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('chromium not found on PATH (or set CHROMIUM_PATH)');
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} kB`.padStart(10);
}

function build() {
  console.log('Building for production ...');
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function sizes() {
  const assets = join(outDir, 'assets');
  const rows = readdirSync(assets)
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => {
      const body = readFileSync(join(assets, name));
      return {
        name,
        raw: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
      };
    })
    .sort((a, b) => b.raw - a.raw);
  console.log('\nChunks (raw, gzip):');
  for (const row of rows)
    console.log(`  ${kb(row.raw)} ${kb(row.gzip)}  ${row.name}`);
  const total = rows.reduce(
    (sum, row) => ({ raw: sum.raw + row.raw, gzip: sum.gzip + row.gzip }),
    {
      raw: 0,
      gzip: 0,
    },
  );
  console.log(`  ${kb(total.raw)} ${kb(total.gzip)}  total`);
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** Serves the build; every server call answers "nobody signed in" so the app reaches its sign-in screen. */
function serve() {
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    const file = join(outDir, path === '/' ? 'index.html' : path);
    if (
      file.startsWith(outDir) &&
      existsSync(file) &&
      statSync(file).isFile()
    ) {
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] || 'application/octet-stream',
      });
      res.end(readFileSync(file));
    } else if (path.startsWith('/api4/') || path.startsWith('/marloapi/')) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('0');
    } else {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end('{"error":"not found"}');
    }
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done(server)),
  );
}

async function firstRender() {
  const server = await serve();
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const times = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The first element the app renders into the body marks the first screen.
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          const rendered = [...document.body.children].some(
            (el) => el.tagName !== 'SCRIPT',
          );
          if (rendered) {
            window.__firstRender = performance.now();
            observer.disconnect();
          }
        }).observe(document.documentElement, {
          childList: true,
          subtree: true,
        });
      });
      await page.goto(url);
      await page.waitForFunction(
        () => window.__firstRender !== undefined,
        null,
        { timeout: 30000 },
      );
      times.push(await page.evaluate(() => window.__firstRender));
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `\nFirst rendered screen (4x CPU throttling, ${RUNS} runs): median ${median.toFixed(0)} ms`,
  );
  console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
}

build();
sizes();
await firstRender();

for (const extra of ['server/bench/run.ts']) {
  if (!existsSync(join(root, extra))) continue;
  console.log(`\n${extra}:`);
  const result = spawnSync('node', ['--import', 'tsx', extra], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exitCode = 1;
}
