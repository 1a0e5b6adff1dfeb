import { buildServer } from './app.ts';
import { settingsFromEnv } from './config.ts';

const settings = settingsFromEnv();
const app = buildServer({ settings });

app.listen({ port: settings.port, host: settings.host }).then(
  () => {
    const address = app.server.address();
    const port =
      typeof address === 'object' && address ? address.port : settings.port;
    const shown = settings.host.includes(':')
      ? `[${settings.host}]`
      : settings.host;
    console.log(`ixa server listening on http://${shown}:${port}/`);
    console.log(`Data folder: ${settings.dataDir}`);
    console.log(
      'Demo sign-in: anna@example.com (two accounts) or ola@example.com, password of IXA_DEMO_PASSWORD (default demo1234)',
    );
    if (settings.testHooks) console.log('Test hooks are ON');
  },
  (error: Error) => {
    console.error(`Could not start the server: ${error.message}`);
    process.exit(1);
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
