/*
 * Pins down the two pure functions of the HLS module with literal playlist text, without a server
 * or network. Rewriting cases compare output lines with a pass-through path built here by hand, so
 * a change to the path format shows up as a failure. Detection cases pair a content type with the
 * first characters of a body.
 */
import { isHlsPlaylist, rewriteHlsPlaylist } from './hls';

/**
 * `extra` goes after the encoded target, so the order of the query parameters is part of what is
 * checked.
 */
const through = (target: string, extra = '') => `/__passthrough/media?url=${encodeURIComponent(target)}${extra}`;

describe('HLS playlist rewriting', () => {
  const base = 'http://cdn.example:8080/live/user/pass/chan/index.m3u8?token=abc';

  // Relative names drop the playlist's file name and its `?token=abc`: `../other/seg.ts?x=1`
  // climbs from `/live/user/pass/chan/` to `/live/user/pass/other/` and keeps only its own query.
  it.each([
    ['seg_001.ts', 'http://cdn.example:8080/live/user/pass/chan/seg_001.ts'],
    ['../other/seg.ts?x=1', 'http://cdn.example:8080/live/user/pass/other/seg.ts?x=1'],
    ['/abs/seg.ts', 'http://cdn.example:8080/abs/seg.ts'],
    ['//edge.example/seg.ts', 'http://edge.example/seg.ts'],
    ['https://edge.example/hls/seg.ts', 'https://edge.example/hls/seg.ts'],
  ])('segment %s resolves against the playlist address', (line, resolved) => {
    const out = rewriteHlsPlaylist(`#EXTM3U\n#EXTINF:2.0,\n${line}\n`, base);
    expect(out.split('\n')[2]).toBe(through(resolved));
  });

  it('rewrites URI attributes of keys, maps and renditions, and keeps the other tags', () => {
    const text = [
      '#EXTM3U',
      '#EXT-X-VERSION:6',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",URI="audio/en.m3u8"',
      '#EXT-X-KEY:METHOD=AES-128,URI="https://keys.example/k?id=1",IV=0x1',
      '#EXT-X-MAP:URI="init.mp4"',
      '#EXT-X-STREAM-INF:BANDWIDTH=1,AUDIO="aud"',
      'video/index.m3u8',
    ].join('\r\n');
    // Input lines end in CRLF but the result is split on a bare LF, so a carriage return left
    // behind would fail the exact comparisons below.
    const lines = rewriteHlsPlaylist(text, 'http://h.example/a/master.m3u8').split('\n');
    expect(lines[1]).toBe('#EXT-X-VERSION:6');
    expect(lines[2]).toBe(`#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",URI="${through('http://h.example/a/audio/en.m3u8')}"`);
    expect(lines[3]).toBe(`#EXT-X-KEY:METHOD=AES-128,URI="${through('https://keys.example/k?id=1')}",IV=0x1`);
    expect(lines[4]).toBe(`#EXT-X-MAP:URI="${through('http://h.example/a/init.mp4')}"`);
    expect(lines[5]).toBe('#EXT-X-STREAM-INF:BANDWIDTH=1,AUDIO="aud"');
    expect(lines[6]).toBe(through('http://h.example/a/video/index.m3u8'));
  });

  it('carries the stream options on to every part', () => {
    const out = rewriteHlsPlaylist('#EXTM3U\nseg.ts', 'http://h.example/p.m3u8', { userAgent: 'VLC/3', referrer: 'http://r.example/' });
    expect(out.split('\n')[1]).toBe(through('http://h.example/seg.ts', '&ua=VLC%2F3&referrer=http%3A%2F%2Fr.example%2F'));
  });

  it('leaves key schemes other than http(s) alone', () => {
    const out = rewriteHlsPlaylist('#EXTM3U\n#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,URI="skd://key-1"\n', 'http://h.example/p.m3u8');
    expect(out).toContain('URI="skd://key-1"');
  });

  // The `#EXTM3U` start is required, after an optional byte order mark and whitespace; then either
  // an `#EXT-X-` tag or an mpegurl type suffices. The first row passes by type alone, the next two
  // by tag alone.
  it.each([
    ['application/vnd.apple.mpegurl', '#EXTM3U\n#EXTINF:2,\nseg.ts', true],
    ['application/octet-stream', '\uFEFF#EXTM3U\n#EXT-X-TARGETDURATION:2', true],
    ['text/plain', '  #EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1', true],
    ['video/mp2t', 'G@\u0011\u0010', false],
    ['audio/x-mpegurl', '<html>not a playlist</html>', false],
    // A channel list is not an HLS playlist: no HLS tag and no HLS type.
    ['text/plain', '#EXTM3U\n#EXTINF:-1 tvg-id="a",A\nhttp://h/1.ts', false],
  ])('type %s with %j is a playlist: %s', (type, head, expected) => {
    expect(isHlsPlaylist(type, head)).toBe(expected);
  });
});
