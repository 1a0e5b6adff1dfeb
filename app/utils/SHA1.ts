import { sha1 } from '@noble/hashes/legacy.js';
import { hmac } from '@noble/hashes/hmac.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Hex (lower case) SHA-1 and HMAC-SHA1 over UTF-8 text, as the servers expect. */
export class SHA1 {
  hex_sha1(text: string): string {
    return bytesToHex(sha1(utf8ToBytes(text)));
  }

  hex_hmac_sha1(key: string, data: string): string {
    return bytesToHex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(data)));
  }
}

export default SHA1;
