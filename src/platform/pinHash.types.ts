/**
 * A PIN kept as a salted slow hash (PBKDF2 over SHA-256): the stored text
 * names the scheme, its iterations, salt and digest, so a hash made with
 * other iterations still verifies.
 */
export interface PinHasher {
  hash(pin: string): Promise<string>;
  /** Whether `pin` is the PIN `stored` was made from; false for a text that is no such hash. */
  verify(pin: string, stored: string): Promise<boolean>;
}
