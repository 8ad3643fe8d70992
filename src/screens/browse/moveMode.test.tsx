/*
 * Renders the category detail screen over a stored category of seven channels, enters its move
 * mode, and compares the order of the cards with the order read back from storage. Before a test
 * runs, the category is written afresh and the stored orders are emptied, so both orders begin as
 * C0 to C6. The key and touch tests then move a card and check that storage changes on the drop
 * and not before it. The drag cases at the end need no screen: they call dragTarget with plain
 * numbers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { pressRemoteKey } from '../../platform/remoteKeys.node';
import type { RemoteKey } from '../../platform/remoteKeys.types';
import { playTelevision } from '../../platform/television.node';
import { categorySort, ensureArrangement } from '../../storage/arrangement';
import { contentDatabase, setLivesToDb } from '../../storage/content';
import { installFocusModel } from '../../ui/focus';
import { setModality } from '../../ui/focus/modality';
import { currentFocus } from '../../ui/focus/spatial';
import { loadBrowseCatalog } from '../../../test/support/browseCatalog';
import { unmountAfterEach } from '../../../test/support/unmountAfterEach';
import CategoryDetail from './CategoryDetail';
import { categoryDetailStore } from './CategoryDetailStore';
import { HOME_KINDS } from './homeKinds';
import { dragTarget } from './moveMode';

// Putting a category's channels in the user's order over a real content
// database: by the remote's keys and by touch, the order written once, on the drop.

const CHANNELS = ['C0', 'C1', 'C2', 'C3', 'C4', 'C5', 'C6'];

let stop: () => void;
beforeAll(async () => {
  stop = installFocusModel();
  await loadBrowseCatalog('move-mode');
});
afterAll(() => stop());

beforeEach(async () => {
  playTelevision();
  // Starting in pointer mode is what lets the first key of the key test show the focus instead of
  // moving it.
  setModality('pointer');
  // A fresh category each test: what the last one wrote goes with it.
  await setLivesToDb([{ category_id: 0, category_name: 'Grid', channels: CHANNELS.map((name) => ({ name, stream_icon: '', stream_url: `http://s.example/${name}` })) }]);
  await ensureArrangement(contentDatabase());
  // An order stored by an earlier test must be gone before the list is read below, or the cards
  // would not start as C0 to C6.
  await contentDatabase().execute('DELETE FROM item_arrangement');
  await contentDatabase().execute('DELETE FROM category_arrangement');
  categoryDetailStore.setCategoryDetail({ category_name: 'Grid', count: CHANNELS.length });
  // CategoryDetail is rendered without props, so the store has to hold the category and its list
  // before moveMode renders it.
  categoryDetailStore.setList(await HOME_KINDS.LivesTab.detail('Grid'), 'lives');
});
unmountAfterEach();

const settled = async () => {
  // Promise callbacks run between two zero timeouts, so three turns let short chains of async work
  // finish.
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * The keys go in one at a time, each settled inside its own act, so a key meets the screen as the
 * one before it left it.
 */
const press = async (...keys: RemoteKey[]) => {
  for (const key of keys)
    await act(async () => {
      pressRemoteKey(key);
      await settled();
    });
};
const shown = () => screen.getAllByTestId('movie-card').map((card) => card.props.accessibilityLabel as string);
const stored = async () => (await HOME_KINDS.LivesTab.detail('Grid')).map((row) => row.name);
/** The grid's item the focus is on. */
const focused = () => Number((currentFocus() ?? '').split('#')[1]);
/** Cards a line, as laid out here. */
const columns = () => screen.getAllByTestId('grid-row')[0].props.children.length as number;

async function moveMode(): Promise<void> {
  render(<CategoryDetail />);
  fireEvent.press(await screen.findByTestId('move-items'));
  await screen.findByTestId('move-hint');
}

