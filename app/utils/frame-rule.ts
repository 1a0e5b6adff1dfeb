/**
 * The scheme of an address in lower case, or null for a relative one. Tabs, line breaks and other
 * control characters are dropped first, as browsers drop them when they follow a link.
 */
export function schemeOf(address: string): string | null {
  // eslint-disable-next-line no-control-regex
  const cleaned = address.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return /^([a-z][a-z0-9+.-]*):/i.exec(cleaned)?.[1]?.toLowerCase() ?? null;
}

/** Web and relative addresses may be framed or opened; `javascript:`, `data:` and the rest never. */
export function isSafeAddress(address: string | null | undefined): boolean {
  if (!address) return true;
  const scheme = schemeOf(address);
  return scheme === null || scheme === 'https' || scheme === 'http';
}

/**
 * Whether a page may be shown in the app's own frame: empty, relative and https addresses may; plain
 * http may not (it opens in a window of its own), and an unsafe address is neither framed nor opened.
 */
export function mayFrame(address: string | null | undefined): boolean {
  if (!address) return true;
  if (!isSafeAddress(address)) return false;
  return schemeOf(address) !== 'http';
}

/** What a framing screen shows: the page, or none for an address that may not be framed. */
export interface FramedAddress {
  src: string | null;
  /** What the page is, for those who cannot see it. */
  title: string;
}

export function framedAddress(address: string, title: string): FramedAddress {
  return { src: mayFrame(address) ? address : null, title };
}
