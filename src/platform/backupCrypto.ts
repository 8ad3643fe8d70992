import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync, getRandomBytes } from 'expo-crypto';

import { passPhraseBytes, type BackupCrypto } from './backupCrypto.types';

// expo-crypto has the system's AES-GCM and random bytes but no PBKDF2: the key
// is derived by @noble/hashes (audited, pure JavaScript; the asynchronous form
// gives the interface its turns during the many rounds).

const TAG = 16;

async function aesKey(passPhrase: string, salt: Uint8Array, iterations: number): Promise<AESEncryptionKey> {
  const bytes = await pbkdf2Async(sha256, passPhraseBytes(passPhrase), salt, { c: iterations, dkLen: 32 });
  return AESEncryptionKey.import(bytes);
}

export const backupCrypto: BackupCrypto = {
  randomBytes: (length) => getRandomBytes(length),
  async seal(passPhrase, plain, { salt, iv, iterations, aad }) {
    const key = await aesKey(passPhrase, salt, iterations);
    const sealed = await aesEncryptAsync(plain, key, { nonce: { bytes: iv }, tagLength: TAG, additionalData: aad });
    return sealed.ciphertext({ includeTag: true, encoding: 'bytes' });
  },
  async open(passPhrase, sealed, { salt, iv, iterations, aad }) {
    if (sealed.length < TAG) return null;
    const key = await aesKey(passPhrase, salt, iterations);
    try {
      return await aesDecryptAsync(AESSealedData.fromParts(iv, sealed, TAG), key, { output: 'bytes', additionalData: aad });
    } catch {
      return null;
    }
  },
};
