/*
 * Feeds WebCrypto and the browser's random source to the shared hasher; deriving first imports the
 * PIN as a key, then draws bits from it.
 */
import { DIGEST_BYTES, pinHasher } from './pinHash.shared';
import type { PinHasher } from './pinHash.types';

export const PIN_ITERATIONS = 600_000;

// WebCrypto's own PBKDF2, off the page's thread.
export const pinHash: PinHasher = pinHasher(
  async (pin, salt, iterations) => {
    const key = await crypto.subtle.importKey('raw', pin as BufferSource, 'PBKDF2', false, ['deriveBits']);
    // The length is counted in bits: 32 bytes times 8 is 256.
    const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, DIGEST_BYTES * 8);
    return new Uint8Array(bits);
  },
  (size) => crypto.getRandomValues(new Uint8Array(size)),
  PIN_ITERATIONS,
);
