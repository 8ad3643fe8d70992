/*
 * Supplies Node's own PBKDF2 and random bytes to the shared hasher, which builds and checks the
 * stored text.
 */
import { pbkdf2, randomBytes } from 'node:crypto';

import { DIGEST_BYTES, pinHasher } from './pinHash.shared';
import type { PinHasher } from './pinHash.types';

export const PIN_ITERATIONS = 600_000;

export const pinHash: PinHasher = pinHasher(
  (pin, salt, iterations) =>
    new Promise((resolve, reject) => {
      // The callback form leaves the event loop free while the rounds run.
      pbkdf2(pin, salt, iterations, DIGEST_BYTES, 'sha256', (error, key) => (error ? reject(error) : resolve(new Uint8Array(key))));
    }),
  (size) => new Uint8Array(randomBytes(size)),
  PIN_ITERATIONS,
);
