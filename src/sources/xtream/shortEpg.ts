import type { HttpClient } from '../../platform/http.types';
import type { GuideProgramme } from '../xmltv/guideReader';

// Now and next from a panel without a full guide: "get_short_epg" answers the
// next few programmes of one stream, titles and descriptions in base64.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...BASE64].map((c, i) => [c, i]));

/** Base64 (standard or URL alphabet, padding optional) as UTF-8 text; the input itself when it is not base64. */
export function fromBase64(text: string): string {
  const clean = text.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (clean.length % 4 === 1 || !/^[A-Za-z0-9+/]*$/.test(clean)) return text;
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const c of clean) {
    value = (value << 6) | (VALUES.get(c) ?? 0);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (value >> bits) & 0xff;
    }
  }
  return new TextDecoder('utf-8').decode(bytes.subarray(0, at));
}

function seconds(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  return Number.isFinite(n) && n > 0 ? n * 1000 : NaN;
}

/** The programmes of a short-EPG reply, in time order; listings that cannot be read are left out. */
export function shortEpgProgrammes(reply: unknown, channel: string): GuideProgramme[] {
  const listings = (reply as { epg_listings?: unknown } | null)?.epg_listings;
  if (!Array.isArray(listings)) return [];
  const out: GuideProgramme[] = [];
  for (const listing of listings) {
    if (typeof listing !== 'object' || listing === null) continue;
    const l = listing as Record<string, unknown>;
    const start = seconds(l.start_timestamp);
    const stop = seconds(l.stop_timestamp);
    const title = typeof l.title === 'string' ? fromBase64(l.title).trim() : '';
    if (Number.isNaN(start) || Number.isNaN(stop) || stop <= start || !title) continue;
    out.push({
      channel,
      start,
      stop,
      title,
      description: typeof l.description === 'string' ? fromBase64(l.description).trim() : '',
      subTitle: '',
      category: '',
      episode: '',
      icon: '',
    });
  }
  return out.sort((a, b) => a.start - b.start);
}

/**
 * Now and next for streams of a panel without a full guide, asked for as they
 * come on screen and kept while the app runs (one request per stream at most
 * every `ttlMs`).
 */
export class ShortEpgCache {
  private readonly entries = new Map<string, { at: number; programmes: Promise<GuideProgramme[]> }>();

  constructor(
    private readonly http: HttpClient,
    /** The account's API address: `…/player_api.php?username=…&password=…`. */
    private readonly baseurl: string,
    private readonly ttlMs = 30 * 60 * 1000,
    private readonly now: () => number = Date.now,
  ) {}

  programmes(streamId: string): Promise<GuideProgramme[]> {
    const cached = this.entries.get(streamId);
    if (cached && this.now() - cached.at < this.ttlMs) return cached.programmes;
    const programmes = this.http
      .request(`${this.baseurl}&action=get_short_epg&stream_id=${encodeURIComponent(streamId)}&limit=4`)
      .then((response) => response.json())
      .then((reply) => shortEpgProgrammes(reply, streamId))
      .catch(() => {
        // Asked again on the next look rather than remembered as empty.
        this.entries.delete(streamId);
        return [];
      });
    this.entries.set(streamId, { at: this.now(), programmes });
    return programmes;
  }
}
