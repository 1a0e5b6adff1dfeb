'use strict';

// Debian's chromium from PATH; --no-sandbox only when running as root, where it won't start without it.
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

// TEST_FILTER=text runs only the tests whose module or name holds that text.
const filter = process.env.TEST_FILTER
  ? `&filter=${encodeURIComponent(process.env.TEST_FILTER)}`
  : '';

module.exports = {
  test_page: `tests/index.html?hidepassed${filter}`,
  // the test build's own folder, so a test run leaves the build that `npm start` serves alone
  cwd: 'dist-test',
  disable_watching: true,
  // A failing test is shown with its browser console; passing ones only count in the summary.
  tap_failed_tests_only: true,
  tap_quiet_logs: true,
  launch_in_ci: ['Chromium'],
  launch_in_dev: ['Chromium'],
  browser_start_timeout: 120,
  browser_disconnect_timeout: 120,
  browser_args: {
    Chromium: {
      ci: [
        asRoot ? '--no-sandbox' : null,
        '--headless=new',
        '--disable-gpu',
        '--disable-dev-shm-usage',
        '--disable-software-rasterizer',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--mute-audio',
        '--remote-debugging-port=0',
        '--window-size=1440,900',
      ].filter(Boolean),
    },
  },
};
