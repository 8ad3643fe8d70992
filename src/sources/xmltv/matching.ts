// Which guide channel a live channel shows. By its guide id (M3U `tvg-id`,
// Xtream `epg_channel_id`) as written, else without case, else with a trailing
// "@feed" part left out on the side that has one ("CNN.us@East" against
// "CNN.us", or the other way round: then the first feed the guide declares);
// else by name (its `tvg-name`, then its title) against every display-name of
// the guide, compared folded (`foldName`: without case, accents, apostrophes
// or surrounding spaces).

import { foldName } from '../../types/fold';

export interface LiveKey {
  /** The guide id the playlist gives the channel, if any. */
  guideId: string | null;
  /** Names to try, best first (tvg-name, then the title). */
  names: string[];
}

/** A live channel to link: its stream key and, where entries of one address share that key, its title. */
export interface LiveEntry extends LiveKey {
  key: string;
  title?: string | null;
}

export interface GuideChannelNames {
  id: string;
  names: string[];
}

/** Which guide channel an entry shows; null where it shows none though another entry of its key does. */
export interface GuideLink {
  key: string;
  title: string | null;
  channel: string | null;
}

/** An id without case and, when it ends in a feed ("@HD", "@East"), without it; null when it has none. */
export function withoutFeed(id: string): string | null {
  const at = id.lastIndexOf('@');
  return at > 0 && at < id.length - 1 && !id.includes('.', at) ? id.slice(0, at) : null;
}

/** A guide id without case, and without its feed when it has one: where a live channel's and a guide channel's ids may meet. */
export function idStem(lower: string): string {
  return withoutFeed(lower) ?? lower;
}

/**
 * The guide's side of the matching: its channels as they are declared, each
 * id and name kept by the first channel to carry it, and whether the
 * programmes of each are wanted (decided by whoever holds the playlist's
 * side, at once or later). Guides are small beside the largest playlists: a
 * few thousand channels.
 */
export class GuideChannelIndex {
  readonly exact = new Set<string>();
  readonly caseless = new Map<string, string>();
  /** Guide ids with a feed, by the rest of the id without case. */
  readonly feeds = new Map<string, string>();
  readonly byName = new Map<string, string>();
  /** Declared guide channels: wanted, not wanted, or null while that is being decided. */
  private readonly declared = new Map<string, boolean | null>();
  /** Channels whose programmes came before (or without) their declaration. */
  private readonly undeclared = new Set<string>();

  /** A channel the guide declares; false when it was declared before (the first declaration counts). */
  declare(channel: GuideChannelNames, wanted: boolean | null): boolean {
    if (this.declared.has(channel.id)) return false;
    this.declared.set(channel.id, wanted);
    this.index(channel);
    return true;
  }

  decide(id: string, wanted: boolean): void {
    if (this.declared.get(id) === null) this.declared.set(id, wanted);
  }

  /** Whether programmes of guide channel `id` may be shown: a channel not declared yet, or not decided yet, may still be. */
  wants(id: string): boolean {
    const wanted = this.declared.get(id);
    if (wanted === undefined) {
      this.undeclared.add(id);
      return true;
    }
    return wanted !== false;
  }

  /** Whether channel `id` may be linked: declared and wanted, or never declared. */
  mayLink(id: string): boolean {
    return this.declared.get(id) !== false;
  }

  /** Once the guides are read: channels given programmes without being declared are matched by id alone. */
  closeUndeclared(): void {
    for (const id of this.undeclared) if (!this.declared.has(id)) this.index({ id, names: [] });
    this.undeclared.clear();
  }

  private index(channel: GuideChannelNames): void {
    // The first channel to carry an id or a name keeps it.
    const { id } = channel;
    this.exact.add(id);
    const lower = id.toLowerCase();
    if (!this.caseless.has(lower)) this.caseless.set(lower, id);
    const base = withoutFeed(lower);
    if (base !== null && !this.feeds.has(base)) this.feeds.set(base, id);
    for (const name of channel.names) {
      const key = foldName(name);
      if (key && !this.byName.has(key)) this.byName.set(key, id);
    }
  }
}

/** The forms of a guide channel a live channel's keys must meet for its programmes to be worth keeping: ids and folded names. */
export function channelProbes(channel: GuideChannelNames): { ids: string[]; names: string[] } {
  // A live id meets it by its stem: the channel's id without case, or that without its feed.
  const lower = channel.id.toLowerCase();
  const stem = idStem(lower);
  return { ids: stem === lower ? [lower] : [lower, stem], names: channel.names.map(foldName).filter(Boolean) };
}

/**
 * The rules, with the playlist's live channels held in memory: told them
 * first and the guide's channels as the guide streams in, it says which
 * channels' programmes are worth keeping (`wants`), then links each live
 * channel to one (`links`). The update matches in the database instead
 * (`src/storage/guideMatch.ts`), by the same rules; this is what that is
 * checked against.
 */
export class GuideMatcher {
  private readonly lives: LiveEntry[];
  /** Live guide ids by their stem, and live names folded: what a guide channel must meet to be wanted. */
  private readonly liveIds = new Set<string>();
  private readonly liveNames = new Set<string>();
  private readonly guide = new GuideChannelIndex();

  constructor(lives: Iterable<LiveEntry>, channels: Iterable<GuideChannelNames> = []) {
    this.lives = [...lives];
    for (const live of this.lives) {
      const id = live.guideId?.trim().toLowerCase();
      if (id) this.liveIds.add(idStem(id));
      for (const name of live.names) {
        const folded = foldName(name);
        if (folded) this.liveNames.add(folded);
      }
    }
    for (const channel of channels) this.declare(channel);
  }

  /** A channel the guide declares; false when it was declared before (the first declaration counts). */
  declare(channel: GuideChannelNames): boolean {
    return this.guide.declare(channel, this.mayShow(channel));
  }

  /** Whether programmes of guide channel `id` may be shown: a channel not declared yet may still be. */
  wants(id: string): boolean {
    return this.guide.wants(id);
  }

  /** The guide channel id for a live channel, or null. */
  match(live: LiveKey): string | null {
    const { exact, caseless, feeds, byName } = this.guide;
    const id = live.guideId?.trim();
    if (id) {
      if (exact.has(id)) return id;
      const lower = id.toLowerCase();
      const base = withoutFeed(lower);
      const found = caseless.get(lower) ?? (base !== null ? caseless.get(base) : feeds.get(lower));
      if (found) return found;
    }
    for (const name of live.names) {
      const found = byName.get(foldName(name));
      if (found) return found;
    }
    return null;
  }

  /**
   * The links of the live channels, one for each key and title. An entry
   * sharing its key with another that shows a guide gets a link even when it
   * shows none, so that it is not taken for that other.
   */
  links(): GuideLink[] {
    this.guide.closeUndeclared();
    const byKey = new Map<string, Map<string, string | null>>();
    for (const live of this.lives) {
      const titles = byKey.get(live.key) ?? new Map<string, string | null>();
      const title = live.title ?? '';
      if (!titles.has(title)) titles.set(title, this.match(live));
      byKey.set(live.key, titles);
    }
    const out: GuideLink[] = [];
    for (const [key, titles] of byKey) {
      const shown = [...titles.values()].some((channel) => channel !== null);
      for (const [title, channel] of titles) {
        if (channel !== null || (shown && titles.size > 1)) out.push({ key, title: title || null, channel });
      }
    }
    return out;
  }

  private mayShow(channel: GuideChannelNames): boolean {
    const { ids, names } = channelProbes(channel);
    return ids.some((id) => this.liveIds.has(id)) || names.some((name) => this.liveNames.has(name));
  }
}
