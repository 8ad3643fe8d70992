// Node tests pick the language through CORVELO_LOCALE (English by default).
export function deviceLanguageTag(): string {
  return process.env.CORVELO_LOCALE || 'en-US';
}
