import type { HttpClient } from '../platform/http.types';
import { debugLog } from '../platform/log';
import type { SqlDatabase } from '../platform/sqlite.types';
import { failureOf, type SourceFailureReason } from '../sources/failure';
import { downloadGuide, GuideTooLargeError } from '../sources/xmltv/guideDownload';
import type { GuideChannel, GuideProgramme, GuideStats } from '../sources/xmltv/guideReader';
import { ProgrammeSieve } from '../sources/xmltv/programmeSieve';
import { GuideWriter, guideSummary, type GuideSummary, type ProgrammeRow } from '../storage/guide';
import { GuideKeyMatcher } from '../storage/guideMatch';

// Fetching a playlist's programme guide into its content database: every
// guide address in turn, into one new guide that replaces the stored one only
// once it is complete. A guide that cannot be had, or has no programme for
// any channel of the playlist, leaves the playlist as it was: no guide, or
// the previous one.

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

/** The guide addresses of a playlist; its live channels are those of its stored catalogue (`live_guide_keys`). */
export interface GuidePlan {
  urls: string[];
  /** Days of the longest archive among the channels (0: none). */
  archiveDays?: number;
  lang?: string;
  /** The playlist's guide time shift: the window kept is the one the screens show, moved back by it. */
  shiftMs?: number;
}

/** What the guides held besides the programmes stored. */
export interface GuideCounts {
  /** Programmes read from the guides for channels the playlist may show, before the window, the repeats and the day caps. */
  read: number;
  /** Programmes whose channel, times or title could not be read. */
  skipped: number;
  /** Programmes and channels with an element past its bound. */
  oversized: number;
  /** Texts cut to their cap, or addresses left out for their length. */
  cut: number;
  /** Programmes dropped as repeats of another on their channel. */
  repeats: number;
  /** Programmes past the cap of their channel's day (or of a channel past the number followed). */
  overDay: number;
}

export type GuideFailure =
  | SourceFailureReason
  /** The playlist names no guide, or has no live channel. */
  | 'no-guide'
  /** A guide inflates past its bound (MAX_GUIDE_BYTES). */
  | 'too-large'
  /** The guides were read but hold no programme for any channel of the playlist: the stored guide stays. */
  | 'no-programmes';

export type GuideOutcome =
  | { kind: 'stored'; summary: GuideSummary; counts: GuideCounts }
  | { kind: 'failed'; reason: GuideFailure; counts?: GuideCounts };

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
  /** Bounds of the guide reader (tests give small ones). */
  maxBytes?: number;
  maxToken?: number;
}

function addStats(counts: GuideCounts, stats: GuideStats): void {
  counts.read += stats.programmes;
  counts.skipped += stats.skipped;
  counts.oversized += stats.oversized;
  counts.cut += stats.cut;
}

/** Downloads the guides of `plan` and stores the programmes of the playlist's channels. */
export async function updateGuide(
  http: HttpClient,
  handle: SqlDatabase,
  plan: GuidePlan,
  options: GuideUpdateOptions = {},
): Promise<GuideOutcome> {
  const now = options.now ?? Date.now();
  if (plan.urls.length === 0) return { kind: 'failed', reason: 'no-guide' };
  // Channels found worth keeping are written as they are decided, in the order declared.
  const matcher = await GuideKeyMatcher.open<GuideChannel>(
    handle,
    (channel) => writer.channel({ id: channel.id, names: channel.names.join('\n'), icon: channel.icon }),
    options.signal,
  );
  if (!matcher) return { kind: 'failed', reason: 'no-guide' };
  const shift = plan.shiftMs ?? 0;
  const from = now - shift - Math.max(GUIDE_BEHIND_MS, (plan.archiveDays ?? 0) * DAY);
  const to = now - shift + GUIDE_AHEAD_MS;

  const sieve = new ProgrammeSieve(from, to - from);
  const counts: GuideCounts = { read: 0, skipped: 0, oversized: 0, cut: 0, repeats: 0, overDay: 0 };

  const writer = await GuideWriter.begin(handle);
  let read = 0;
  let lastFailure: GuideFailure = 'empty';
  try {
    for (const url of plan.urls) {
      try {
        const stats = await downloadGuide(
          http,
          url,
          {
            channel(channel) {
              matcher.declare(channel);
            },
            programme(p: GuideProgramme) {
              // One without a stop may still be on at `from`: its end is known only once all are in.
              if (p.stop <= from || p.start >= to || (Number.isNaN(p.stop) && p.start < from - DAY)) return;
              if (sieve.admit(p.channel, p.start, p.stop)) writer.programme(programmeRow(p));
            },
          },
          {
            lang: plan.lang,
            signal: options.signal,
            between: () => Promise.all([writer.drain(), matcher.settle()]).then(() => undefined),
            maxBytes: options.maxBytes,
            maxToken: options.maxToken,
            // A channel the playlist cannot show is skipped once decided; one not declared or decided yet is kept until the end.
            wants: (id) => matcher.wants(id),
          },
        );
        addStats(counts, stats);
        read += 1;
      } catch (error) {
        const failure = failureOf(error);
        if (failure.reason === 'cancelled') throw error;
        lastFailure = error instanceof GuideTooLargeError ? 'too-large' : failure.reason;
        debugLog('guide download failed => ', error);
      }
    }
    if (read === 0) {
      await writer.abort();
      return { kind: 'failed', reason: lastFailure };
    }
    await matcher.link();
    const staged = await writer.prepare({ linkedOnly: true, dedupe: sieve.unordered });
    counts.repeats = sieve.repeats + staged.repeats;
    counts.overDay = sieve.overDay;
    if (staged.programmes === 0) {
      await writer.abort();
      debugLog('guide not stored => ', 'no programme for any channel of the playlist; the stored guide stays', counts);
      return { kind: 'failed', reason: 'no-programmes', counts };
    }
    const summary = await writer.finish(now);
    if (counts.skipped + counts.oversized + counts.cut + counts.repeats + counts.overDay > 0) {
      debugLog('guide stored, not all of it => ', { programmes: summary.programmes, ...counts });
    }
    return { kind: 'stored', summary, counts };
  } catch (error) {
    await writer.abort().catch(() => undefined);
    const failure = failureOf(error);
    // A stop asked for (Stop, a deleted playlist, a new catalogue) is no failure of the guide.
    if (failure.reason === 'cancelled') debugLog('guide update stopped');
    else debugLog('guide update failed => ', error);
    return { kind: 'failed', reason: failure.reason };
  }
}
