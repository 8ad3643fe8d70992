import { decodeQuery, InvalidLinkError, percentDecode, urlOrigin, urlParser } from './panelLink';

describe('urlParser', () => {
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
    expect(() => urlParser('http://panel.example/player_api.php?username=secretuser')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secretuser') }),
    );
  });
});

describe('urlOrigin agrees with the URL Standard', () => {
  it.each([
    'http://example.com/x',
    'HTTPS://EXAMPLE.com:443/x',
    'https://example.com:0443/x',
    'http://example.com:8080?x',
    'http://example.com.:81/',
    'http://user:pass@example.com:81/x',
    'http://a@b@example.com/x',
    'http:\\\\example.com\\x',
    'http:example.com/x',
    'http:///example.com/x',
    '  http://example.com/x  ',
    'http://ex\tample.com/x',
    'http://%45xample.com/x',
    'http://127.0.0.1:25461/player_api.php',
    'http://0x7f.1/x',
    'http://2130706433/x',
    'http://0177.0.0.1/x',
    'http://[::1]:8080/x',
    'http://[2001:DB8:0:0:0:0:0:1]/x',
    'http://[::ffff:192.168.0.1]/x',
    'http://[1:0:0:2:0:0:0:3]/x',
    'http://bücher.example/x',
    'http://ÉCOLE.example/x',
    'ws://example.com:80/x',
    'ftp://example.com:21/x',
  ])('%s', (address) => {
    expect(urlOrigin(address).origin).toBe(new URL(address).origin);
  });

  it.each([
    'http://256.0.0.1/x',
    'http://1.2.3.4.5/x',
    'http://[::1/x',
    'http://[1:2:3:4:5:6:7:8:9]/x',
    'http://exa mple.com/x',
    'http://example.com:8a/x',
    'http://%zz/x',
  ])('rejects %s as the URL Standard does', (address) => {
    expect(() => new URL(address)).toThrow();
    expect(() => urlOrigin(address)).toThrow(InvalidLinkError);
  });
});

describe('query decoding agrees with the form decoding of URLSearchParams', () => {
  it.each(['a=1&b=2', 'a=x+y%20z', '&&a=&=b&c', 'k=%E2%82%AC%F0%9F%8E%89', 'k=%C3%28%ED%A0%80%F4%90%80%80', 'k=%E2%82', 'k=é✓'])(
    '%s',
    (query) => {
      expect(decodeQuery(query)).toEqual([...new URLSearchParams(query)]);
    },
  );

  it('leaves a text without escapes untouched', () => {
    expect(percentDecode('plain text')).toBe('plain text');
  });
});
