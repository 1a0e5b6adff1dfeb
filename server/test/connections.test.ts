import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { defaultConnections } from '../src/config.ts';
import { halfSentFlood, probeStatus } from './half-sent.ts';
import { makeServer } from './helpers.ts';

const probe = (port: number, from: string, limitMs: number) =>
  probeStatus(port, from, limitMs).then((r) => r.status);

describe('connections', () => {
  test('20,000 half-sent requests from one address leave another client answered, and are all closed by the server', async () => {
    const headersTimeoutMs = 2_000;
    const app = makeServer({
      connections: { ...defaultConnections, headersTimeoutMs, perClient: 100 },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    try {
      assert.equal(await probe(port, '127.0.0.1', 5_000), 200);
      const report = await halfSentFlood({
        port,
        from: '127.0.0.2',
        count: 20_000,
        processes: 4,
        // Past the headers' time-out and the server's round of checks.
        deadlineMs: headersTimeoutMs + 8_000,
        onOpen: async () => {
          // While the server still holds the flood's first connections.
          for (let i = 0; i < 5; i++)
            assert.equal(await probe(port, '127.0.0.1', 5_000), 200);
        },
      });
      // The server closed every one of them: those over the bound at once, the rest when their
      // headers had not come in time.
      assert.equal(report.closedByServer, report.opened);
      assert.equal(await probe(port, '127.0.0.2', 5_000), 200);
    } finally {
      await app.close();
    }
  });

  test('connection settings are read from the environment', async () => {
    const { settingsFromEnv } = await import('../src/config.ts');
    const cases: [Record<string, string>, typeof defaultConnections][] = [
      [{}, defaultConnections],
      [
        {
          IXA_HEADERS_TIMEOUT_MS: '3000',
          IXA_REQUEST_TIMEOUT_MS: '9000',
          IXA_KEEPALIVE_TIMEOUT_MS: '1500',
          IXA_MAX_CONNECTIONS_PER_CLIENT: '0',
        },
        {
          headersTimeoutMs: 3000,
          requestTimeoutMs: 9000,
          keepAliveTimeoutMs: 1500,
          perClient: 0,
        },
      ],
      [
        {
          IXA_HEADERS_TIMEOUT_MS: 'soon',
          IXA_MAX_CONNECTIONS_PER_CLIENT: '-1',
        },
        defaultConnections,
      ],
    ];
    for (const [env, expected] of cases)
      assert.deepEqual(
        settingsFromEnv(env).connections,
        expected,
        JSON.stringify(env),
      );
  });
});
