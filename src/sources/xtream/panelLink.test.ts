/*
 * Pins down how a panel link is split into address and credentials, and that a built link reads
 * back to the same parts. urlParser works on the raw link in two independent steps: the address
 * comes from the origin, the credentials from the text after the first "?". The tables therefore
 * vary one half while the other stays ordinary, and the failures cover both.
 */
import { urlBuilder, urlParser } from './panelLink';
import { InvalidLinkError } from './url';

describe('urlParser', () => {
  // Searching from position 6 skips the scheme's own colon, at 4 in "http:" and 5 in "https:". Any
  // later colon, wherever it stands, stops the default port from being added. A spelled-out 80 or
  // 443 thus vanishes: the origin omits a default port, and the colon before it prevents the
  // suffix.
  it.each([
    ['http without port gets 80', 'http://panel.example/player_api.php?username=u&password=p', 'http://panel.example:80'],
    ['https without port gets 443', 'https://panel.example/player_api.php?username=u&password=p', 'https://panel.example:443'],
    ['another port is kept', 'http://panel.example:8080/player_api.php?username=u&password=p', 'http://panel.example:8080'],
    ['a spelled-out 80 is lost', 'http://panel.example:80/player_api.php?username=u&password=p', 'http://panel.example'],
    ['a spelled-out 443 is lost', 'https://panel.example:443/player_api.php?username=u&password=p', 'https://panel.example'],
    ['a colon in the query suppresses the suffix', 'http://panel.example/player_api.php?username=u&password=a:b', 'http://panel.example'],
    ['a colon in the path suppresses the suffix', 'http://panel.example/a:b/player_api.php?username=u&password=p', 'http://panel.example'],
    ['scheme and host come out in small letters', 'HTTP://Panel.EXAMPLE/player_api.php?username=u&password=p', 'http://panel.example:80'],
    ['a path is dropped', 'http://10.0.0.2:25461/some/where/player_api.php?username=u&password=p', 'http://10.0.0.2:25461'],
    ['user info is dropped but its colon counts', 'http://me:pw@panel.example/player_api.php?username=u&password=p', 'http://panel.example'],
    ['no slash from position 6: the link as it is', 'panel?username=u&password=p', 'panel?username=u&password=p'],
  ])('%s', (_case, link, url) => {
    expect(urlParser(link).url).toBe(url);
  });

  // The query is cut from the link by hand, from the first "?" to the next one or the end, so "#"
  // does not start a fragment here as it would in a parsed address.
  it.each([
    ['"+" is a space', 'username=a+b&password=p', 'a b', 'p'],
    ['percent-escapes are decoded', 'username=a%21b%2Bc&password=p%26q', 'a!b+c', 'p&q'],
    ['UTF-8 escapes', 'username=%C3%A7a%C4%9F&password=p', 'çağ', 'p'],
    ['a broken escape stays as it is', 'username=100%&password=%zz', '100%', '%zz'],
    ['the first value counts', 'username=first&username=second&password=p', 'first', 'p'],
    ['a value may hold "="', 'username=u&password=a=b', 'u', 'a=b'],
    ['the query ends at the next "?"', 'username=u&password=p?x=1', 'u', 'p'],
    ['"#" belongs to the value', 'username=u&password=p#q', 'u', 'p#q'],
  ])('query: %s', (_case, query, username, password) => {
    const parsed = urlParser(`http://panel.example/player_api.php?${query}`);
    expect([parsed.username, parsed.password]).toEqual([username, password]);
  });

  // An empty value counts as a missing one. "panel.example/…" has its first slash past position 6,
  // so it is parsed as an address and fails for want of a scheme, unlike the slashless link above
  // that passes unchanged.
  it.each([
    ['no query', 'http://panel.example/player_api.php'],
    ['no user name', 'http://panel.example/player_api.php?password=p'],
    ['empty password', 'http://panel.example/player_api.php?username=u&password='],
    ['not an address', 'panel.example/player_api.php?username=u&password=p'],
    ['bad port', 'http://panel.example:99999/player_api.php?username=u&password=p'],
    ['no host', 'http://?username=u&password=p'],
    ['forbidden host character', 'http://pa<nel/player_api.php?username=u&password=p'],
    ['a scheme with no web origin', 'rtmp://panel.example/live?username=u&password=p'],
  ])('fails: %s', (_case, link) => {
    expect(() => urlParser(link)).toThrow(InvalidLinkError);
  });

  it('names neither the link nor the credentials in its failure', () => {
    // Only the password is absent, so the failure comes after the user name has been read.
    expect(() => urlParser('http://panel.example/player_api.php?username=secretuser')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secretuser') }),
    );
  });
});

describe('urlBuilder', () => {
  it('joins the parts as typed, and urlParser reads them back', () => {
    const link = urlBuilder('http://panel.example:8080', 'a b', 'p@ss');
    // Neither part holds "+", "&", "?" or a percent-escape, which reading back would interpret, so
    // the unescaped link returns both unchanged.
    expect(link).toBe('http://panel.example:8080/player_api.php?username=a b&password=p@ss');
    expect(urlParser(link)).toEqual({ url: 'http://panel.example:8080', username: 'a b', password: 'p@ss' });
  });
});
