import type { PinHasher } from './pinHash.types';

// The stored form, shared by every driver: "pbkdf2-sha256$<iterations>$<salt hex>$<digest hex>".

const SCHEME = 'pbkdf2-sha256';
export const SALT_BYTES = 16;
export const DIGEST_BYTES = 32;

/** PBKDF2-SHA256 of a PIN's UTF-8 bytes, as one driver computes it. */
export type Derive = (pin: Uint8Array, salt: Uint8Array, iterations: number) => Promise<Uint8Array>;

const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

function unhex(text: string): Uint8Array | null {
  if (!/^(?:[0-9a-f]{2})+$/.test(text)) return null;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** Compares in a time that does not depend on where the two differ. */
function same(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a[i] ^ b[i];
  return diff === 0;
}

export function pinHasher(derive: Derive, randomBytes: (size: number) => Uint8Array, iterations: number): PinHasher {
  const bytes = (pin: string) => new TextEncoder().encode(pin);
  return {
    async hash(pin) {
      const salt = randomBytes(SALT_BYTES);
      const digest = await derive(bytes(pin), salt, iterations);
      return `${SCHEME}$${iterations}$${hex(salt)}$${hex(digest)}`;
    },
    async verify(pin, stored) {
      const [scheme, count, saltText, digestText] = stored.split('$');
      const rounds = Number(count);
      const salt = unhex(saltText ?? '');
      const digest = unhex(digestText ?? '');
      if (scheme !== SCHEME || !Number.isSafeInteger(rounds) || rounds < 1 || !salt || !digest) return false;
      return same(await derive(bytes(pin), salt, rounds), digest);
    },
  };
}
