import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { extensions, classicEmberSupport, ember } from '@embroider/vite';
import { babel } from '@rollup/plugin-babel';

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

export default defineConfig(({ mode }) => ({
  plugins: [
    classicEmberSupport(),
    ember(),
    babel({
      babelHelpers: 'runtime',
      extensions,
    }),
    testSupport(mode),
  ],
  build: {
    outDir: process.env.IXA_DIST || 'dist',
  },
}));
