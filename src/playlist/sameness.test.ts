/*
 * Checks samePlaylist on pairs of links, each with the expected answer, for plain addresses, panel
 * accounts and text that is no link.
 */
import { samePlaylist } from './sameness';

describe('samePlaylist', () => {
  // A changed password or a doubled slash before player_api.php keeps the account the same;
  // another user or server does not. Unparseable text equals itself because trimmed text is
  // compared before parsing.
  it.each([
    ['http://host/list.m3u', ' http://host/list.m3u ', true],
    ['http://HOST:80/list.m3u', 'http://host/list.m3u', true],
    ['http://host/list.m3u', 'http://host/other.m3u', false],
    ['http://host/list.m3u?a=1', 'http://host/list.m3u?a=2', false],
    ['http://p:8080/player_api.php?username=ann&password=old', 'http://p:8080/player_api.php?username=ann&password=new', true],
    ['http://p:8080//player_api.php?username=ann&password=pw', 'http://p:8080/player_api.php?username=ann&password=pw', true],
    ['http://p:8080/player_api.php?username=ann&password=pw', 'http://p:8080/player_api.php?username=bob&password=pw', false],
    ['http://p:8080/player_api.php?username=ann&password=pw', 'http://q:8080/player_api.php?username=ann&password=pw', false],
    ['not a link', 'not a link', true],
    ['not a link', 'http://host/', false],
  ])('%s ~ %s: %s', (a, b, same) => {
    expect(samePlaylist(a, b)).toBe(same);
  });
});
