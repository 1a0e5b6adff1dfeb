import { fail } from './http.ts';

/** Format and control characters, and line or paragraph breaks: they show as nothing. */
const formatOrControl = /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Zl}\p{Zp}]/u;

/** Letters and marks that show as nothing too: fillers, a blank, variation selectors. */
const blanks: [from: number, to: number][] = [
  [0x034f, 0x034f],
  [0x115f, 0x1160],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x2800, 0x2800],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xffa0, 0xffa0],
  [0xe0100, 0xe01ef],
];

/** Two names that differ by such characters look the same. */
function hasInvisible(name: string): boolean {
  if (formatOrControl.test(name)) return true;
  for (const ch of name) {
    const code = ch.codePointAt(0)!;
    if (blanks.some(([from, to]) => code >= from && code <= to)) return true;
  }
  return false;
}

/**
 * A user name as it is compared and stored: in NFKC, so that look-alike forms (full-width letters,
 * ligatures) are one name, and trimmed.
 */
export function normalUserName(typed: string): string {
  return typed.normalize('NFKC').trim();
}

/** A name a user takes: normalised; one with invisible characters is refused. */
export function newUserName(typed: string): string {
  const name = normalUserName(typed);
  if (hasInvisible(name))
    fail(400, 'The user name may not hold invisible characters');
  return name;
}
