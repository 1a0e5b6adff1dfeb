import { readJSON } from 'ixa/utils/json';

/** The exercise search's rules, apart from the screen. */

/**
 * The package ids of a skin's `Packages` text: only a JSON array with at least one element counts;
 * empty, "[]", null and text that is not JSON give none.
 */
export function readPackages(text: string | null | undefined): unknown[] {
  const value = readJSON(text);
  return Array.isArray(value) ? value : [];
}

/** The query of one search, its keys in the order the server reads them; every key is always sent. */
export function searchQuery(
  text: string | null | undefined,
  favorites: boolean,
  packages: readonly unknown[],
  pagesize: number,
): Record<string, string> {
  return {
    onlyfavorites: favorites ? 'true' : 'false',
    searchtext: text ?? '',
    packages: packages.length ? JSON.stringify(packages) : '',
    pagesize: String(pagesize),
  };
}
