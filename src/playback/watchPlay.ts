import { debugLog } from '../platform/log';
import { watchingStore, type LiveTarget, type SeasonOrder, type WatchTarget } from '../playlist/WatchingStore';
import { streamKey } from '../storage/watching';
import { playerStore, type PlayerStore } from './PlayerStore';

// Ties the player to the watching memory: what starts playing is remembered,
// a resumed title seeks once its length is known, an episode that ends gives
// way to the next.

/** Seconds shown before the next episode starts by itself. */
export const NEXT_EPISODE_SECONDS = 5;

type LiveItem = { name?: unknown; stream_id?: unknown; stream_url?: unknown; stream_icon?: unknown; category_name?: unknown };

const text = (value: unknown): string | null => (value === null || value === undefined || value === '' ? null : String(value));

export function liveTarget(item: LiveItem): LiveTarget {
  const url = String(item.stream_url ?? '');
  return {
    kind: 'lives',
    key: streamKey('lives', text(item.stream_id), url),
    name: String(item.name ?? ''),
    icon: text(item.stream_icon),
    url,
    category: text(item.category_name),
  };
}

/**
 * Remembers what the player was just given. A title opened to resume starts
 * at its stored position; otherwise the player offers it.
 */
export function watch(target: WatchTarget, options: { resume?: boolean; order?: SeasonOrder } = {}, player: PlayerStore = playerStore): void {
  watchingStore.begin(target, options).then(
    (start) => {
      if (start > 0 && player.url === target.url) player.setStartAt(start);
    },
    (error: unknown) => debugLog('watch begin failed => ', error),
  );
}

/** The user's answer to "Resume from …" / "Start over". */
export function answerResume(resume: boolean, player: PlayerStore = playerStore): void {
  const at = watchingStore.answerOffer(resume);
  if (at !== null) player.setStartAt(at);
}

/** Replaces the ended episode with the next one in place; false after the last. */
export async function playNextEpisode(player: PlayerStore = playerStore): Promise<boolean> {
  const next = await watchingStore.beginNext();
  if (!next) return false;
  // The series stays the player's item.
  player.play({ url: next.target.url, title: next.target.name, item: player.video, kind: player.type });
  if (next.start > 0) player.setStartAt(next.start);
  return true;
}
