// Which guide channel a live channel shows: by its guide id (M3U `tvg-id`,
// Xtream `epg_channel_id`) when the guide has that id, else by name (its
// `tvg-name`, else its title) against every display-name of the guide, compared
// folded (`foldName`: without case, accents, apostrophes or surrounding spaces).

import { foldName } from '../../types/fold';

export interface LiveKey {
  /** The guide id the playlist gives the channel, if any. */
  guideId: string | null;
  /** Names to try, best first (tvg-name, then the title). */
  names: string[];
}

export interface GuideChannelNames {
  id: string;
  names: string[];
}

export class GuideMatcher {
  private readonly ids = new Set<string>();
  private readonly byName = new Map<string, string>();

  constructor(channels: Iterable<GuideChannelNames>) {
    for (const channel of channels) {
      this.ids.add(channel.id);
      for (const name of channel.names) {
        const key = foldName(name);
        // The first channel to carry a name keeps it.
        if (key && !this.byName.has(key)) this.byName.set(key, channel.id);
      }
    }
  }

  /** The guide channel id for a live channel, or null. */
  match(live: LiveKey): string | null {
    const id = live.guideId?.trim();
    if (id && this.ids.has(id)) return id;
    for (const name of live.names) {
      const found = this.byName.get(foldName(name));
      if (found) return found;
    }
    return null;
  }
}
