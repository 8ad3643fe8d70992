import { getLanguage } from '../i18n';
import { sortByName } from '../i18n/wording';
import { contentDatabase, getLiveCategoryDetailByName, getLivesCategoriesForTab } from '../storage/content';
import { liveOfNumber, withLiveNumbers } from '../storage/liveNumbers';
import type { ChannelRow } from '../types/catalog';
import { rowOfNumber } from './channelNumbers';
import { channelListStore, type ChannelListStore } from '../playback/ChannelListStore';
import { playerStore, type PlayerStore } from '../playback/PlayerStore';
import { liveTarget, watch } from '../playback/watchPlay';

// What the live channel switcher does, apart from drawing: loading its lists,
// switching stream in place, and where its list starts.

/** Every channel row is drawn exactly this tall, so any row's offset is known before it is built. */
export const CHANNEL_ROW_HEIGHT = 64;
/** The same in the ten-foot layout, with room for its larger name and now and next. */
export const TV_CHANNEL_ROW_HEIGHT = 124;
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
  stores.channels.setChannels(await categoryChannels(playing?.category_name));
  stores.channels.setShowChannels(true);
  hideControls();
}

/** A tap on a category row: its channels, once they arrive. */
export async function loadCategoryChannels(categoryName: string | null, stores: SwitcherStores = defaults): Promise<void> {
  stores.channels.setChannels(await categoryChannels(categoryName));
}

/** A category's channels, each with its own number where it has one. */
async function categoryChannels(categoryName: unknown): Promise<ChannelRow[]> {
  const rows = await getLiveCategoryDetailByName(String(categoryName ?? ''));
  return withLiveNumbers(contentDatabase(), rows);
}

/** A tap on a channel row: the player replaces its stream in place. */
export function switchToChannel(row: ChannelRow, player: PlayerStore = defaults.player): void {
  player.play({ url: row.stream_url ?? '', title: row.name, item: { ...row }, kind: 'lives' });
  watch(liveTarget(row), {}, player);
}

/** The playing channel's row in `rows`: by its address, else (a favourite carries none) by its name. */
function playingIn(rows: readonly ChannelRow[], player: PlayerStore): number {
  const item = player.video;
  const at = playingRowIndex(rows, item?.stream_url);
  if (at >= 0 || typeof item?.name !== 'string') return at;
  return rows.findIndex((row) => row.name === item.name);
}

/**
 * The list the remote's channel keys and numbers go through: the one the
 * switcher shows while it holds the playing channel, else the playing
 * channel's category, read now.
 */
export async function currentList(stores: SwitcherStores = defaults): Promise<{ rows: readonly ChannelRow[]; at: number }> {
  const shown = stores.channels.channels;
  const at = playingIn(shown, stores.player);
  if (at >= 0) return { rows: shown, at };
  const rows = await categoryChannels(stores.player.video?.category_name);
  stores.channels.setChannels(rows);
  return { rows, at: playingIn(rows, stores.player) };
}

/** The channel before (-1) or after (1) the playing one in the current list, round its ends. */
export async function stepChannel(step: 1 | -1, stores: SwitcherStores = defaults): Promise<void> {
  const { rows, at } = await currentList(stores);
  if (rows.length === 0) return;
  const next = at < 0 ? (step > 0 ? 0 : rows.length - 1) : (at + step + rows.length) % rows.length;
  if (next !== at) switchToChannel(rows[next], stores.player);
}

/**
 * Plays the channel of a typed number: in the current list by its own
 * number or place, else the channel of the playlist that has that number;
 * false when none has.
 */
export async function jumpToNumber(wanted: number, stores: SwitcherStores = defaults): Promise<boolean> {
  const { rows } = await currentList(stores);
  const row = rowOfNumber(rows, wanted) ?? (await liveOfNumber(contentDatabase(), wanted));
  if (!row) return false;
  if (row !== rows[playingIn(rows, stores.player)]) switchToChannel(row, stores.player);
  return true;
}

/** Position of the first row playing `streamUrl`, or -1 (favourites carry no address). */
export function playingRowIndex(rows: readonly ChannelRow[], streamUrl: unknown): number {
  if (typeof streamUrl !== 'string' || streamUrl === '') return -1;
  return rows.findIndex((row) => row.stream_url === streamUrl);
}

/** Scroll offset that puts row `index` at the top of the list of rows `height` tall. */
export function rowOffset(index: number, height = CHANNEL_ROW_HEIGHT): number {
  return height * index;
}
