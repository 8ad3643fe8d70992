/*
 * Seals and opens backups with Node's crypto module. Both directions derive the key afresh from
 * the pass phrase, salt and iteration count, so opening needs the same parameters as sealing. The
 * tag travels as the last 16 bytes of the sealed data.
 */
import { createCipheriv, createDecipheriv, pbkdf2, randomBytes } from 'node:crypto';
import { promisify } from 'node:util';

import { passPhraseBytes, type BackupCrypto } from './backupCrypto.types';

const derive = promisify(pbkdf2);
const TAG = 16;

const key = (passPhrase: string, salt: Uint8Array, iterations: number) => derive(passPhraseBytes(passPhrase), salt, iterations, 32, 'sha256');

export const backupCrypto: BackupCrypto = {
  randomBytes: (length) => new Uint8Array(randomBytes(length)),
  async seal(passPhrase, plain, { salt, iv, iterations, aad }) {
    const cipher = createCipheriv('aes-256-gcm', await key(passPhrase, salt, iterations), iv, { authTagLength: TAG });
    cipher.setAAD(aad);
    return new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final(), cipher.getAuthTag()]));
  },
  async open(passPhrase, sealed, { salt, iv, iterations, aad }) {
    if (sealed.length < TAG) return null;
    const decipher = createDecipheriv('aes-256-gcm', await key(passPhrase, salt, iterations), iv, { authTagLength: TAG });
    decipher.setAAD(aad);
    // The tag must be set before final(): 100 sealed bytes split into 84 of cipher text and 16 of
    // tag.
    decipher.setAuthTag(sealed.subarray(sealed.length - TAG));
    try {
      // final() throws when the tag does not match, so no unverified bytes are returned.
      return new Uint8Array(Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - TAG)), decipher.final()]));
    } catch {
      return null;
    }
  },
};