describe('moving channels in a category', () => {
  it('by keys: OK picks, the arrows move it by the grid, Back puts it back, OK drops it where it is', async () => {
    await moveMode();
    const across = columns();
    // The steps below need two columns or more: right moves a card by one place, down by a whole
    // line.
    expect(across).toBeGreaterThan(1);
    // The first key shows the focus on the first card.
    await press('down');
    expect(focused()).toBe(0);
    await press('select', 'right');
    expect(shown().slice(0, 3)).toEqual(['C1', 'C0', 'C2']);
    expect(focused()).toBe(1);
    await press('down');
    expect(shown().indexOf('C0')).toBe(1 + across);
    expect(focused()).toBe(1 + across);
    // Past the grid's edge it stays.
    await press('left', 'left', 'left', 'left', 'left', 'left');
    // C0 stood in the second column of its line, so the first left brings it to the line's start
    // and the other five change nothing.
    expect(shown().indexOf('C0')).toBe(across);
    // Back: the list as it was, the focus on the card's old place; nothing written.
    await press('back');
    expect(shown()).toEqual(CHANNELS);
    expect(focused()).toBe(0);
    // The arrows move the focus again, not a card.
    await press('right');
    expect(focused()).toBe(1);
    expect(shown()).toEqual(CHANNELS);

    await press('select', 'left', 'down');
    const expected = ['C0', 'C2', 'C3', 'C4', 'C5', 'C6'];
    // C1 goes left to 0, then down one line to index `across`. With three columns that gives C0,
    // C2, C3, C1, C4, C5, C6.
    expected.splice(across, 0, 'C1');
    expect(shown()).toEqual(expected);
    expect(await stored()).toEqual(CHANNELS);
    await press('select');
    await waitFor(async () => expect(await stored()).toEqual(expected));
    expect((await categorySort(contentDatabase(), 'lives', 'Grid')).sort).toBe('custom');
    expect(await screen.findByText('Sort: My order')).toBeTruthy();
  });

  it('by touch: a tap picks, its buttons move it without writing, a tap on it drops it and writes the order once', async () => {
    await moveMode();
    fireEvent.press(screen.getAllByTestId('movie-card')[4]);
    fireEvent.press(screen.getByTestId('move-back'));
    fireEvent.press(screen.getByTestId('move-back'));
    fireEvent.press(screen.getByTestId('move-on'));
    // C4 is picked at 4, goes back to 3 and 2, then on to 3, which leaves C3 behind it.
    expect(shown()).toEqual(['C0', 'C1', 'C2', 'C4', 'C3', 'C5', 'C6']);
    // A write made too early gets time to land here; without the wait the next check could pass
    // before it showed.
    await act(settled);
    expect(await stored()).toEqual(CHANNELS);
    // The tap must hit the card at its new place, 3: with an item already picked, pick drops it.
    fireEvent.press(screen.getAllByTestId('movie-card')[3]);
    await waitFor(async () => expect(await stored()).toEqual(['C0', 'C1', 'C2', 'C4', 'C3', 'C5', 'C6']));
    // Only the places up to the move were written: the rest follow in the provider's order.
    const { rows } = await contentDatabase().execute('SELECT item_key FROM item_arrangement ORDER BY position');
    expect(rows.map((row) => row.item_key)).toEqual(['C0', 'C1', 'C2', 'C4', 'C3'].map((name) => `url:http://s.example/${name}`));
    expect(screen.queryByTestId('move-on')).toBeNull();
  });

  it('leaving the mode drops what is picked where it is', async () => {
    await moveMode();
    fireEvent.press(screen.getAllByTestId('movie-card')[0]);
    fireEvent.press(screen.getByTestId('move-on'));
    fireEvent.press(screen.getByTestId('move-items'));
    await waitFor(async () => expect(await stored()).toEqual(['C1', 'C0', 'C2', 'C3', 'C4', 'C5', 'C6']));
    expect(screen.queryByTestId('move-hint')).toBeNull();
  });

  it.each([
    ['not moved', 4, 0, 0, 4],
    ['a cell right, rounded', 4, 60, 0, 5],
    ['a line down', 4, 0, 110, 7],
    ['past the last line: the last item', 4, 0, 1000, 9],
    ['past the line\'s start: its first column', 4, -500, 0, 3],
    ['above the first line: the first line', 4, 0, -400, 1],
  ])('a drag %s', (_case, start, dx, dy, expected) => {
    expect(dragTarget(start, dx, dy, { count: 10, columns: 3, cellWidth: 100, rowHeight: 200 })).toBe(expected);
  });
});
