/*
 * Checks what is handed over on each system: the intent parameters for Android and the links for
 * iOS.
 */
import { androidViewIntent, IOS_PLAYERS, IOS_QUERY_SCHEMES } from './externalPlayer.shared';

describe('handing a stream to another player', () => {
  it.each([
    [
      'a channel with its headers',
      { url: 'http://h/live/1.ts', title: 'One', headers: { userAgent: 'Box/1', referrer: 'http://r/' } },
      { data: 'http://h/live/1.ts', type: 'video/*', extra: { title: 'One', headers: ['User-Agent', 'Box/1', 'Referer', 'http://r/'] } },
    ],
    ['a radio without headers', { url: 'http://h/jazz', title: 'Jazz', audio: true }, { data: 'http://h/jazz', type: 'audio/*', extra: { title: 'Jazz' } }],
    ['a referrer alone', { url: 'http://h/a', title: 'A', headers: { referrer: 'http://r/' } }, { data: 'http://h/a', type: 'video/*', extra: { title: 'A', headers: ['Referer', 'http://r/'] } }],
  ])('on Android: a view intent for %s', (_label, stream, intent) => {
    expect(androidViewIntent(stream)).toEqual(intent);
  });

  it("on iOS: each player's scheme around the address, and only schemes the app may ask about", () => {
    // The address has a query of its own: unescaped, its & would end the url parameter and cut off
    // b=c. nPlayer's link only prefixes the address, so there it stays as it is.
    const url = 'http://h/live/1.ts?token=a&b=c';
    expect(IOS_PLAYERS.map((player) => player.link(url))).toEqual([
      'vlc-x-callback://x-callback-url/stream?url=http%3A%2F%2Fh%2Flive%2F1.ts%3Ftoken%3Da%26b%3Dc',
      'infuse://x-callback-url/play?url=http%3A%2F%2Fh%2Flive%2F1.ts%3Ftoken%3Da%26b%3Dc',
      'nplayer-http://h/live/1.ts?token=a&b=c',
    ]);
    for (const player of IOS_PLAYERS) expect(IOS_QUERY_SCHEMES).toContain(player.probe.replace('://', ''));
  });
});
