const HALF_HOUR = 30 * 60 * 1000;

/**
 * Guide journeys lay programmes on the half hours around now and then read
 * what is on now: a half hour turning in the middle of one changes what is on.
 * When the next turn is nearer than `ms`, this waits until it has passed.
 */
export async function clearOfHalfHourTurn(ms = 90_000): Promise<void> {
  const left = HALF_HOUR - (Date.now() % HALF_HOUR);
  if (left < ms) await new Promise((resolve) => setTimeout(resolve, left + 1000));
}
