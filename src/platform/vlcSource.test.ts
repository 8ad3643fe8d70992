/*
 * Pins the exact lists `vlcSource` builds for libVLC: the same options in one order, with ":" for
 * the media and "--" for the player, and neither list when there is nothing to set.
 */
import { vlcSource } from './vlcSource';

describe('vlcSource', () => {
  // A blank header counts as none: ' ' trims to nothing and adds no option. The run "\r\n" becomes
  // one space, so 'Agent\r\n/2' gives "Agent /2".
  it.each([
    ['no headers', {}, { uri: 'http://h/a.ts' }],
    ['empty headers', { userAgent: ' ', referrer: '' }, { uri: 'http://h/a.ts' }],
    [
      'both headers',
      { userAgent: 'Agent/1 (TV)', referrer: 'http://portal.example/' },
      {
        uri: 'http://h/a.ts',
        mediaOptions: [':http-user-agent=Agent/1 (TV)', ':http-referrer=http://portal.example/', ':http-referrer=http://portal.example/'],
        initOptions: ['--http-user-agent=Agent/1 (TV)', '--http-referrer=http://portal.example/'],
      },
    ],
    [
      'a user agent alone, broken over lines',
      { userAgent: 'Agent\r\n/2' },
      { uri: 'http://h/a.ts', mediaOptions: [':http-user-agent=Agent /2', ':http-user-agent=Agent /2'], initOptions: ['--http-user-agent=Agent /2'] },
    ],
  ])('gives libVLC %s as its options', (_label, headers, source) => {
    expect(vlcSource('http://h/a.ts', headers)).toEqual(source);
  });

  // Only the last media option is doubled, so here it is the reconnect, written without "=" as it
  // has no value, and the referrer appears once.
  it('gives a live stream a larger network cache and the HTTP reconnect, after its headers', () => {
    expect(vlcSource('http://h/a.ts', { referrer: 'http://portal.example/' }, { live: true })).toEqual({
      uri: 'http://h/a.ts',
      mediaOptions: [':http-referrer=http://portal.example/', ':network-caching=1500', ':http-reconnect', ':http-reconnect'],
      initOptions: ['--http-referrer=http://portal.example/', '--network-caching=1500', '--http-reconnect'],
    });
  });
});
