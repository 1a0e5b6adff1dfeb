import {
  createHash,
  createHmac,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';

export function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The proof the client sends: HMAC-SHA1 keyed with the verifier's hex text. */
export function proofFor(verifier: string, challenge: string): string {
  return createHmac('sha1', Buffer.from(verifier, 'utf8'))
    .update(challenge, 'utf8')
    .digest('hex');
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  // Compare equal-length buffers so the time does not depend on where they differ.
  if (x.length !== y.length) {
    timingSafeEqual(x, x);
    return false;
  }
  return timingSafeEqual(x, y);
}

/** URL-safe random text; 32 bytes = 256 bits. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function randomHex(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

/** A secret code of 128 random bits (reset links, invitations), laid out like a guid. */
export function randomCode(): string {
  const h = randomBytes(16).toString('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** A v4 guid (122 random bits): an identifier, not a secret. */
export function randomGuid(): string {
  const b = randomBytes(16);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = b.toString('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

const verifierPattern = /^[0-9a-fA-F]{40}$/;
const emptyPasswordVerifier = sha1Hex('');

/** A SHA-1 text of a password; the empty password's is refused. */
export function isVerifier(value: string): boolean {
  return (
    verifierPattern.test(value) && value.toLowerCase() !== emptyPasswordVerifier
  );
}
