/*
 * Starts the server: reads the settings from the environment, builds the app, listens on the
 * configured host and port, and prints where it can be reached. A failed start ends the process
 * with code 1, while an interrupt or terminate signal closes the app first and ends with 0.
 */
import { createWriteStream } from 'node:fs';
import { buildServer } from './app.ts';
import { settingsFromEnv } from './config.ts';

const settings = settingsFromEnv();
// With IXA_LOG_FILE the request log goes to that file (appended), and the console keeps the few lines below.
const logFile = process.env.IXA_LOG_FILE;
const app = buildServer({
  settings,
  ...(logFile
    ? { loggerStream: createWriteStream(logFile, { flags: 'a' }) }
    : {}),
});

app.listen({ port: settings.port, host: settings.host }).then(
  () => {
    const address = app.server.address();
    // The bound address is preferred because a configured port of 0 lets the system pick one.
    const port =
      typeof address === 'object' && address ? address.port : settings.port;
    // An IPv6 host needs brackets in a URL: ::1 is shown as [::1].
    const shown = settings.host.includes(':')
      ? `[${settings.host}]`
      : settings.host;
    console.log(`ixa server listening on http://${shown}:${port}/`);
    const password =
      process.env.IXA_DEMO_PASSWORD === undefined
        ? settings.demoPassword
        : 'of IXA_DEMO_PASSWORD';
    console.log(
      `Demo sign-in: anna@example.com (two accounts) or ola@example.com, password ${password}`,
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
