// The icon set: one drawing per file, built into the app so icons show offline. The icons of the screens
// before sign-in come with the first chunk; the whole set (`all.ts`) loads before the home frame draws
// (`loadIcons` of `utils/inline-svg`).
const files = import.meta.glob<string>(
  ['./arrow-left.svg', './arrow-right.svg', './noportrait.svg'],
  { query: '?raw', import: 'default', eager: true },
);

/** Icons by name ("arrow-left") from the files a glob found. */
export function iconSet(
  found: Record<string, string>,
): Readonly<Record<string, string>> {
  const svgs: Record<string, string> = {};
  for (const [file, markup] of Object.entries(found)) {
    svgs[file.replace(/^\.\//, '').replace(/\.svg$/, '')] = markup.trim();
  }
  return svgs;
}

export default iconSet(files);
