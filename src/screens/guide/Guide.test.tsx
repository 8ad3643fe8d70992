import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { placeView } from '../../platform/focusLayout.node';
import { pressRemoteKey } from '../../platform/remoteKeys.node';
import type { RemoteKey } from '../../platform/remoteKeys.types';
import { playTelevision } from '../../platform/television.node';
import { installFocusModel } from '../../ui/focus';
import { setModality } from '../../ui/focus/modality';
import { currentFocus } from '../../ui/focus/spatial';
import { unmountAfterEach } from '../../../test/support/unmountAfterEach';

import { loadBrowseCatalog } from '../../../test/support/browseCatalog';
import { recordNavigation } from '../../../test/support/recordingNavigator';
import { strings } from '../../i18n';
import { dayName } from '../../i18n/dayName';
import { playerStore } from '../../playback/PlayerStore';
import { dayStart } from '../../playlist/GuideGridStore';
import { contentDatabase } from '../../storage/content';
import { GuideWriter } from '../../storage/guide';
import Guide from './Guide';

// The guide screen over a real content database (the browse tests' catalogue)
// and a guide written into it; the navigator only records.

const HOUR = 3600 * 1000;
const HALF_HOUR = HOUR / 2;
// The programme on now starts ten minutes before the half hour now is in: now stays inside it
// during the tests, and the grid (which starts on a half hour) opens on a stretch without a programme.
const onNowStart = Math.floor(Date.now() / HALF_HOUR) * HALF_HOUR - 10 * 60 * 1000;

/**
 * Links only two streams to guide channels, which leaves a further channel of the category without
 * programmes. The block on now began half an hour ago and ends half an hour from now, so it stays
 * on now however slowly the test runs.
 */
async function storeGuide(): Promise<void> {
  const writer = await GuideWriter.begin(contentDatabase());
  const programmes = [
    { channel: 'one', start: onNowStart - HOUR, title: 'Early news' },
    { channel: 'one', start: onNowStart, title: 'News at the hour' },
    { channel: 'one', start: onNowStart + HOUR, title: 'Evening talk', description: 'Two guests and a host.', category: 'Talk', episode: 'S2 E5' },
    { channel: 'two', start: onNowStart, title: 'Weather' },
  ];
  for (const p of programmes) {
    // The empty defaults come before the spread, so a programme's own description, category or
    // episode replaces them; each one lasts exactly an hour.
    writer.programme({ description: '', sub_title: '', category: '', episode: '', icon: '', ...p, stop: p.start + HOUR });
  }
  writer.link('http://s.example/live/n1.m3u8', 'one');
  writer.link('http://s.example/live/n2.m3u8', 'two');
  await writer.finish(Date.now());
}

