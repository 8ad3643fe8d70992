/** A channel number as providers write it (M3U `tvg-chno`, a panel's `num`): a whole number from 1; anything else is none. */
export function channelNumber(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,6}$/.test(text)) return null;
  const number = Number(text);
  return number > 0 ? number : null;
}
