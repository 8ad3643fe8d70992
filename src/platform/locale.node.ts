// Node tests pick the language through CORVELO_LOCALE (English by default).
export function deviceLanguageTag(): string {
  return process.env.CORVELO_LOCALE || 'en-US';
}

// Node tests pick the clock through CORVELO_CLOCK ("12" or "24", 24 by default).
export function deviceUses24HourClock(): boolean {
  return process.env.CORVELO_CLOCK !== '12';
}
