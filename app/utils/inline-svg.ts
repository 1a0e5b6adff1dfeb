import { tracked } from '@glimmer/tracking';
import { waitForPromise } from '@ember/test-waiters';
import firstIcons from 'ixa/svgs';

class IconSet {
  /** The icons at hand: the first chunk's few until the whole set has loaded. */
  @tracked icons: Readonly<Record<string, string>> = firstIcons;
  complete = false;
}

const set = new IconSet();
let loading: Promise<void> | undefined;

/** Loads the whole icon set, once; the signed-in screens wait for it. A failed load is tried again. */
export function loadIcons(): Promise<void> {
  if (!loading) {
    loading = waitForPromise(
      import('ixa/svgs/all').then(({ default: all }) => {
        set.icons = all;
        set.complete = true;
      }),
    );
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading;
}

function escapeAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

function find(fullpath: string): string | undefined {
  const { icons } = set;
  if (Object.hasOwn(icons, fullpath)) return icons[fullpath];
  const bare = fullpath.endsWith('.svg') ? fullpath.slice(0, -4) : undefined;
  return bare !== undefined && Object.hasOwn(icons, bare)
    ? icons[bare]
    : undefined;
}

/**
 * Whether the icon can be drawn now; while the whole set is still on its way, an icon outside the first
 * chunk's few asks for it and is drawn when it comes (the answer is tracked).
 */
export function iconReady(fullpath: string): boolean {
  if (find(fullpath) !== undefined || set.complete) return true;
  void loadIcons().catch(() => undefined);
  return false;
}

/**
 * Looks an icon up by its full path ("search.svg" is found under "search") and returns its markup,
 * with the given classes on the root element.
 */
export function inlineSvg(fullpath: string, className?: string | null): string {
  let markup = find(fullpath);
  if (markup === undefined) {
    throw new Error('No SVG found for ' + fullpath);
  }
  if (className) {
    markup = markup.replace(
      /^<svg\b/,
      `<svg class="${escapeAttribute(className)}"`,
    );
  }
  return markup;
}

/** Every icon name of the set at hand (the whole set once `loadIcons` is done). */
export function iconNames(): string[] {
  return Object.keys(set.icons).sort();
}
