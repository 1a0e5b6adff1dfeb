// Build steps of the start page and of the files the stand-in server sends.
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { SOURCES_FILE, sourcesFingerprint } from './build-sources.mjs';

const isStartPage = (ctx) => ctx.path === '/index.html';

/**
 * The start page's body shows the app's loading screen while the scripts load, drawn from the
 * component's own style sheet; the app removes it once it has drawn its first screen. The head is
 * left as it is.
 */
export function startScreen() {
  const dots = Array.from(
    { length: 12 },
    (_, i) => `<div class="sk-circle${i + 1} sk-child"></div>`,
  ).join('');
  return [
    {
      name: 'ixa-start-screen',
      transformIndexHtml: {
        order: 'pre',
        handler(html, ctx) {
          if (!isStartPage(ctx)) return html;
          const css = readFileSync(
            'app/styles/components/splash-screen.css',
            'utf8',
          );
          return [
            {
              tag: 'main',
              attrs: { id: 'ixa-start' },
              children: `<style>${css}</style><div class="splashscreen" role="status" aria-label="Loading"><div class="sk-circle"><div class="splashimage"></div>${dots}</div><h3 class="sk-loadingtext"></h3></div>`,
              injectTo: 'body-prepend',
            },
          ];
        },
      },
    },
    {
      // Once the build has found the pictures in public/, the start page's copy addresses them
      // relative to the page, as the built style sheets do.
      name: 'ixa-start-screen-pictures',
      apply: 'build',
      enforce: 'post',
      generateBundle(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        page.source = String(page.source).replace(
          /url\((["']?)\/img\//g,
          'url($1img/',
        );
      },
    },
  ];
}

/**
 * The help page the information screen frames (`config/homeInfo.html`) ships beside the start page,
 * linking the style sheets the start page links: the app's own, whatever names the build gave them.
 * (An HTML entry of its own would need Embroider's content-for table, which knows the start page only.)
 */
export function helpPage() {
  return {
    name: 'ixa-help-page',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const start = bundle['index.html'];
      if (start?.type !== 'asset') return;
      const links = String(start.source).match(
        /<link\b[^>]*\brel="stylesheet"[^>]*>/g,
      );
      const page = readFileSync('config/homeInfo.html', 'utf8').replace(
        "<!-- the app's style sheets -->",
        (links ?? []).join('\n    '),
      );
      this.emitFile({ type: 'asset', fileName: 'homeInfo.html', source: page });
    },
  };
}

/** The route a module of Embroider's route splitting enters (`home.go`); none for other modules. */
export const routeOfModule = (id) => /:route=([^/]+)\.js$/.exec(id ?? '')?.[1];

/** The id of the start page's list of the signed-in screens' files (`app/utils/signed-in-start.ts`). */
export const SCREEN_FILES_ID = 'ixa-screen-files';

/** V8's hint to compile every function of the file as it streams in; heeded on the first line only. */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The start page asks for the app's chunk and its style sheet as soon as it is read, in its body:
 * the boot step imports the app only after its own module has run, which would cost a round trip.
 * Chunks the boot asks for only on some starts (`onDemand`, matched against their module) are left
 * to it. The page also lists, for the signed-in `screens` a start most often opens, the files each
 * needs beyond those, so a signed-in start asks for them before the app has listed its screens.
 *
 * The chunks the page asks for at once ask V8 to compile all of their functions while they stream in,
 * off the main thread: V8 would otherwise compile each function on the main thread when the start
 * first calls it, and the start runs through most of them before its first screen shows.
 */
export function preloadApp({ onDemand = [], screens = [] } = {}) {
  let atStart = new Set();
  return {
    name: 'ixa-preload-app',
    apply: 'build',
    generateBundle: {
      // last, once the chunks' code is final: V8 heeds the comment only at the top of a file
      order: 'post',
      handler(_options, bundle) {
        for (const fileName of atStart) {
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk')
            chunk.code = COMPILE_ALL_HINT + chunk.code;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!isStartPage(ctx) || !ctx.bundle || !ctx.chunk) return html;
        const scripts = new Set();
        const styles = new Set();
        const visit = (fileName) => {
          const chunk = ctx.bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? [])
            styles.add(css);
          chunk.imports.forEach(visit);
        };
        const wanted = (fileName) =>
          !modulesOf(ctx.bundle[fileName]).some((id) =>
            onDemand.some((pattern) => pattern.test(id)),
          );
        ctx.chunk.dynamicImports.filter(wanted).forEach(visit);
        atStart = scripts;
        const screenFiles = listScreenFiles(
          ctx.bundle,
          screens,
          scripts,
          styles,
        );
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: SCREEN_FILES_ID },
            children: JSON.stringify(screenFiles),
            injectTo: 'body',
          },
          ...[...styles].map((file) => ({
            tag: 'link',
            // fetched as the loader then asks for it (crossorigin), or the browser fetches it twice
            attrs: {
              rel: 'preload',
              as: 'style',
              crossorigin: '',
              href: `/${file}`,
            },
            injectTo: 'body-prepend',
          })),
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
            injectTo: 'body-prepend',
          })),
        ];
      },
    },
  };
}

