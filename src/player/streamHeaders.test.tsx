/*
 * Checks when a PlayerStore becomes ready and which headers it then holds, first on stores built
 * here and then through the rendered Player screen. The store tests pass in a lookup whose
 * promises stay open in `asked`, so a test decides when and in which order the answers come. The
 * screen tests use the shared `playerStore` and a catalogue parsed from playlist text, so the
 * headers travel from the `#EXTVLCOPT` lines through storage to the props of the test video view.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { withPlayerContent } from '../../test/support/playerContent';
import type { StreamOptions } from '../platform/passthrough.types';
import { currentTestVideoView } from '../platform/video.node';
import { CatalogBuilder } from '../sources/m3u/catalog';
import { readEntries } from '../sources/m3u/reader';
import { storeCatalog } from '../storage/content';
import { ChannelListStore } from '../playback/ChannelListStore';
import Player from './Player';
import { PlayerStore, playerStore } from '../playback/PlayerStore';

// A stream plays with the headers its playlist names for it: the player looks
// them up by stream key whatever screen started it, and the view starts only
// once they are known.

type Answer = { key: string; resolve: (headers: StreamOptions | null) => void; reject: (error: Error) => void };

/** The players made by the tests, ended after each. */
const made: PlayerStore[] = [];

/** A player whose lookups wait until the test answers them. */
function waitingPlayer() {
  const asked: Answer[] = [];
  // The second argument is the lookup: it records the key with both ends of its promise, so a call
  // is counted even while it is unanswered.
  const player = new PlayerStore(
    new ChannelListStore(),
    (key) => new Promise((resolve, reject) => asked.push({ key, resolve, reject })),
  );
  made.push(player);
  return { player, asked };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so an answer just given has
 * reached the store by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const play = (player: PlayerStore, url: string, key?: string) => player.play({ url, title: url, item: null, kind: 'lives', key });

// A reconnect left waiting must not run after the file's tests are done.
afterEach(() => {
  playerStore.reset();
  // `splice(0)` empties the list as it hands the players over, so none is reset again after a
  // later test.
  for (const player of made.splice(0)) player.reset();
});

describe('the player store and a stream\'s headers', () => {
  it('is ready once the lookup by address answers, with what it found', async () => {
    const { player, asked } = waitingPlayer();
    play(player, 'http://h/a.m3u8');
    // No key was passed, so the address itself is looked up.
    expect(asked.map((a) => a.key)).toEqual(['http://h/a.m3u8']);
    expect(player.headersReady).toBe(false);
    asked[0].resolve({ userAgent: 'Agent/1', referrer: 'http://portal/' });
    await settle();
    expect(player.headersReady).toBe(true);
    expect(player.headers).toEqual({ userAgent: 'Agent/1', referrer: 'http://portal/' });
    // The same stream again (a tap on the channel already playing) asks nothing new.
    play(player, 'http://h/a.m3u8');
    expect(asked.map((a) => a.key)).toEqual(['http://h/a.m3u8']);
    expect(player.headersReady).toBe(true);
  });

  it.each([
    ['finds none', (answer: Answer) => answer.resolve(null)],
    ['fails', (answer: Answer) => answer.reject(new Error('disk I/O error'))],
  ])('plays without headers when the lookup %s', async (_label, answer) => {
    const { player, asked } = waitingPlayer();
    play(player, 'http://h/a.ts');
    answer(asked[0]);
    await settle();
    expect(player.headersReady).toBe(true);
    // A null answer and a rejected one both end as an empty object, and neither keeps the player
    // from getting ready.
    expect(player.headers).toEqual({});
  });

  it('keeps the answer for a stream left before it came away from the next one', async () => {
    const { player, asked } = waitingPlayer();
    play(player, 'http://h/first.ts');
    play(player, 'http://h/second.ts');
    // This answer comes while the second stream is already chosen: it must neither make the player
    // ready nor leave its headers behind.
    asked[0].resolve({ userAgent: 'First' });
    await settle();
    expect(player.headersReady).toBe(false);
    asked[1].resolve({ userAgent: 'Second' });
    await settle();
    expect([player.url, player.headers]).toEqual(['http://h/second.ts', { userAgent: 'Second' }]);
  });

  it('looks up by the stream key given, for an address that is not the stream\'s own', async () => {
    const { player, asked } = waitingPlayer();
    // The address with a start time differs from the live one, so the third argument names the
    // stream to look up.
    play(player, 'http://h/archive?start=1', 'http://h/live.ts');
    expect(asked.map((a) => a.key)).toEqual(['http://h/live.ts']);
  });
});

describe('the player screen and a stream\'s headers', () => {
  withPlayerContent('player-headers-', async (handle) => {
    const builder = new CatalogBuilder();
    // Only the first entry has option lines between its `#EXTINF` and its address; the second is
    // the case without headers.
    readEntries(
      [
        '#EXTM3U',
        '#EXTINF:-1 group-title="News",Guarded',
        '#EXTVLCOPT:http-user-agent=Agent/1 (TV)',
        '#EXTVLCOPT:http-referrer=http://portal.example/',
        'http://tv.example/guarded.m3u8',
        '#EXTINF:-1 group-title="News",Open',
        'http://tv.example/open.ts',
      ].join('\n'),
      (item) => builder.add(item),
    );
    await storeCatalog(handle, builder.finish());
  });

  it.each([
    ['the headers stored for it', 'http://tv.example/guarded.m3u8', { userAgent: 'Agent/1 (TV)', referrer: 'http://portal.example/' }],
    ['no headers when it names none', 'http://tv.example/open.ts', {}],
  ])('gives the view of a stream %s', async (_label, url, headers) => {
    // Neither key nor headers are passed, so what the view receives has to come from the stored
    // catalogue.
    playerStore.play({ url, title: 'News', item: { name: 'News', stream_url: url, category_name: 'News' }, kind: 'lives' });
    render(<Player />);
    // The lookup is asynchronous and the view may not exist yet; the optional chaining turns that
    // into a failed try that `waitFor` repeats.
    await waitFor(() => expect(currentTestVideoView()?.props.url).toBe(url));
    expect(currentTestVideoView()!.props.headers).toEqual(headers);
    expect(screen.getByTestId('player-controls-layer')).toBeTruthy();
  });
});
