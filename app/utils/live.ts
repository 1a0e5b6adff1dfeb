/** The record unless it has been unloaded meanwhile (a dropped or deleted activity, a signed-out user). */
export function live<T extends { isDestroyed: boolean; isDestroying: boolean }>(
  record: T | null | undefined,
): T | undefined {
  return record && !record.isDestroyed && !record.isDestroying
    ? record
    : undefined;
}
