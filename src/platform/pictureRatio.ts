/** "16:9" → 16/9; null for a text that is no ratio of two positive numbers. */
export function parseAspectRatio(text: string): number | null {
  const match = /^\s*(\d+(?:\.\d+)?)\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const ratio = Number(match[1]) / Number(match[2]);
  return Number.isFinite(ratio) && ratio > 0 ? ratio : null;
}

/** The largest box of the given ratio that fits in the frame, centred by the caller. */
export function fitAspect(frame: { width: number; height: number }, ratio: number): { width: number; height: number } {
  if (frame.width <= 0 || frame.height <= 0) return { width: 0, height: 0 };
  const width = Math.min(frame.width, frame.height * ratio);
  return { width, height: width / ratio };
}
