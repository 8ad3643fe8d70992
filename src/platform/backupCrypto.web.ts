/*
 * Seals and opens backups through WebCrypto. Each call first derives its key from the pass phrase,
 * salt and iterations, then runs AES-GCM with the iv and aad of the same parameters.
 */
import { passPhraseBytes, type BackupCrypto, type SealParams } from './backupCrypto.types';

// The browser's own WebCrypto: PBKDF2 and AES-GCM run natively, off the page's thread.

const subtle = () => globalThis.crypto.subtle;

// WebCrypto's types want buffers it owns; a copy gives it one.
const own = (bytes: Uint8Array) => new Uint8Array(bytes);

async function aesKey(passPhrase: string, salt: Uint8Array, iterations: number): Promise<CryptoKey> {
  const material = await subtle().importKey('raw', own(passPhraseBytes(passPhrase)), 'PBKDF2', false, ['deriveKey']);
  return subtle().deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: own(salt), iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/**
 * tagLength counts bits: 128 is the 16-byte tag that encrypt appends and decrypt expects at the
 * end.
 */
const gcm = ({ iv, aad }: SealParams): AesGcmParams => ({ name: 'AES-GCM', iv: own(iv), additionalData: own(aad), tagLength: 128 });

export const backupCrypto: BackupCrypto = {
  randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  async seal(passPhrase, plain, params) {
    const key = await aesKey(passPhrase, params.salt, params.iterations);
    return new Uint8Array(await subtle().encrypt(gcm(params), key, own(plain)));
  },
  async open(passPhrase, sealed, params) {
    const key = await aesKey(passPhrase, params.salt, params.iterations);
    try {
      return new Uint8Array(await subtle().decrypt(gcm(params), key, own(sealed)));
    } catch {
      // A failed tag check rejects and ends here as null; the key is derived before the try, so an
      // error there reaches the caller instead.
      return null;
    }
  },
};
