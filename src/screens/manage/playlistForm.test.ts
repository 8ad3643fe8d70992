/*
 * Pins down the exact strings made from the add-playlist form: the link, the fallback name and the
 * shortened link on a card. The functions are pure, so the tables pass in the form or date and
 * compare the result with no setup. These helpers leave spaces and special characters alone;
 * trimming belongs to checkPlaylistForm, which calls them or their parts afterwards.
 */
import { buildPlaylistLink, joinXtreamLink, linkPreview, playlistNameOrToday, type PlaylistForm } from './playlistForm';

/**
 * Gives an empty M3U form, so a case spells out just the fields that matter to it.
 */
const form = (fields: Partial<PlaylistForm>): PlaylistForm => ({
  type: 'm3u',
  url: '',
  username: '',
  password: '',
  name: '',
  ...fields,
});

describe('buildPlaylistLink', () => {
  it.each([
    ['an M3U link as typed', form({ url: ' http://host/list.m3u?x=1 ' }), ' http://host/list.m3u?x=1 '],
    [
      'M3U ignores the user name and password left from the Xtream form',
      form({ url: 'http://host:8080', username: 'ann', password: 'pw' }),
      'http://host:8080',
    ],
    [
      'an Xtream account endpoint',
      form({ type: 'xtream', url: 'http://panel.example:8080', username: 'ann', password: 's3cret' }),
      'http://panel.example:8080/player_api.php?username=ann&password=s3cret',
    ],
    [
      'a trailing slash is kept, giving two slashes',
      form({ type: 'xtream', url: 'http://panel.example/', username: 'a', password: 'b' }),
      'http://panel.example//player_api.php?username=a&password=b',
    ],
    [
      'credentials are joined raw, not escaped or trimmed',
      form({ type: 'xtream', url: 'http://p', username: 'a b&c', password: ' p#w=1 ' }),
      'http://p/player_api.php?username=a b&c&password= p#w=1 ',
    ],
    [
      'empty credentials still give an endpoint',
      form({ type: 'xtream', url: 'http://p' }),
      'http://p/player_api.php?username=&password=',
    ],
  ])('%s', (_title, fields, expected) => {
    expect(buildPlaylistLink(fields)).toBe(expected);
  });

  // The call count is still one after the M3U form, which shows that its link bypasses the join.
  it('uses the join it is given for Xtream only', () => {
    const join = jest.fn(() => 'joined');
    expect(buildPlaylistLink(form({ type: 'xtream', url: 'u', username: 'n', password: 'p' }), join)).toBe('joined');
    expect(join).toHaveBeenCalledWith('u', 'n', 'p');
    expect(buildPlaylistLink(form({ url: 'u' }), join)).toBe('u');
    expect(join).toHaveBeenCalledTimes(1);
  });

  it('joins like the account endpoint a panel expects', () => {
    expect(joinXtreamLink('http://h', 'u', 'p')).toBe('http://h/player_api.php?username=u&password=p');
  });
});

describe('playlistNameOrToday', () => {
  // Months count from 0 in Date, so (2026, 0, 5) is 05.01.2026. The times 23:59 and 0:00 would
  // expose a shift to another time zone. A single space has length 1 and so counts as a typed
  // name.
  it.each([
    ['My list', new Date(2026, 0, 5), 'My list'],
    ['', new Date(2026, 0, 5, 23, 59), '05.01.2026'],
    ['', new Date(2026, 10, 30, 0, 0), '30.11.2026'],
    [' ', new Date(2026, 10, 30), ' '],
  ])('name %j on %s gives %j', (name, now, expected) => {
    expect(playlistNameOrToday(name, now)).toBe(expected);
  });
});

describe('linkPreview', () => {
  // The cut falls after 30 characters, and the dots are added even when nothing was cut, as the
  // 30-character address shows. In the panel link it falls inside the path, well before the user
  // name.
  it.each([
    ['', '...'],
    ['http://short', 'http://short...'],
    ['http://exactly-thirty-chars.tv', 'http://exactly-thirty-chars.tv...'],
    [
      'http://panel.example:8080/player_api.php?username=ann&password=s3cret',
      'http://panel.example:8080/play...',
    ],
  ])('%j shows as %j', (url, expected) => {
    expect(linkPreview(url)).toBe(expected);
  });
});
