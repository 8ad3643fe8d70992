import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { getRandomBytes } from 'expo-crypto';

import { DIGEST_BYTES, pinHasher } from './pinHash.shared';
import type { PinHasher } from './pinHash.types';

// The Expo stack has no PBKDF2: the maintained pure-JS one, whose async form
// gives the interface turns while it runs. Fewer rounds than the web's, which
// run natively: these run in the JS engine.
export const PIN_ITERATIONS = 100_000;

export const pinHash: PinHasher = pinHasher(
  (pin, salt, iterations) => pbkdf2Async(sha256, pin, salt, { c: iterations, dkLen: DIGEST_BYTES }),
  (size) => getRandomBytes(size),
  PIN_ITERATIONS,
);
