/** A stored date text (`meta-date` of a translation); one without a zone is read as UTC, so a later date is never sent. */
export function readStoredDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const zoned = /(Z|[+-]\d\d:?\d\d)$/i.test(text.trim());
  const hasTime = /\d[T ]\d/.test(text);
  const date = new Date(zoned || !hasTime ? text : `${text.trim()}Z`);
  return Number.isNaN(date.getTime()) ? null : date;
}
