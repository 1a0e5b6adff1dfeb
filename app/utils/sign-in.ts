import { waitForPromise } from '@ember/test-waiters';
import type SHA1 from 'ixa/utils/SHA1';
import { isHttpFailure, requestJSON } from 'ixa/utils/http';
import type ClockService from 'ixa/services/clock';
import { loadShowingFailure } from 'ixa/utils/chunk-recovery';

/** The hashing's chunk, and the hashing once loaded; tests put a load of their own in its place. */
export const hashingChunk: {
  load: () => Promise<{ default: typeof SHA1 }>;
  loaded: Promise<SHA1> | undefined;
} = {
  load: () => import('ixa/utils/SHA1'),
  loaded: undefined,
};

/**
 * The hashing comes with the first password sent, not with the first screen. A failed load (no network
 * yet) reloads nothing: the screen says so and keeps what was typed, and the next password tries again.
 */
function hashing(): Promise<SHA1> {
  // the load is awaited like any request, so a test's tap settles only once the proof has gone out
  const sha = (hashingChunk.loaded ??= waitForPromise(
    loadShowingFailure(hashingChunk.load).then(
      ({ default: SHA1 }) => new SHA1(),
    ),
  ));
  sha.catch(() => {
    if (hashingChunk.loaded === sha) hashingChunk.loaded = undefined;
  });
  return sha;
}

/** The password proof: HMAC-SHA1 keyed with the hex SHA-1 text of the password, over the challenge. */
export async function passwordProof(
  password: string,
  challenge: string,
): Promise<string> {
  const sha1 = await hashing();
  return sha1.hex_hmac_sha1(sha1.hex_sha1(password), challenge);
}

/** The hex SHA-1 text the servers keep as the password's verifier (reset, registration). */
export async function passwordHash(password: string): Promise<string> {
  return (await hashing()).hex_sha1(password);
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

/** A step asks for five challenges at most, 100 ms apart. */
export const CHALLENGE_ATTEMPTS = 5;
export const CHALLENGE_PAUSE_MS = 100;

/** The challenge requests one step has made so far. */
export interface ChallengeCount {
  used: number;
}

export function challengePause(clock: ClockService): Promise<void> {
  return new Promise((resolve) => {
    clock.later(resolve, CHALLENGE_PAUSE_MS, { awaited: true });
  });
}

/**
 * A challenge (a JSON text) from `url`, asked for again after a pause while the step has attempts
 * left; the last failure is thrown. The cookies go along: the challenge belongs to this web view.
 */
export async function fetchChallenge(
  url: string,
  count: ChallengeCount,
  clock: ClockService,
): Promise<string> {
  for (;;) {
    count.used += 1;
    try {
      return await requestJSON<string>(url, {
        method: 'POST',
        json: null,
        withCredentials: true,
      });
    } catch (error) {
      if (count.used >= CHALLENGE_ATTEMPTS) throw error;
      await challengePause(clock);
    }
  }
}

/** The reply text of a failed call, for the log; an answer that did not parse is named by its kind. */
export function replyText(error: unknown): string {
  if (!isHttpFailure(error)) return String(error);
  return error.responseText || error.statusText;
}