/** Gives the grid the size a phone lays it out at. */
function layOut(): void {
  // Nothing is measured in the test renderer, so the sizes are sent by hand: the rows give the
  // store its height and the grid its width, without which the screen never moves to now.
  fireEvent(screen.getByTestId('guide-rows'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  fireEvent(screen.getByTestId('guide-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 700 } } });
}

let log: string[];

beforeAll(async () => {
  await loadBrowseCatalog('guide-screen');
});

beforeEach(() => {
  log = [];
  recordNavigation(log);
});

// What a test played stops with it: the player's reconnect timers would run past the file.
afterEach(() => playerStore.reset());

describe('guide screen', () => {
  it('says so when the playlist has no guide', async () => {
    render(<Guide route={{ params: { category: 'News' } }} />);
    expect(await screen.findByText(strings.guideNoGuide, undefined, { timeout: 5000 })).toBeTruthy();
  });

  it('draws the programmes of the channels, shows a later one in detail and plays the one on now', async () => {
    await storeGuide();
    render(<Guide route={{ params: { category: 'News' } }} />);
    await screen.findByTestId('guide-now-line', undefined, { timeout: 5000 });
    layOut();
    await screen.findByText('News One');
    await screen.findByLabelText('News at the hour');
    expect(screen.getAllByTestId('guide-block-now').map((b) => b.props.accessibilityLabel)).toEqual(['News at the hour', 'Weather']);
    // The channel without a guide keeps its row, saying so.
    expect(screen.getByText("Al's Headlines")).toBeTruthy();
    expect(screen.getAllByTestId('guide-no-guide').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByLabelText('Evening talk'));
    const details = within(screen.getByTestId('guide-details'));
    expect(details.getByText('Two guests and a host.')).toBeTruthy();
    expect(details.getByText('Talk')).toBeTruthy();
    expect(details.getByText(strings.guideEpisode.replace('{episode}', 'S2 E5'))).toBeTruthy();
    expect(details.queryByTestId('guide-watch')).toBeNull();
    fireEvent.press(details.getByTestId('guide-details-close'));
    expect(screen.queryByTestId('guide-details')).toBeNull();
    expect(log).toEqual([]);

    // The tap on the later programme moved the focus there; the one on now is drawn as a block again.
    await act(async () => fireEvent.press(screen.getByLabelText('News at the hour')));
    expect(log).toEqual(['navigate:Player']);
    expect(playerStore.title).toBe('News One');
    expect(playerStore.url).toBe('http://s.example/live/n1.m3u8');
    expect(playerStore.type).toBe('lives');
  });
});

describe('the guide by remote', () => {
  let stop: () => void;
  beforeAll(() => {
    stop = installFocusModel();
  });
  afterAll(() => stop());
  // A television build: the model keeps the focus and takes the keys. No key was pressed yet
  // (a test run again too), so that the first one shows the focus.
  beforeEach(() => {
    playTelevision();
    setModality('pointer');
  });
  unmountAfterEach();

  /** Lets the model's answers run out: its library works through promises, the model's own steps wait a turn. */
  const settled = async () => {
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  /** Presses keys one after another without waiting between them, as a held key repeats. */
  const press = (...keys: RemoteKey[]) =>
    act(async () => {
      for (const key of keys) pressRemoteKey(key);
      await settled();
    });
  const cursor = () => screen.UNSAFE_root.findAll((node: { props: { focusKey?: string } }) => node.props.focusKey === 'cursor')[0]?.props;
  const focusedLabel = () => cursor()?.accessibilityLabel;
  /** The focused item's key inside the screen. */
  const focus = () => (currentFocus() ?? '').split('/').slice(2).join('/');

  it('moves through programmes and channels, leaves the grid at its edge, and opens and plays from the focus', async () => {
    await storeGuide();
    render(<Guide route={{ params: { category: 'News' } }} />);
    await screen.findByTestId('guide-now-line', undefined, { timeout: 5000 });
    layOut();
    await screen.findByLabelText('News at the hour');
    // The parts as laid out: the header, the day picker under it, the grid under that.
    placeView('back-button', { x: 0, y: 0, width: 40, height: 40 });
    placeView('guide-now', { x: 340, y: 0, width: 40, height: 40 });
    placeView('guide-tools', { x: 0, y: 50, width: 390, height: 40 });
    placeView('guide-filter', { x: 0, y: 50, width: 90, height: 40 });
    placeView('guide-days', { x: 100, y: 50, width: 290, height: 40 });
    [0, 1, 2].forEach((day) => placeView(`guide-day-${day}`, { x: 100 + 90 * day, y: 50, width: 80, height: 40 }));
    placeView('guide-grid-part', { x: 0, y: 100, width: 390, height: 600 });

    // The first key shows the focus on what is on now of the first channel.
    await press('down');
    expect([focus(), focusedLabel()]).toEqual(['grid/cursor', 'News at the hour']);
    // Several presses before anything is drawn again all count.
    await press('right', 'left', 'left');
    expect(focusedLabel()).toBe('Early news');
    // The grid starts on the half hour before the first programme: a stretch without one, then its edge, where the focus stays.
    await press('left');
    expect(focusedLabel()).toBe(strings.guideNoInfo);
    await press('left');
    expect([focus(), focusedLabel()]).toEqual(['grid/cursor', strings.guideNoInfo]);
    // Down keeps the time: the second channel has nothing then, the third no guide at all.
    await press('down');
    expect(focusedLabel()).toBe(strings.guideNoInfo);
    await press('right');
    expect(focusedLabel()).toBe('Weather');
    await press('down');
    expect([cursor()?.testID, focusedLabel()]).toEqual(['guide-no-guide', strings.guideNoInfo]);
    await press('up', 'up');
    expect(focusedLabel()).toBe('News at the hour');

    // Up from the first channel leaves the grid for the day picker, on the day the cursor stands on
    // (today, or yesterday for a programme that started before midnight); down comes back.
    await press('up');
    const chosen = screen.getAllByTestId(/^guide-day-\d+$/).findIndex((chip) => chip.props.accessibilityState?.selected);
    expect(screen.getByTestId(`guide-day-${chosen}`)).toHaveTextContent(dayStart(onNowStart) === dayStart(Date.now()) ? strings.guideToday : dayName(onNowStart));
    expect(focus()).toBe(`tools/days/day:${chosen}`);
    await press('down');
    expect([focus(), focusedLabel()]).toEqual(['grid/cursor', 'News at the hour']);

    // OK on a later programme shows its details, which hold the keys until Back closes them.
    await press('right', 'select');
    expect(within(screen.getByTestId('guide-details')).getByText('Two guests and a host.')).toBeTruthy();
    expect(focus()).toMatch(/\/close$/);
    await press('back');
    expect(screen.queryByTestId('guide-details')).toBeNull();
    expect([focus(), focusedLabel()]).toEqual(['grid/cursor', 'Evening talk']);
    expect(log).toEqual([]);
    // OK on what is on now plays its channel.
    await press('left', 'select');
    expect(log).toEqual(['navigate:Player']);
    expect(playerStore.title).toBe('News One');
  });
});