/** The modules a chunk of the bundle holds; none for a style sheet or a picture. */
const modulesOf = (chunk) =>
  chunk?.type === 'chunk' ? (chunk.moduleIds ?? [chunk.facadeModuleId]) : [];

/**
 * The files of each of the `wanted` screens that the first chunks do not hold: its chunk, the chunks
 * it imports and their style sheets, as `{ files, screens: { "home.go": [indexes into files] } }`.
 */
function listScreenFiles(bundle, wantedScreens, loaded, loadedStyles) {
  const files = [];
  const indexOf = new Map();
  const add = (file) => {
    if (!indexOf.has(file)) indexOf.set(file, files.push(`/${file}`) - 1);
    return indexOf.get(file);
  };
  const screens = {};
  for (const chunk of Object.values(bundle)) {
    const route = modulesOf(chunk)
      .map(routeOfModule)
      .find((screen) => wantedScreens.includes(screen));
    if (!route) continue;
    const seen = new Set();
    const wanted = [];
    const visit = (fileName) => {
      const each = bundle[fileName];
      if (!each || each.type !== 'chunk' || seen.has(fileName)) return;
      seen.add(fileName);
      if (!loaded.has(fileName)) wanted.push(add(fileName));
      for (const css of each.viteMetadata?.importedCss ?? [])
        if (!loadedStyles.has(css)) wanted.push(add(css));
      each.imports.forEach(visit);
    };
    visit(chunk.fileName);
    screens[route] = [...new Set(wanted)];
  }
  return { files, screens };
}

/**
 * Brotli and gzip copies of the scripts and style sheets under `dir`/assets, written beside them at
 * the highest levels once, so the server sends them without compressing on every request.
 */
export function precompressDir(dir) {
  const assets = join(dir, 'assets');
  for (const name of readdirSync(assets)) {
    if (!/\.(js|css|svg)$/.test(name)) continue;
    const file = join(assets, name);
    const body = readFileSync(file);
    if (body.length < 1024) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}

export function precompress() {
  let outDir = 'dist';
  return {
    name: 'ixa-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      precompressDir(outDir);
    },
  };
}

/**
 * Records beside the build what it was made from (`config/build-sources.mjs`), so `npm start` can tell
 * a current build from a stale one. A build that does not finish leaves no record.
 */
export function recordSources() {
  let config;
  let fingerprint = '';
  return {
    name: 'ixa-record-sources',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      rmSync(resolve(config.root, config.build.outDir, SOURCES_FILE), {
        force: true,
      });
      fingerprint = sourcesFingerprint(config.root, config.mode);
    },
    writeBundle() {
      writeFileSync(
        resolve(config.root, config.build.outDir, SOURCES_FILE),
        fingerprint,
      );
    },
  };
}

/**
 * The gallery is a page of development builds only (the router has its route only there): a production
 * build drops its entry from the list of route chunks, so none of its modules is built.
 */
