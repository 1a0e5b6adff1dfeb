import type { Server } from 'node:http';
import proxyAddr from 'proxy-addr';
import type { Settings } from './config.ts';

/** Whether an address is one of the proxies whose forwarded headers are believed. */
export function trustedProxy(
  trust: Settings['trustProxy'],
): (address: string | undefined) => boolean {
  if (trust === false) return () => false;
  const trusted = proxyAddr.compile(
    trust.split(',').map((entry) => entry.trim()),
  );
  return (address) => address !== undefined && trusted(address, 0);
}

/**
 * One client address may hold only so many connections at once, so that a flood of half-sent
 * requests from one address cannot use up the sockets everyone else needs. A trusted proxy speaks
 * for many clients and is not bounded.
 */
export function boundConnectionsPerClient(
  server: Server,
  settings: Settings,
): void {
  const bound = settings.connections.perClient;
  if (bound <= 0) return;
  const isProxy = trustedProxy(settings.trustProxy);
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isProxy(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= bound) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
