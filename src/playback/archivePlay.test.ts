/*
 * Plays a half-hour programme from the archive on a fresh player store and then goes back to live,
 * once for a channel without an id and once for one with an id. The callback given to the store
 * notes each key it is asked for and answers null.
 */
import { ChannelListStore } from './ChannelListStore';
import { playArchive, returnToLive } from './archivePlay';
import { ARCHIVE_KIND, PlayerStore } from './PlayerStore';

// A programme from the archive is the channel's: it plays with the channel's
// own headers, and goes back to the channel's live stream.

const START = Date.parse('2026-05-01T10:00:00Z');
const PROGRAMME = { title: 'Morning', start: START, stop: START + 30 * 60 * 1000 };

describe('a programme played from the archive', () => {
  it.each([
    ['an M3U channel, by its address', { name: 'News', stream_id: null, stream_url: 'http://h/news.ts' }, 'http://h/news.ts'],
    ['a panel channel, by its id', { name: 'Sport', stream_id: 31, stream_url: 'http://p/live/u/p/31.ts' }, 'lives:31'],
  ])('asks for the headers of %s, and goes back to its live stream', (_, channel, key) => {
    const asked: string[] = [];
    const player = new PlayerStore(new ChannelListStore(), async (k) => {
      asked.push(k);
      return null;
    });
    playArchive(channel, PROGRAMME, 'http://h/archive/1777629600.ts', player);
    expect([player.url, player.type, player.title, player.duration]).toEqual(['http://h/archive/1777629600.ts', ARCHIVE_KIND, 'Morning', 30 * 60 * 1000]);
    returnToLive(player);
    expect([player.url, player.type, player.title, player.archive]).toEqual([channel.stream_url, 'lives', channel.name, null]);
    // The archive play asks under the channel's own key, never the archive address: the id gives
    // 'lives:31', no id gives the stream address. The return asks by stream address in both cases.
    expect(asked).toEqual([key, channel.stream_url]);
  });
});
