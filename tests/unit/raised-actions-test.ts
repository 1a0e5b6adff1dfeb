/*
 * Reads the source text of templates, controllers and routes and checks the names in it against
 * the classes. The first module collects each literal action name that is raised, rebuilds the
 * chain of controllers and routes that could receive it, and looks for a handler on their
 * prototypes. The second compares the registry key in each controller file with the route name
 * made from its path. Both gather their findings in a list that must end up empty, so one run
 * shows all of them.
 */
import { module, test } from 'qunit';
import { setupTest } from 'ixa/tests/helpers';
import { loadScreenChunks } from 'ixa/tests/helpers/screen-chunks';

/** The screens' sources, read as text: the names they raise are strings, seen by no type check. */
const templates = import.meta.glob<string>('../../app/templates/**/*.gts', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const controllers = import.meta.glob<string>('../../app/controllers/**/*.ts', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const routes = import.meta.glob<string>('../../app/routes/**/*.ts', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** "../../app/templates/home/activity/index.gts" -> "home.activity.index". */
function routeNameOf(path: string): string {
  // Dashes stay as they are: a controller in password-email-sent.ts becomes "password-email-sent".
  return path
    .replace(/^.*\/app\/(templates|controllers|routes)\//, '')
    .replace(/\.g?ts$/, '')
    .replace(/\//g, '.');
}

/**
 * Walks up one level per call: "home.planned" gives "home", then "application", then null, which
 * ends the loop that builds the chain.
 */
function parentOf(routeName: string): string | null {
  if (routeName === 'application') return null;
  const dot = routeName.lastIndexOf('.');
  return dot < 0 ? 'application' : routeName.slice(0, dot);
}

interface Raised {
  routeName: string;
  name: string;
  /** The module the name is raised in, and the method around it (none in a template). */
  from: 'template' | 'controller' | 'route';
  inMethod: string | null;
  where: string;
}

/** The method whose body holds `index`: the last method head before it. */
function methodAround(source: string, index: number): string | null {
  // The text is cut at index, so heads further down don't count. A line such as "  async save(now:
  // boolean): Promise<void> {" yields "save".
  const heads = [
    ...source
      .slice(0, index)
      .matchAll(
        /^\s+(?:@action\s+)?(?:async\s+)?(\w+)\s*\([^)]*\)\s*(?::[^{=]+)?\{/gm,
      ),
  ];
  return heads.at(-1)?.[1] ?? null;
}

function raisedNames(): Raised[] {
  const raised: Raised[] = [];
  for (const [path, source] of Object.entries(templates)) {
    // Only literal names in double quotes match; a name passed as a variable is not collected.
    for (const match of source.matchAll(/\braise\s+"([\w-]+)"/g))
      raised.push({
        routeName: routeNameOf(path),
        name: match[1]!,
        from: 'template',
        inMethod: null,
        where: path,
      });
  }
  for (const [from, sources] of [
    ['controller', controllers],
    ['route', routes],
  ] as const) {
    for (const [path, source] of Object.entries(sources)) {
      for (const match of source.matchAll(
        /\bthis\.(?:send|raise)\(\s*'([\w-]+)'/g,
      ))
        raised.push({
          routeName: routeNameOf(path),
          name: match[1]!,
          from,
          inMethod: methodAround(source, match.index),
          where: path,
        });
    }
  }
  return raised;
}

type Handlers = { actions?: Record<string, unknown> } | undefined;

module('Unit | raised action names', function (hooks) {
  setupTest(hooks);

  test('every name a screen raises has a handler on the way up, and none finds the method that raised it', async function (assert) {
    const raised = raisedNames();
    const routeNames = Object.keys(routes).map(routeNameOf);
    // Must finish before the first lookup: a class that factoryFor can't find gives undefined, and
    // its actions would be reported as unhandled.
    await loadScreenChunks(this.owner, ...routeNames);
    // The classes, not instances: `@action` keeps its names on the prototype, where `send` looks.
    const lookup = (kind: string, name: string): Handlers =>
      (
        this.owner.factoryFor(`${kind}:${name}`)?.class as
          { prototype: Handlers } | undefined
      )?.prototype;

    // With no sources read there would be nothing to check and the test would pass, so one known
    // screen has to turn up.
    assert.ok(
      raised.some((r) => r.routeName === 'home.planned'),
      'the sources were read',
    );
    const problems: string[] = [];
    for (const r of raised) {
      // Ember's `send`: the sender's own actions first (a controller's, or the route's), then the routes
      // up from the screen shown, which may be a child of the sender's.
      const chain: Array<{ kind: string; name: string }> = [];
      if (r.from !== 'route')
        chain.push({ kind: 'controller', name: r.routeName });
      if (r.from === 'route') chain.push({ kind: 'route', name: r.routeName });
      // All descendants go in, whichever is shown, so a handler in one child is enough. The dot
      // keeps "home.plan" from matching "home.planned".
      for (const name of routeNames)
        if (name.startsWith(`${r.routeName}.`))
          chain.push({ kind: 'route', name });
      for (let name: string | null = r.routeName; name; name = parentOf(name))
        chain.push({ kind: 'route', name });
      const handler = chain.find(
        ({ kind, name }) => lookup(kind, name)?.actions?.[r.name],
      );
      const label = `"${r.name}" raised in ${r.where}`;
      // The first hit in the chain wins. If a controller's save sends 'save' and its own save is
      // that hit, it would call itself without end. Names from templates have no method around
      // them, so they can't fall into this case.
      if (!handler) problems.push(`${label}: nothing handles it`);
      else if (
        handler.kind === (r.from === 'template' ? 'controller' : r.from) &&
        handler.name === r.routeName &&
        r.inMethod === r.name
      )
        problems.push(`${label}: it finds the method that raised it`);
    }
    assert.deepEqual(problems, []);
  });
});

module('Unit | controller registry', function () {
  test('every controller is entered under its route name, spelt with dots', function (assert) {
    // A file without an entry joins to an empty string and one with two entries contains a comma,
    // so both differ from the expected name and are listed.
    const wrong = Object.entries(controllers)
      .map(([path, source]) => ({
        expected: routeNameOf(path),
        // the resolver finds `passwordEmailSent` in password-email-sent.ts
        keys: [
          ...source.matchAll(/interface Registry \{\s*'?([\w.-]+)'?:/g),
        ].map((m) => m[1]!.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)),
      }))
      .filter(({ expected, keys }) => keys.join() !== expected)
      .map(({ expected, keys }) => `${expected}: ${keys.join() || 'none'}`);
    assert.deepEqual(wrong, []);
  });
});
