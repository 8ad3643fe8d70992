import type { HttpClient } from '../platform/http.types';
import { debugLog } from '../platform/log';
import { REFUSED_STATES, XtreamClient, type AccountResult, type XtreamClientOptions } from '../sources/xtream/XtreamClient';
import { failureFromError, type PlaylistFailure } from './outcomes';
import type { Download } from './catalogueDownload';

// What a playlist's link is: a panel that lets the account in, or an M3U
// address; and the panel client of a stored link when the panel is not asked.

export type PlaylistType = 'm3u' | 'xtream';

/** A panel that answered and let the account in, with the client that holds the account. */
export type XtreamProbe = { kind: 'panel'; parser: XtreamClient } | PlaylistFailure;

/** What a link turned out to be: its kind, and the panel's connection when it is one. */
export type Source = { kind: 'source'; type: PlaylistType; panel: XtreamClient | null };

export type Identified = Source | PlaylistFailure;

/** The account answer as an outcome: usable, or refused with the reason the user is told. */
function accountOutcome(result: AccountResult): PlaylistFailure | null {
  if (result.status) return null;
  if (result.message === 'Expired') return { kind: 'refused', reason: 'expired' };
  if (result.message === 'Credentials' || REFUSED_STATES.includes(result.message ?? '')) {
    return { kind: 'refused', reason: 'credentials' };
  }
  return { kind: 'not-panel' };
}

/**
 * Probes a link as an Xtream panel with a client of its own. A panel that
 * answers and refuses the account is reported as refused, so the user can
 * fix the form instead of saving a playlist that will never open.
 */
export async function probePanel(http: HttpClient, lang: string, rawurl: string, connection: XtreamClientOptions = {}): Promise<XtreamProbe> {
  try {
    const parser = new XtreamClient({ http, ...connection });
    await parser.init({ rawurl, lang });
    const refused = accountOutcome(await parser.authorize());
    return refused ?? { kind: 'panel', parser };
  } catch (error) {
    debugLog('probe panel failed => ', error);
    return failureFromError(error);
  }
}

/**
 * Finds what a link is: as `type`, or without one probed as a panel first
 * and read as M3U unless it is one (a refusal is final). A panel answers
 * with its connection, which streams the catalogue next.
 */
export async function identifyLink(url: string, type: PlaylistType | undefined, download: Download, lang: string): Promise<Identified> {
  const { http, meter, signal } = download;
  if (type === 'm3u') return { kind: 'source', type: 'm3u', panel: null };
  const probe = await probePanel(http, lang, url, { http, signal, onStreamRecord: () => meter.entries() });
  if (probe.kind === 'panel') return { kind: 'source', type: 'xtream', panel: probe.parser };
  if (signal?.aborted) return { kind: 'cancelled' };
  if (type === 'xtream' || probe.kind === 'refused') return probe;
  return { kind: 'source', type: 'm3u', panel: null };
}

/** A client for the stored link without asking the panel (it did not answer); null for a link that cannot be read. */
export function offlinePanel(http: HttpClient, link: string): XtreamClient | null {
  try {
    const parser = new XtreamClient({ http });
    const parsed = parser.urlParser(link);
    parser.setURL(parsed.url);
    parser.setUsername(parsed.username);
    parser.setPassword(parsed.password);
    return parser;
  } catch (error) {
    debugLog('open playlist: stored link unreadable => ', error);
    return null;
  }
}
