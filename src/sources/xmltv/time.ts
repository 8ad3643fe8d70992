// Guide times: "YYYYMMDDhhmmss ±hhmm" as XMLTV writes them, also cut short
// (no seconds, no minutes), without a zone (then UTC), or with a zone name.

const ZONES: Record<string, number> = {
  UTC: 0,
  GMT: 0,
  Z: 0,
  WET: 0,
  BST: 60,
  IST: 60,
  WEST: 60,
  CET: 60,
  MET: 60,
  CEST: 120,
  MEST: 120,
  EET: 120,
  EEST: 180,
  MSK: 180,
  EST: -300,
  EDT: -240,
  CST: -360,
  CDT: -300,
  MST: -420,
  MDT: -360,
  PST: -480,
  PDT: -420,
  AKST: -540,
  AKDT: -480,
  HST: -600,
  JST: 540,
  KST: 540,
  AEST: 600,
  AEDT: 660,
  ACST: 570,
  AWST: 480,
  NZST: 720,
  NZDT: 780,
};

const TIME = /^\s*(\d{4})(\d{2})(\d{2})(\d{2})?(\d{2})?(\d{2})?\s*(?:([+-])(\d{2}):?(\d{2})|([A-Za-z]{1,5}))?\s*$/;

function digits(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i += 1) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return NaN;
    value = value * 10 + d;
  }
  return value;
}

/** The common form, "YYYYMMDDhhmmss +hhmm", read without a regular expression (guides hold millions). */
function commonForm(text: string): number {
  if (text.length !== 20 || text.charCodeAt(14) !== 32) return NaN;
  const sign = text.charCodeAt(15);
  if (sign !== 43 && sign !== 45) return NaN;
  const month = digits(text, 4, 2);
  const day = digits(text, 6, 2);
  const hour = digits(text, 8, 2);
  const minute = digits(text, 10, 2);
  const second = digits(text, 12, 2);
  const offset = digits(text, 16, 2) * 60 + digits(text, 18, 2);
  if (!(month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 24 && minute <= 59 && second <= 60)) return NaN;
  const utc = Date.UTC(digits(text, 0, 4), month - 1, day, hour, minute, second);
  return utc - (sign === 45 ? -offset : offset) * 60000;
}

/** Milliseconds since 1970 for a guide time, or NaN when it is not one. */
export function parseGuideTime(text: string | undefined): number {
  if (!text) return NaN;
  const common = commonForm(text);
  if (!Number.isNaN(common)) return common;
  const m = TIME.exec(text);
  if (!m) return NaN;
  const [, y, mo, d, h = '00', mi = '00', s = '00', sign, oh, om, zone] = m;
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 60) return NaN;
  let offset = 0;
  if (sign) offset = (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  else if (zone) {
    const known = ZONES[zone.toUpperCase()];
    if (known === undefined) return NaN;
    offset = known;
  }
  return Date.UTC(Number(y), month - 1, day, hour, minute, second) - offset * 60000;
}
