import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { extensions, classicEmberSupport, ember } from '@embroider/vite';
import { babel } from '@rollup/plugin-babel';
import { VitePWA } from 'vite-plugin-pwa';
import { quietKnownWarnings } from './config/known-warnings.mjs';
import {
  helpPage,
  precompress,
  preloadApp,
  loadOrderChunks,
  recordSources,
  routeOfModule,
  startScreen,
  withoutGallery,
} from './config/vite-plugins.mjs';

// The mock service worker of the acceptance tests ships with test builds only.
function testSupport(mode) {
  return {
    name: 'ixa-test-support',
    generateBundle() {
      if (mode === 'production') return;
      this.emitFile({
        type: 'asset',
        fileName: 'mockServiceWorker.js',
        source: readFileSync('tests/msw/mockServiceWorker.js'),
      });
    },
  };
}

// A screen's chunk is named after its route ("screen-home.go-<hash>.js"), so a look at the network or
// the build output tells which screen a file holds.
function chunkFileNames(chunk) {
  const route = routeOfModule(chunk.facadeModuleId);
  return route ? `assets/screen-${route}-[hash].js` : 'assets/[name]-[hash].js';
}

// Production builds keep their own files in a service worker (`worker/service-worker.ts`): every file of
// the build and the start page, never a server answer. Test builds have MSW's worker instead. Nothing is
// added to the start page: the app registers the worker itself.
function offlineFiles(mode) {
  return VitePWA({
    disable: mode !== 'production',
    strategies: 'injectManifest',
    srcDir: 'worker',
    filename: 'service-worker.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,png,ico,svg}'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
    integration: {
      // The worker's own small build reports only errors; the app's build lists its output (and the
      // plugin's deprecated option it sets itself is no news).
      configureCustomSWViteBuild(config) {
        config.logLevel = 'error';
      },
    },
  });
}

// the records, the icon set and the first screens: only a signed-in start asks for them at boot
const onDemand = [/\/utils\/record-layer-modules\.ts$/, /\/svgs\/all\.ts$/];
const firstScreens = ['home.go', 'home.activity'];
const chunks = loadOrderChunks({ onDemand, screens: firstScreens });

export default defineConfig(({ mode }) => ({
  plugins: [
    quietKnownWarnings(),
    classicEmberSupport(),
    ember(),
    babel({
      babelHelpers: 'runtime',
      extensions,
    }),
    testSupport(mode),
    startScreen(),
    preloadApp({ onDemand, screens: firstScreens }),
    chunks.plugin,
    helpPage(),
    ...(mode === 'production' ? [precompress()] : []),
    offlineFiles(mode),
    recordSources(),
    withoutGallery(),
  ],
  resolve: {
    alias:
      mode === 'production'
        ? {
            'json-to-ast': fileURLToPath(
              new URL('./config/no-json-to-ast.mjs', import.meta.url),
            ),
          }
        : {},
  },
  experimental: {
    // The style sheets address the start page's pictures (public/img/...) relative to themselves, so a
    // start page opened from the device's files, under any folder, finds them.
    renderBuiltUrl: (_file, { hostType, type }) =>
      hostType === 'css' && type === 'public' ? { relative: true } : undefined,
  },
  build: {
    outDir: process.env.IXA_DIST || 'dist',
    // Sizes and build times are the bench's to report (`npm run bench`), not every build's.
    chunkSizeWarningLimit: 2048,
    rollupOptions: {
      output: { chunkFileNames, codeSplitting: { groups: chunks.groups } },
      checks: { bundlerTimings: false },
    },
  },
}));
