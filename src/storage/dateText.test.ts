import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { dbnameFromDateText, formatDateText, parseDateText } from './dateText';

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');

// Instants around the year: winter and summer time, a day and a year change.
const INSTANTS = [
  '2026-03-10T10:15:30.750Z',
  '2026-07-01T23:59:59.999Z',
  '2026-12-31T23:30:00.000Z',
  '2027-01-01T00:00:01.001Z',
  '2026-10-25T01:30:00.000Z',
];

/** Formats the instants in a child process living in `zone`, and reads each text back there. */
function inZone(zone: string): { text: string; local: string; back: number }[] {
  const script = `
    import { formatDateText, parseDateText } from './src/storage/dateText';
    const out = ${JSON.stringify(INSTANTS)}.map((iso) => {
      const date = new Date(iso);
      const text = formatDateText(date);
      return { text, local: String(date), back: parseDateText(text).getTime() };
    });
    process.stdout.write(JSON.stringify(out));
  `;
  const output = execFileSync(TSX, ['-e', script], { cwd: ROOT, env: { ...process.env, TZ: zone } });
  return JSON.parse(output.toString());
}

describe('date text', () => {
  it.each(['UTC', 'Europe/Istanbul', 'Europe/Berlin', 'America/Sao_Paulo', 'America/St_Johns', 'Asia/Kolkata', 'Asia/Kathmandu', 'Pacific/Chatham', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
    'in %s has the engine date shape and reads back to the same second, here and there',
    (zone) => {
      const results = inZone(zone);
      results.forEach(({ text, local, back }, i) => {
        const second = Math.floor(Date.parse(INSTANTS[i]) / 1000) * 1000;
        expect(text).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}$/);
        // Same as the engine's own text, without the zone name.
        expect(local.startsWith(text)).toBe(true);
        expect(back).toBe(second);
        // Read back in this process's zone, too.
        expect(parseDateText(text).getTime()).toBe(second);
      });
    },
  );

  it.each([
    ['Tue Mar 10 2026 10:15:30 GMT+0000', '2026-03-10T10:15:30.000Z'],
    ['Tue Mar 10 2026 10:15:30 GMT+0530', '2026-03-10T04:45:30.000Z'],
    ['Tue Mar 10 2026 10:15:30 GMT-0930', '2026-03-10T19:45:30.000Z'],
    ['Thu Jan 01 2026 00:00:00 GMT+1400', '2025-12-31T10:00:00.000Z'],
    // The weekday does not take part: the date and offset fix the instant.
    ['Mon Mar 10 2026 10:15:30 GMT+0000', '2026-03-10T10:15:30.000Z'],
    // The engine's full text, zone name included, reads the same.
    ['Tue Mar 10 2026 11:15:30 GMT+0100 (Central European Standard Time)', '2026-03-10T10:15:30.000Z'],
  ])('reads %s as %s', (text, iso) => {
    expect(parseDateText(text).toISOString()).toBe(iso);
  });

  it('gives an invalid date for text of no known shape', () => {
    expect(Number.isNaN(parseDateText('yesterday').getTime())).toBe(true);
  });

  it('names a database after the whole second: 10:15:30.750 gives …000.sqlite', () => {
    const text = formatDateText(new Date(Date.parse('2026-03-10T10:15:30.750Z')));
    expect(dbnameFromDateText(text)).toBe(`${Date.parse('2026-03-10T10:15:30Z')}.sqlite`);
    expect(dbnameFromDateText(text)).toMatch(/000\.sqlite$/);
  });
});
