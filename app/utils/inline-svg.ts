import svgs from 'ixa/svgs';

function escapeAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * Looks an icon up by its full path ("search.svg" is found under "search") and returns its markup,
 * with the given classes on the root element.
 */
export function inlineSvg(fullpath: string, className?: string | null): string {
  let markup = Object.hasOwn(svgs, fullpath) ? svgs[fullpath] : undefined;
  if (markup === undefined && fullpath.endsWith('.svg')) {
    const bare = fullpath.slice(0, -4);
    markup = Object.hasOwn(svgs, bare) ? svgs[bare] : undefined;
  }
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

/** Every icon name of the set. */
export function iconNames(): string[] {
  return Object.keys(svgs).sort();
}
