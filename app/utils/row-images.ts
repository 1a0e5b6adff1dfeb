/**
 * The picture of a row: the first record in order that has an image address. Records are taken one at a
 * time, so a list of the store's makes only those up to the first with a picture.
 */
export function firstImageUrl(
  records: Iterable<{ imageUrl: string | null | undefined }>,
): string | null {
  for (const record of records) {
    const url = record.imageUrl;
    if (url) return url;
  }
  return null;
}
