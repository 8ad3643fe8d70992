import { getLanguage } from '../i18n';
import { sortByName } from '../i18n/wording';
import { getLiveCategoryDetailByName, getLivesCategoriesForTab } from '../storage/content';
import type { ChannelRow } from '../types/catalog';
import { channelListStore, type ChannelListStore } from './ChannelListStore';
import { playerStore, type PlayerStore } from './PlayerStore';
import { liveTarget, watch } from './watchPlay';

// What the live channel switcher does, apart from drawing: loading its lists,
// switching stream in place, and where its list starts.

/** Every channel row is drawn exactly this tall, so any row's offset is known before it is built. */
export const CHANNEL_ROW_HEIGHT = 64;
/** Rows built when the list first appears. */
export const CHANNEL_INITIAL_ROWS = 100;
/** Wait between building the list and scrolling the playing row to the top. */
export const CHANNEL_SCROLL_DELAY_MS = 100;

export interface SwitcherStores {
  player: PlayerStore;
  channels: ChannelListStore;
}

const defaults: SwitcherStores = { player: playerStore, channels: channelListStore };

/** The channel-list button: both lists reloaded, the panel shown, then the controls hidden. */
export async function openChannelList(hideControls: () => void, stores: SwitcherStores = defaults): Promise<void> {
  const playing = stores.player.video;
  // In reading order, as the home tab lists them.
  const categories = sortByName(await getLivesCategoriesForTab(), (row) => row.category_name, getLanguage());
  stores.channels.setCategories(categories);
  const channels = await getLiveCategoryDetailByName(String(playing?.category_name ?? ''));
  stores.channels.setChannels(channels);
  stores.channels.setShowChannels(true);
  hideControls();
}

/** A tap on a category row: its channels, once they arrive. */
export async function loadCategoryChannels(categoryName: string | null, stores: SwitcherStores = defaults): Promise<void> {
  const channels = await getLiveCategoryDetailByName(String(categoryName ?? ''));
  stores.channels.setChannels(channels);
}

/** A tap on a channel row: the player replaces its stream in place. */
export function switchToChannel(row: ChannelRow, player: PlayerStore = defaults.player): void {
  player.play({ url: row.stream_url ?? '', title: row.name, item: { ...row }, kind: 'lives' });
  watch(liveTarget(row), {}, player);
}

/** Position of the first row playing `streamUrl`, or -1 (favourites carry no address). */
export function playingRowIndex(rows: readonly ChannelRow[], streamUrl: unknown): number {
  if (typeof streamUrl !== 'string' || streamUrl === '') return -1;
  return rows.findIndex((row) => row.stream_url === streamUrl);
}

/** Scroll offset that puts row `index` at the top of the list. */
export function rowOffset(index: number): number {
  return CHANNEL_ROW_HEIGHT * index;
}
