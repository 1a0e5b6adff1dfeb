type TextSource = { text?: (key: string) => unknown } & Record<string, unknown>;

/** The language service's text of a key held in a variable ("" when it has none). */
export function langText(lang: object, key: string): string {
  const source = lang as TextSource;
  const value =
    typeof source.text === 'function' ? source.text(key) : source[key];
  return typeof value === 'string' ? value : '';
}
