import { setupWorker } from 'msw/browser';

/**
 * The maker's servers in acceptance tests. Handlers are set per test (`worker.use`) and reset after it;
 * a request to a server root that no handler answers fails the test.
 */
export const worker = setupWorker();

const SERVER_PATHS = /^\/(api4|marloapi|jsonapi|webservices|signout|app)\//;
let started: Promise<unknown> | undefined;
let unhandled: string[] = [];

export function setupMSW(hooks: NestedHooks): void {
  hooks.beforeEach(async function () {
    unhandled = [];
    started ??= worker.start({
      quiet: true,
      serviceWorker: { url: '/mockServiceWorker.js' },
      onUnhandledRequest(request, print) {
        const url = new URL(request.url);
        if (url.origin !== location.origin || !SERVER_PATHS.test(url.pathname))
          return;
        unhandled.push(`${request.method} ${url.pathname}${url.search}`);
        print.error();
      },
    });
    await started;
  });

  hooks.afterEach(function (assert) {
    worker.resetHandlers();
    if (unhandled.length) {
      assert.pushResult({
        result: false,
        actual: unhandled,
        expected: [],
        message: `requests that no handler answered: ${unhandled.join(', ')}`,
      });
    }
  });
}

export { http, HttpResponse, delay } from 'msw';
