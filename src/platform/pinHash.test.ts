/*
 * Exercises the hasher through its two methods: hashes it makes must verify, and so must one
 * assembled here by hand, which pins the stored format and the derivation behind it.
 */
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { pinHash } from './pinHash';

describe('the PIN hash', () => {
  it('salts each hash, verifies the PIN it was made from and no other', async () => {
    const [first, second] = await Promise.all([pinHash.hash('4821'), pinHash.hash('4821')]);
    expect(first).not.toEqual(second);
    expect(first).not.toContain('4821');
    // 16 salt bytes give 32 hex digits and 32 digest bytes give 64; the round count stays open
    // because drivers differ in it.
    expect(first).toMatch(/^pbkdf2-sha256\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await pinHash.verify('4821', first)).toBe(true);
    expect(await pinHash.verify('4821', second)).toBe(true);
    expect(await pinHash.verify('4812', first)).toBe(false);
    expect(await pinHash.verify('48210', first)).toBe(false);
  });

  it('verifies a hash by the rounds it names, and refuses a text that is no such hash', async () => {
    // Three rounds over the salt "salt" (73616c74), made by the pure-JS PBKDF2 the phones use.
    const digest = bytesToHex(pbkdf2(sha256, '1234', 'salt', { c: 3, dkLen: 32 }));
    expect(await pinHash.verify('1234', `pbkdf2-sha256$3$73616c74$${digest}`)).toBe(true);
    // The digest came from three rounds, so deriving with two gives other bytes.
    expect(await pinHash.verify('1234', `pbkdf2-sha256$2$73616c74$${digest}`)).toBe(false);
    // A wrong scheme, zero rounds or a salt that is not hex fails before any derivation runs.
    for (const stored of ['', '1234', `md5$3$73616c74$${digest}`, 'pbkdf2-sha256$0$73616c74$00', 'pbkdf2-sha256$1$zz$00']) {
      expect(await pinHash.verify('1234', stored)).toBe(false);
    }
  });
});
