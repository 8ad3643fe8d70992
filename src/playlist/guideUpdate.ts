import type { HttpClient } from '../platform/http.types';
import { debugLog } from '../platform/log';
import type { SqlDatabase } from '../platform/sqlite.types';
import { failureOf, type SourceFailureReason } from '../sources/failure';
import { downloadGuide } from '../sources/xmltv/guideDownload';
import type { GuideProgramme } from '../sources/xmltv/guideReader';
import { GuideMatcher, type LiveEntry } from '../sources/xmltv/matching';
import { GuideWriter, guideSummary, type GuideSummary, type ProgrammeRow } from '../storage/guide';

// Fetching a playlist's programme guide into its content database: every
// guide address in turn, into one new guide that replaces the stored one only
// once it is complete. A guide that cannot be had leaves the playlist as it
// was: no guide, or the previous one.

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** Programmes kept ahead of now. */
export const GUIDE_AHEAD_MS = 14 * DAY;
/** Programmes kept behind now when no channel keeps an archive. */
export const GUIDE_BEHIND_MS = 2 * HOUR;
/** A stored guide older than this is fetched again… */
export const GUIDE_STALE_MS = 12 * HOUR;
/** …and so is one that ends within this. */
export const GUIDE_ENDING_MS = 24 * HOUR;
/** A guide that could not be had (or was empty) is tried again at open only after this. */
export const GUIDE_RETRY_MS = HOUR;

/** A live channel of the playlist: its stream key (see `streamKey`), guide id, names and, where its key is its address, its title. */
export type GuideLive = LiveEntry;

export interface GuidePlan {
  urls: string[];
  lives: GuideLive[];
  /** Days of the longest archive among the channels (0: none). */
  archiveDays?: number;
  lang?: string;
}

export type GuideOutcome = { kind: 'stored'; summary: GuideSummary } | { kind: 'failed'; reason: SourceFailureReason | 'no-guide' };

/** A programme as it is stored. */
export function programmeRow(p: GuideProgramme): ProgrammeRow {
  return {
    channel: p.channel,
    start: p.start,
    stop: p.stop,
    title: p.title,
    description: p.description,
    sub_title: p.subTitle,
    category: p.category,
    episode: p.episode,
    icon: p.icon,
  };
}

/** Whether the stored guide should be fetched again. */
export function guideIsDue(summary: GuideSummary | null, now: number): boolean {
  if (!summary) return true;
  return summary.updated < now - GUIDE_STALE_MS || summary.ends < now + GUIDE_ENDING_MS;
}

export async function storedGuideIsDue(handle: SqlDatabase, now: number): Promise<boolean> {
  try {
    return guideIsDue(await guideSummary(handle), now);
  } catch (error) {
    debugLog('guide summary failed => ', error);
    return true;
  }
}

export interface GuideUpdateOptions {
  now?: number;
  signal?: AbortSignal;
}

/** Downloads the guides of `plan` and stores the programmes of the playlist's channels. */
export async function updateGuide(
  http: HttpClient,
  handle: SqlDatabase,
  plan: GuidePlan,
  options: GuideUpdateOptions = {},
): Promise<GuideOutcome> {
  const now = options.now ?? Date.now();
  if (plan.urls.length === 0 || plan.lives.length === 0) return { kind: 'failed', reason: 'no-guide' };
  const from = now - Math.max(GUIDE_BEHIND_MS, (plan.archiveDays ?? 0) * DAY);
  const to = now + GUIDE_AHEAD_MS;
  const matcher = new GuideMatcher(plan.lives);

  const writer = await GuideWriter.begin(handle);
  let read = 0;
  let lastFailure: SourceFailureReason = 'empty';
  try {
    for (const url of plan.urls) {
      try {
        await downloadGuide(
          http,
          url,
          {
            channel(channel) {
              if (matcher.declare(channel)) writer.channel({ id: channel.id, names: channel.names.join('\n'), icon: channel.icon });
            },
            programme(p: GuideProgramme) {
              if (p.stop <= from || p.start >= to) return;
              writer.programme(programmeRow(p));
            },
          },
          {
            lang: plan.lang,
            signal: options.signal,
            between: () => writer.drain(),
            // A channel the playlist cannot show is skipped once declared; one not declared yet is kept until the end.
            wants: (id) => matcher.wants(id),
          },
        );
        read += 1;
      } catch (error) {
        const failure = failureOf(error);
        if (failure.reason === 'cancelled') throw error;
        lastFailure = failure.reason;
        debugLog('guide download failed => ', error);
      }
    }
    if (read === 0) {
      await writer.abort();
      return { kind: 'failed', reason: lastFailure };
    }
    for (const link of matcher.links()) writer.link(link.key, link.channel, link.title);
    const summary = await writer.finish(now, { linkedOnly: true });
    return { kind: 'stored', summary };
  } catch (error) {
    await writer.abort().catch(() => undefined);
    const failure = failureOf(error);
    // A stop asked for (Stop, a deleted playlist, a new catalogue) is no failure of the guide.
    if (failure.reason === 'cancelled') debugLog('guide update stopped');
    else debugLog('guide update failed => ', error);
    return { kind: 'failed', reason: failure.reason };
  }
}
