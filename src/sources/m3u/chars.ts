// The characters the M3U reader tests by code. It reads lines where they lie
// in a chunk with `charCodeAt`, so that no one-letter string is made per test.

export const TAB = 9;
export const LINE_FEED = 10;
export const CARRIAGE_RETURN = 13;
export const SPACE = 32;
export const HASH = 35;
export const DASH = 45;
export const SLASH = 47;
export const QUESTION_MARK = 63;
export const UNDERSCORE = 95;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const UPPER_A = 65;
const UPPER_Z = 90;
const LOWER_A = 97;
const LOWER_Z = 122;
/** From an ASCII capital to its small letter. */
const CASE_GAP = LOWER_A - UPPER_A;
/** The first code past ASCII. */
export const ASCII_END = 128;

export function isAsciiUpper(code: number): boolean {
  return code >= UPPER_A && code <= UPPER_Z;
}

export function isAsciiLower(code: number): boolean {
  return code >= LOWER_A && code <= LOWER_Z;
}

/** The small letter of an ASCII capital; any other code as it is. */
export function asciiLower(code: number): number {
  return isAsciiUpper(code) ? code + CASE_GAP : code;
}

/** Whether `got` is the small ASCII letter `want` or its capital (any other `want` exactly). */
export function sameLetter(got: number, want: number): boolean {
  return got === want || (isAsciiLower(want) && got === want - CASE_GAP);
}

/** A letter, digit or "_" of ASCII (a regular expression's `\w`). */
export function isWordChar(code: number): boolean {
  return (code >= DIGIT_0 && code <= DIGIT_9) || isAsciiUpper(code) || isAsciiLower(code) || code === UNDERSCORE;
}

// The code points past ASCII that `String.prototype.trim` removes.
const NO_BREAK_SPACE = 0xa0;
const OGHAM_SPACE = 0x1680;
const EN_QUAD = 0x2000;
const HAIR_SPACE = 0x200a;
const LINE_SEPARATOR = 0x2028;
const PARAGRAPH_SEPARATOR = 0x2029;
const NARROW_NO_BREAK_SPACE = 0x202f;
const MEDIUM_MATHEMATICAL_SPACE = 0x205f;
const IDEOGRAPHIC_SPACE = 0x3000;
const BYTE_ORDER_MARK = 0xfeff;

/** Whether `String.prototype.trim` removes this character. */
export function isSpaceCode(c: number): boolean {
  if (c === SPACE || (c >= TAB && c <= CARRIAGE_RETURN)) return true;
  if (c < NO_BREAK_SPACE) return false;
  return (
    c === NO_BREAK_SPACE || c === OGHAM_SPACE || (c >= EN_QUAD && c <= HAIR_SPACE) || c === LINE_SEPARATOR ||
    c === PARAGRAPH_SEPARATOR || c === NARROW_NO_BREAK_SPACE || c === MEDIUM_MATHEMATICAL_SPACE ||
    c === IDEOGRAPHIC_SPACE || c === BYTE_ORDER_MARK
  );
}
