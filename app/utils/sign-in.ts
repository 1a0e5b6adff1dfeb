import SHA1 from 'ixa/utils/SHA1';

const sha = new SHA1();

/** The password proof: HMAC-SHA1 keyed with the hex SHA-1 text of the password, over the challenge. */
export function passwordProof(password: string, challenge: string): string {
  return sha.hex_hmac_sha1(sha.hex_sha1(password), challenge);
}

/** The hex SHA-1 text the servers keep as the password's verifier (reset, registration). */
export function passwordHash(password: string): string {
  return sha.hex_sha1(password);
}

export interface SignInAnswer {
  status: string;
  /** Path with a query, relative to the authentication root. */
  path: string;
}

/** Reads the proof answer `d`, e.g. "['authok','812','','/auth/complete/?ticket=...']". */
export function parseSignInAnswer(d: unknown): SignInAnswer {
  if (typeof d !== 'string') return { status: '', path: '' };
  const fields = d.replace(/['[\]]/g, '').split(',');
  return { status: fields[0] ?? '', path: fields[3] ?? '' };
}

/**
 * The address that completes a sign-in, or null when the answer's path would lead away from the
 * authentication server: the request carries the cookies, so it may only go back where they belong.
 */
export function signInAddress(
  authroot: string,
  path: string,
  pageAddress: string,
): string | null {
  if (!path.startsWith('/') || path.startsWith('//')) return null;
  const address = `${authroot}${path}&noredirect=1`;
  try {
    const expected = new URL(authroot || '/', pageAddress).origin;
    return new URL(address, pageAddress).origin === expected ? address : null;
  } catch {
    return null;
  }
}

/** Who may be asked for a fresh challenge again: five requests at most, 100 ms apart. */
export const CHALLENGE_ATTEMPTS = 5;
export const CHALLENGE_PAUSE_MS = 100;
