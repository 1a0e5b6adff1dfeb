/**
 * Keeps a suffix joined by a hyphen after a space ("Kovaro Go -sovellukseen", a Finnish compound with a
 * name) on the line of the word before it: a no-break space and a non-breaking hyphen, so the line
 * never ends in " -".
 */
export function keepHyphenSuffixes(text: string): string {
  return text.replace(/(\S) -(?=\p{L})/gu, '$1\u00a0\u2011');
}
