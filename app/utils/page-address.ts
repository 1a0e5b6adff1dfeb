/** Reading and editing the start page's address. */

/** A parameter of the page's query part: "+" is a blank, and a value that does not decode is "". */
export function parameterOf(search: string, name: string): string {
  for (const part of search.replace(/^\?/, '').split('&')) {
    const at = part.indexOf('=');
    const key = at < 0 ? part : part.slice(0, at);
    if (key !== name) continue;
    if (at < 0) return '';
    try {
      return decodeURIComponent(part.slice(at + 1).replace(/\+/g, ' '));
    } catch {
      return '';
    }
  }
  return '';
}

function dropCulture(query: string): string {
  return query
    .split('&')
    .filter((part) => {
      const name = part.split('=', 1)[0] ?? '';
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // an undecodable name is not "culture"
      }
      return part !== '' && decoded !== 'culture';
    })
    .join('&');
}

/**
 * The page address with every `culture` parameter removed, from the query and from a query behind the
 * hash; null when there is none. Edited as text so the other parameters keep their exact form.
 */
export function addressWithoutCulture(href: string): string | null {
  const hashAt = href.indexOf('#');
  const beforeHash = hashAt < 0 ? href : href.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : href.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 ? null : beforeHash.slice(queryAt + 1);
  const hashQueryAt = hash.indexOf('?');
  const hashRoute = hashQueryAt < 0 ? hash : hash.slice(0, hashQueryAt);
  const hashQuery = hashQueryAt < 0 ? null : hash.slice(hashQueryAt + 1);

  const newQuery = query === null ? null : dropCulture(query);
  const newHashQuery = hashQuery === null ? null : dropCulture(hashQuery);
  if (newQuery === query && newHashQuery === hashQuery) return null;
  return (
    path +
    (newQuery ? `?${newQuery}` : '') +
    hashRoute +
    (newHashQuery ? `?${newHashQuery}` : '')
  );
}

/**
 * The maker's web site page at `path` as the custom screen frames it. The configuration's `siteroot` goes
 * in front; one that is the page's own origin (the stand-in serves both) becomes the path alone, which
 * the frame rule takes; a plain-http root of another origin is asked for over https, which the site
 * speaks and the frame rule takes, where the plain address would leave the frame empty.
 */
export function makerSiteAddress(
  siteroot: string,
  pageOrigin: string,
  path: string,
): string {
  const root = siteroot.replace(/\/+$/, '');
  if (!root || root.toLowerCase() === pageOrigin.toLowerCase()) return path;
  return root.replace(/^http:/i, 'https:') + path;
}
