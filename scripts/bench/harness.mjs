// What every bench step shares: the build's place, the run counts, the browser, medians and how they
// are printed, and a signed-in app to start from.
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { signInPage } from '../../e2e/harness.ts';

/* global window */
/* eslint-disable n/no-unsupported-features/node-builtins -- the page's fetch, not Node's */

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const outDir = join(root, 'dist-bench');
export const RUNS = Number(process.env.BENCH_RUNS || 7);
export const RECORD_RUNS = Number(process.env.BENCH_RECORD_RUNS || 5);

/** The machine's load over the last minute, printed beside timings taken on a shared machine. */
export const machineLoad = () => loadavg()[0].toFixed(1);

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH || '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('chromium not found on PATH (or set CHROMIUM_PATH)');
}

export function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} kB`.padStart(10);
}

export function median(times) {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function figures(label, times) {
  console.log(
    `  ${label}: median ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
  );
}

export function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

/** A phone's link: 150 ms each way round and 1.6 Mbps down (750 kbps up), as DevTools emulates it. */
export const SLOW_LINK = {
  name: '150 ms / 1.6 Mbps',
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 0.75e6 / 8,
};

/** A new page at 4x CPU throttling, on `link` when one is given (else loopback as it is). */
export async function throttled(context, link) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latency,
      downloadThroughput: link.downloadThroughput,
      uploadThroughput: link.uploadThroughput,
    });
  }
  return page;
}

/** The demo user's two in-app messages deleted, so that Go shows itself at the next start. */
export function dismissMessages(page) {
  return page.evaluate(async () => {
    for (const id of ['601', '602'])
      await window.fetch(`/jsonapi/inappmessages/${id}`, {
        method: 'DELETE',
        headers: { API_VERSION: '3' },
      });
  });
}

/**
 * A fresh context signed in as the demo user, its app started and on a signed-in screen; with
 * `withoutMessages` her in-app messages are dismissed first, so Go shows itself.
 */
export async function signedInApp(
  browser,
  server,
  { withoutMessages = false } = {},
) {
  const context = await browser.newContext({ baseURL: server.origin });
  const page = await context.newPage();
  await page.goto('/homeInfo.html');
  await signInPage(page, 'anna@example.com', 'demo1234', 'Demo Fitness');
  if (withoutMessages) await dismissMessages(page);
  await page.goto('/');
  await page.waitForURL(/#\/home\//, { timeout: 30000 });
  return { context, page };
}
