import { decodeQuery, InvalidLinkError, percentDecode, urlOrigin } from './url';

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
