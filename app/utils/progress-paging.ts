/**
 * The paging of the completed-activity history: the user's meta block carries the server's total, the
 * offset of the last page loaded and its page size, each a number or a decimal text.
 */

export type PagingMeta = Record<string, unknown> | null | undefined;

export const TOTAL_KEY = 'activity-completed-total';
export const OFFSET_KEY = 'activity-completed-offset';
export const PAGESIZE_KEY = 'activity-completed-pagesize';

/** A whole number from a number or a decimal text; null for anything else (missing, "", "abc"). */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number')
    return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return null;
  return parseInt(value, 10);
}

/** The server's total as it stands in the block, when there is one that is not 0. */
function serverTotal(meta: PagingMeta): string | number | undefined {
  const total = meta?.[TOTAL_KEY];
  if (typeof total !== 'string' && typeof total !== 'number') return undefined;
  if (total === '' || wholeNumber(total) === 0) return undefined;
  return total;
}

/** The total shown: the server's, unchanged, or else the number of completed activities loaded. */
export function historyTotal(
  meta: PagingMeta,
  loaded: number,
): string | number {
  return serverTotal(meta) ?? loaded;
}

/**
 * Whether a further page is on the server. The last page's offset and size decide when they are
 * numbers: activities finished on this device count in `loaded` but not in the server's total, and must
 * not hide its last page. The loaded count decides only when those are not numbers.
 */
export function hasMorePages(meta: PagingMeta, loaded: number): boolean {
  const given = serverTotal(meta);
  if (given === undefined) return false;
  const total = wholeNumber(given);
  if (total === null) return false;
  const offset = wholeNumber(meta?.[OFFSET_KEY]);
  const pagesize = wholeNumber(meta?.[PAGESIZE_KEY]);
  if (offset !== null && pagesize !== null && pagesize > 0)
    return offset + pagesize < total;
  return loaded < total;
}

/** Where the next page starts and how long it is; null when the block gives no page to ask for. */
export function nextPage(
  meta: PagingMeta,
): { offset: number; pagesize: number } | null {
  if (!meta) return null;
  const offset = wholeNumber(meta[OFFSET_KEY]);
  const pagesize = wholeNumber(meta[PAGESIZE_KEY]);
  if (offset === null || pagesize === null) return null;
  const next = offset + pagesize;
  if (next <= 0 || pagesize <= 0) return null;
  return { offset: next, pagesize };
}
