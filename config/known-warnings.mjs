// The build's log, less the lines that every build of an Embroider app prints and that need nothing done.

/**
 * - `<script src="/@embroider/virtual/vendor.js"> ... can't be bundled without type="module"` (also the
 *   test page's `testem.js` and `test-support.js`): classic scripts on purpose. vendor.js sets
 *   `window.EmberENV` before any module runs; Embroider writes it into the build itself.
 * - `/@embroider/virtual/app.css doesn't exist at build time`: the sheet is virtual; Embroider's plugin
 *   resolves the link after Vite's HTML step, and the built page links the hashed sheet.
 */
const harmless = [
  /^<script src="\/(@embroider\/virtual\/(vendor|test-support)\.js|testem\.js)"> in "[^"]+" can't be bundled without type="module" attribute$/,
  /^\s*\/@embroider\/virtual\/app\.css doesn't exist at build time, it will remain unchanged to be resolved at runtime$/,
];

export function quietKnownWarnings() {
  return {
    name: 'ixa-quiet-known-warnings',
    configResolved({ logger }) {
      const keep = (message) => !harmless.some((line) => line.test(message));
      const { warn, warnOnce } = logger;
      logger.warn = (message, options) => {
        if (keep(message)) warn(message, options);
      };
      logger.warnOnce = (message, options) => {
        if (keep(message)) warnOnce(message, options);
      };
    },
  };
}
