const pad = (n: number) => String(n).padStart(2, '0');

/** Milliseconds as "MM:SS", or "HH:MM:SS" once there is a whole hour. */
export function convertToHumanTime(ms: number): string {
  const totalSeconds = Math.floor(ms / 1000);
  const hours = pad(Math.floor(totalSeconds / 3600));
  const minutes = pad(Math.floor(totalSeconds / 60) % 60);
  const seconds = pad(totalSeconds % 60);
  return hours === '00' ? `${minutes}:${seconds}` : `${hours}:${minutes}:${seconds}`;
}