export function withoutGallery() {
  const entry =
    /\{\s*names:\s*\["gallery"\],\s*load:\s*function\s*\(\)\s*\{\s*return import\("@embroider\/core\/route\/gallery"\);?\s*\}\s*\}\s*,?/;
  return {
    name: 'ixa-without-gallery',
    apply: (_config, { command, mode }) =>
      command === 'build' && mode === 'production',
    transform(code) {
      if (!code.includes('@embroider/core/route/gallery')) return null;
      const out = code.replace(entry, '');
      if (out === code)
        this.error('The gallery route chunk is listed in an unknown way');
      return { code: out, map: null };
    },
  };
}

/**
 * The chunks follow how the app is loaded. The start page's module and what it imports are one chunk
 * ("main"); each module the boot then imports (the app, its settings, and on some starts the records and
 * the icons) brings the modules only it needs in a chunk of its own, and the modules several of them
 * share travel in one chunk per set of sharers. Each of the `screens` a signed-in start most often opens
 * then travels in one chunk with the parts only screens hold (its components, their helpers, their style
 * sheets), instead of a dozen small shared chunks: a phone's link pays a round trip per file, six at a
 * time. A part a later screen of the list shares stays in the earlier one's chunk, which that screen then
 * loads too. Everything else, and every chunk of a build with more than one page, is split as the
 * bundler splits it.
 */
export function loadOrderChunks({ onDemand = [], screens = [] } = {}) {
  const chunkOf = new Map();
  const label = (id) =>
    id
      .split(/[\\/]/)
      .pop()
      .replace(/\.[^.]*$/, '');
  const plugin = {
    name: 'ixa-load-order-chunks',
    apply: 'build',
    buildEnd() {
      chunkOf.clear();
      const info = (id) => this.getModuleInfo(id);
      const ids = [...this.getModuleIds()];
      const reach = (starts) => {
        const into = new Set();
        const todo = [...starts];
        while (todo.length) {
          const id = todo.pop();
          if (into.has(id)) continue;
          into.add(id);
          todo.push(...(info(id)?.importedIds ?? []));
        }
        return into;
      };
      const entries = ids.filter((id) => info(id)?.isEntry);
      // a test build's pages are entries of their own, each running only its own first chunk
      if (entries.length !== 1) return;
      const first = reach(entries);
      const boot = [
        ...new Set(
          [...first].flatMap((id) => info(id)?.dynamicallyImportedIds ?? []),
        ),
      ];
      const sharers = new Map();
      for (const imported of boot)
        for (const id of reach([imported])) {
          if (first.has(id)) continue;
          if (!sharers.has(id)) sharers.set(id, []);
          sharers.get(id).push(imported);
        }
      const later = reach(
        ids
          .flatMap((id) => info(id)?.dynamicallyImportedIds ?? [])
          .filter((id) => !boot.includes(id)),
      );
      const onDemandOnly = (importers) =>
        importers.every((id) => onDemand.some((pattern) => pattern.test(id)));
      for (const id of first) chunkOf.set(id, 'main');
      for (const [id, importers] of sharers) {
        // a part of the records that a screen or a later chunk shares stays a file of its own, or
        // that chunk would bring all of the records along
        if (onDemandOnly(importers) && later.has(id)) continue;
        const names = importers.map(label).sort();
        chunkOf.set(
          id,
          names.length === 1 ? names[0] : `shared-${names.join('-')}`,
        );
      }
      for (const screen of screens) {
        const route = ids.find((id) => routeOfModule(id) === screen);
        if (!route) this.error(`No route chunk for the screen ${screen}`);
        for (const id of reach([route]))
          if (!sharers.has(id) && !chunkOf.has(id))
            chunkOf.set(id, `screen-${screen}`);
      }
    },
  };
  return {
    plugin,
    groups: [
      {
        name: (id) => chunkOf.get(id) ?? null,
        test: (id) => chunkOf.has(id),
        includeDependenciesRecursively: false,
      },
    ],
  };
}
