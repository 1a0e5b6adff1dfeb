/**
 * A load of one request on loopback from a process of its own, so that the client's work does not
 * slow the server it measures: `connections` clients each send the request again as soon as the
 * answer has come, for `durationMs`. The answer's bytes are read and counted, not decoded.
 */
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';

export interface LoadJob {
  port: number;
  path: string;
  method: string;
  headers: Record<string, string>;
  /** A body per request (the index makes each one differ), or none. */
  body?: string;
  connections: number;
  durationMs: number;
  /** Stops after this many requests in all (else at the end of `durationMs`). */
  maxRequests?: number;
}

export interface LoadReport {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
  bytes: number;
}

async function run(job: LoadJob): Promise<LoadReport> {
  const agent = new Agent({ keepAlive: true, maxSockets: job.connections });
  const latencies: number[] = [];
  let failures = 0;
  let bytes = 0;
  const start = performance.now();
  const end = start + job.durationMs;
  const one = () =>
    new Promise<void>((resolve) => {
      const t = performance.now();
      const req = request(
        {
          host: '127.0.0.1',
          port: job.port,
          path: job.path,
          method: job.method,
          headers: job.headers,
          agent,
        },
        (res) => {
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          res.on('end', () => {
            if ((res.statusCode ?? 0) >= 300) failures += 1;
            latencies.push(performance.now() - t);
            resolve();
          });
        },
      );
      req.on('error', () => {
        failures += 1;
        resolve();
      });
      req.end(job.body);
    });
  let sent = 0;
  const more = () =>
    performance.now() < end &&
    (job.maxRequests === undefined || sent++ < job.maxRequests);
  await Promise.all(
    Array.from({ length: job.connections }, async () => {
      while (more()) await one();
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  agent.destroy();
  const sorted = latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    requests: sorted.length,
    perSecond: sorted.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    failures,
    bytes,
  };
}

if (process.env.IXA_LOAD_JOB && process.send) {
  void run(JSON.parse(process.env.IXA_LOAD_JOB) as LoadJob).then((report) =>
    process.send!(report, () => process.exit(0)),
  );
}

/** Runs the load in a child process and answers its report. */
export function load(job: LoadJob): Promise<LoadReport> {
  const child = fork(new URL(import.meta.url).pathname, [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, IXA_LOAD_JOB: JSON.stringify(job) },
  });
  return new Promise((resolve, reject) => {
    child.on('message', (m) => resolve(m as LoadReport));
    child.on('exit', (code) =>
      code ? reject(new Error(`load exited ${code}`)) : undefined,
    );
  });
}
