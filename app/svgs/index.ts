// The icon set: one drawing per file, built into the app so icons show offline.
const files = import.meta.glob<string>('./*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});

const svgs: Record<string, string> = {};
for (const [file, markup] of Object.entries(files)) {
  svgs[file.replace(/^\.\//, '').replace(/\.svg$/, '')] = markup.trim();
}

export default svgs as Readonly<Record<string, string>>;
