/** The picture of a row: the first record in order that has an image address. */
export function firstImageUrl(
  records: readonly { imageUrl: string | null | undefined }[],
): string | null {
  for (const record of records) {
    const url = record.imageUrl;
    if (url) return url;
  }
  return null;
}
