/*
 * Wraps the ember-qunit setup functions so that one call also gives a test the in-memory secure
 * store and a cleanup of browser storage and screen logging. Rendering and unit tests load the
 * record layer before each test; application tests get the mock server instead.
 */
import {
  setupApplicationTest as upstreamSetupApplicationTest,
  setupRenderingTest as upstreamSetupRenderingTest,
  setupTest as upstreamSetupTest,
  type SetupTestOptions,
} from 'ember-qunit';
import { resetScreenLogging } from 'ixa/utils/logger';
import { loadRecordLayer } from 'ixa/utils/record-layer';
import { setupMSW } from './msw.ts';
import { setupSecureStore } from './fakes.ts';

function resetGlobals(hooks: NestedHooks) {
  setupSecureStore(hooks);
  hooks.afterEach(function () {
    resetScreenLogging();
    // Both storages belong to the page, not to the test's owner, so their values would otherwise
    // reach the next test.
    localStorage.clear();
    sessionStorage.clear();
  });
}

/** Acceptance tests: the whole app against MSW in place of the maker's servers. */
function setupApplicationTest(hooks: NestedHooks, options?: SetupTestOptions) {
  upstreamSetupApplicationTest(hooks, options);
  setupMSW(hooks);
  resetGlobals(hooks);
}

/**
 * The records' chunk, registered on the test's owner, for tests that use records without the start-up
 * gate that loads it in the app.
 */
function setupRecordLayer(hooks: NestedHooks) {
  hooks.beforeEach(async function () {
    // Awaited, so the test body starts only once loading has finished.
    await loadRecordLayer(this.owner);
  });
}

function setupRenderingTest(hooks: NestedHooks, options?: SetupTestOptions) {
  upstreamSetupRenderingTest(hooks, options);
  setupRecordLayer(hooks);
  resetGlobals(hooks);
}

function setupTest(hooks: NestedHooks, options?: SetupTestOptions) {
  // Comes first because QUnit runs beforeEach hooks in registration order, and the hooks added
  // below need the `this.owner` it sets up.
  upstreamSetupTest(hooks, options);
  setupRecordLayer(hooks);
  resetGlobals(hooks);
}

export { setupApplicationTest, setupRenderingTest, setupTest };
export { loadRecordLayer };
export {
  setupFakes,
  setupRecordFakes,
  registerRecordFakes,
  FakeBrowser,
  FakeClock,
  FakeDevice,
  FakeLanguage,
  FakeRouter,
  FakeSecureStore,
  FakeSession,
  FakeSkin,
  FakeStore,
  FakeUnsavedQueue,
  recordFakesOf,
} from './fakes.ts';
export { worker, http, HttpResponse, delay } from './msw.ts';
export { loadScreenChunks, SCREEN_WAITING } from './screen-chunks.ts';
export * from './documents.ts';
export * from './servers.ts';
export * from './owner.ts';
