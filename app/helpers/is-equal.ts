/** True only for the same value of the same type: the number 1 and the text "1" differ. */
export default function isEqual(a: unknown, b: unknown): boolean {
  return a === b;
}
