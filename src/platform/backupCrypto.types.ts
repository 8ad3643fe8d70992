// Sealing a backup with a pass phrase: a key of 32 bytes derived by
// PBKDF2-HMAC-SHA256, then AES-256-GCM. Every driver gives the same bytes for
// the same inputs, so a file sealed on one device opens on any other.

export interface SealParams {
  salt: Uint8Array;
  /** 12 bytes, never used twice with one key (a new salt each time makes a new key). */
  iv: Uint8Array;
  iterations: number;
  /** Bound to the sealed data: bytes that are not sealed but may not be changed (the file's header). */
  aad: Uint8Array;
}

export interface BackupCrypto {
  randomBytes(length: number): Uint8Array;
  /** The cipher text followed by its 16-byte tag. */
  seal(passPhrase: string, plain: Uint8Array, params: SealParams): Promise<Uint8Array>;
  /** The plain bytes; null when the pass phrase is not the one sealed with, or the data or header changed. */
  open(passPhrase: string, sealed: Uint8Array, params: SealParams): Promise<Uint8Array | null>;
}

/** The same pass phrase typed on two keyboards may come as two forms of its accents. */
export function passPhraseBytes(passPhrase: string): Uint8Array {
  return new TextEncoder().encode(passPhrase.normalize('NFC'));
}
