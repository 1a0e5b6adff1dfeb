import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import EmberApp from 'ember-cli/lib/broccoli/ember-app.js';
import { compatBuild } from '@embroider/compat';

export default async function (defaults) {
  const { setConfig } = await import('@warp-drive/core/build-config');
  const { buildOnce } = await import('@embroider/vite');

  const app = new EmberApp(defaults, {
    // Add options here
  });

  setConfig(app, dirname(fileURLToPath(import.meta.url)), {
    // this should be the most recent <major>.<minor> version for
    // which all deprecations have been fully resolved
    // and should be updated when that changes
    compatWith: '5.8',
    deprecations: {
      // the record adapter still uses the legacy request path (save() throws without it)
      ENABLE_LEGACY_REQUEST_METHODS: true,
    },
  });

  return compatBuild(app, buildOnce, {
    // Each section under the home frame, with its child routes, is a chunk of its own, loaded when the
    // route is entered (the README's layout section says how a screen stays in its chunk). A screen's
    // loading view (`home/go-loading`) is no route of its own: it stays in the first chunk, where the
    // router finds it while the screen waits.
    // The screens reached by a mailed link (registration, a new password) or from registration load on
    // demand too: the sign-in screen never runs them.
    splitAtRoutes: [
      /^home\.(?!index$)(?![^.]*-loading$)[^.]+$/,
      'gallery',
      'register',
      'register-done',
      'createuser',
      'password2',
    ],
    // Modules that are only ever imported, never looked up by the resolver: each lands in the chunk of
    // whatever imports it, not in the first chunk by default. The records' folders, the store and the queue
    // load as one chunk of their own, which registers them on the owner (`utils/record-layer.ts`).
    staticAppPaths: [
      'utils',
      'svgs',
      'device',
      'deprecation-workflow.ts',
      'models',
      'adapters',
      'serializers',
      'transforms',
      'services/store.ts',
      'services/unsaved-queue.ts',
    ],
  });
}
