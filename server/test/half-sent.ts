/**
 * Half-sent requests against a server on loopback: each connection sends a request line and one
 * header, never the blank line that ends the headers, and waits. The sockets are opened in child
 * processes (a process may hold only so many files), each with a deadline, after which it closes
 * what is left and exits.
 */
import { fork } from 'node:child_process';
import { request } from 'node:http';
import { connect } from 'node:net';

export interface FloodReport {
  /** Connections the server accepted at all (it may close them at once). */
  opened: number;
  /** Connections the server closed before the deadline. */
  closedByServer: number;
}

interface Job {
  port: number;
  host: string;
  from: string;
  count: number;
  deadlineMs: number;
}

/** Runs in a child: opens the connections, says 'open' once every one has been tried, then waits. */
async function child(job: Job): Promise<FloodReport> {
  let opened = 0;
  let closedByServer = 0;
  let settled = 0;
  let done!: () => void;
  const allClosed = new Promise<void>((resolve) => (done = resolve));
  const sockets = new Set<ReturnType<typeof connect>>();
  const settle = () => {
    settled += 1;
    if (settled === job.count) done();
  };
  let tried!: () => void;
  const allTried = new Promise<void>((resolve) => (tried = resolve));
  let started = 0;
  let late = false;
  const giveUp = () => {
    late = true;
    // Those never started count as never opened.
    settled += job.count - started;
    started = job.count;
    tried();
    if (settled === job.count) done();
    for (const s of sockets) s.destroy();
  };
  // Opening them all may take a while; then each kept one waits `deadlineMs` at most.
  let deadline = setTimeout(giveUp, 2 * job.deadlineMs);
  // A few hundred connecting at a time, as the server's accept queue takes them.
  let connecting = 0;
  let attempts = 0;
  const next = () => {
    attempts += 1;
    connecting -= 1;
    if (attempts === job.count) tried();
    else if (!late) openMore();
  };
  const openOne = () => {
    started += 1;
    connecting += 1;
    const socket = connect({
      port: job.port,
      host: job.host,
      localAddress: job.from,
    });
    sockets.add(socket);
    let counted = false;
    socket.once('connect', () => {
      opened += 1;
      socket.write(
        `GET /api4/public/auth/LoggedIn/ HTTP/1.1\r\nHost: ${job.host}\r\n`,
      );
      counted = true;
      next();
    });
    socket.on('error', () => {});
    // Read what the server says (its 408), so that its close is seen.
    socket.resume();
    socket.once('close', () => {
      sockets.delete(socket);
      if (!counted) next();
      else if (!late) closedByServer += 1;
      settle();
    });
  };
  function openMore() {
    while (connecting < 256 && started < job.count) openOne();
  }
  openMore();
  await allTried;
  clearTimeout(deadline);
  deadline = setTimeout(giveUp, job.deadlineMs);
  process.send?.('open');
  await allClosed;
  clearTimeout(deadline);
  return { opened, closedByServer };
}

if (process.env.IXA_HALF_SENT_JOB && process.send) {
  const job = JSON.parse(process.env.IXA_HALF_SENT_JOB) as Job;
  const timeSafe = setTimeout(
    () => process.exit(1),
    3 * job.deadlineMs + 10_000,
  );
  void child(job).then((report) => {
    clearTimeout(timeSafe);
    process.send!(report, () => process.exit(0));
  });
}

/**
 * Opens `count` half-sent requests from the address `from`, spread over `processes` children.
 * `onOpen` runs once every connection has been tried (while the server still holds those it
 * kept); the answer sums the children's reports once they are done.
 */
export async function halfSentFlood(options: {
  port: number;
  host?: string;
  from: string;
  count: number;
  processes: number;
  deadlineMs: number;
  onOpen?: () => Promise<void>;
}): Promise<FloodReport> {
  const per = Math.ceil(options.count / options.processes);
  const children = Array.from({ length: options.processes }, (_, i) => {
    const job: Job = {
      port: options.port,
      host: options.host ?? '127.0.0.1',
      from: options.from,
      count: Math.min(per, options.count - i * per),
      deadlineMs: options.deadlineMs,
    };
    return fork(new URL(import.meta.url).pathname, [], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, IXA_HALF_SENT_JOB: JSON.stringify(job) },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
  });
  const open = Promise.all(
    children.map(
      (c) =>
        new Promise<void>((resolve) =>
          c.on('message', (m) => m === 'open' && resolve()),
        ),
    ),
  );
  const reports = Promise.all(
    children.map(
      (c) =>
        new Promise<FloodReport>((resolve, reject) => {
          c.on(
            'message',
            (m) => typeof m === 'object' && resolve(m as FloodReport),
          );
          c.on('exit', (code) =>
            code ? reject(new Error(`flood child exited ${code}`)) : undefined,
          );
        }),
    ),
  );
  await open;
  await options.onOpen?.();
  const all = await reports;
  return all.reduce(
    (sum, r) => ({
      opened: sum.opened + r.opened,
      closedByServer: sum.closedByServer + r.closedByServer,
    }),
    { opened: 0, closedByServer: 0 },
  );
}

/** The status probe from `from`, on a connection of its own: its time in ms; rejects after `limitMs`. */
export function probeStatus(
  port: number,
  from = '127.0.0.1',
  limitMs = 5_000,
): Promise<{ status: number; ms: number }> {
  const t = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/api4/public/auth/LoggedIn/',
        localAddress: from,
        agent: false,
        timeout: limitMs,
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - t }),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error('no answer')));
    req.on('error', reject);
    req.end();
  });
}
