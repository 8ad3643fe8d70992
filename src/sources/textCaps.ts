import { MAX_LINE_LENGTH } from './m3u/entry';

// How much of a provider's text the readers keep. A broken or hostile source
// can send a name of hundreds of megabytes: nothing that long is a name, and
// holding it costs the device its memory. A text past its cap is cut (names,
// titles, descriptions); where a cut one would be wrong (an address, an id),
// what holds it is skipped instead, as the M3U reader skips its long lines.

/** Names, titles, categories, ids. */
export const NAME_CAP = 1024;
/** Descriptions. */
export const TEXT_CAP = 64 * 1024;
/** Addresses, and anything a reader holds whole at once (a panel record, an XML token): the M3U reader's longest line. */
export const ADDRESS_CAP = MAX_LINE_LENGTH;

/** What a reader cut or skipped for its size. */
export interface TrimCounts {
  /** Texts cut to their cap (or an address left out). */
  cut: number;
  /** Records or programmes skipped whole. */
  skipped: number;
}

/** `text` cut to at most `cap` UTF-16 units, never between the two halves of a character. */
export function capText(text: string, cap: number): string {
  if (text.length <= cap) return text;
  const last = text.charCodeAt(cap - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? cap - 1 : cap);
}
