import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { loadBrowseCatalog } from '../../../test/support/browseCatalog';
import { recordNavigation } from '../../../test/support/recordingNavigator';
import { strings } from '../../i18n';
import { playerStore } from '../../player/PlayerStore';
import { contentDatabase } from '../../storage/content';
import { GuideWriter } from '../../storage/guide';
import Guide from './Guide';

// The guide screen over a real content database (the browse tests' catalogue)
// and a guide written into it; the navigator only records.

const HOUR = 3600 * 1000;
// Now in the middle of the programme on now, so that no hour turns during the tests.
const onNowStart = Math.floor((Date.now() - HOUR / 2) / 1000) * 1000;

async function storeGuide(): Promise<void> {
  const writer = await GuideWriter.begin(contentDatabase());
  const programmes = [
    { channel: 'one', start: onNowStart - HOUR, title: 'Early news' },
    { channel: 'one', start: onNowStart, title: 'News at the hour' },
    { channel: 'one', start: onNowStart + HOUR, title: 'Evening talk', description: 'Two guests and a host.', category: 'Talk', episode: 'S2 E5' },
    { channel: 'two', start: onNowStart, title: 'Weather' },
  ];
  for (const p of programmes) {
    writer.programme({ description: '', sub_title: '', category: '', episode: '', icon: '', ...p, stop: p.start + HOUR });
  }
  writer.link('http://s.example/live/n1.m3u8', 'one');
  writer.link('http://s.example/live/n2.m3u8', 'two');
  await writer.finish(Date.now());
}

/** Gives the grid the size a phone lays it out at. */
function layOut(): void {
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
