/*
 * Pins down how playlist text becomes a header plus a list of entries. Most cases send a small
 * playlist through `parse`, which tests the first line and then reads line by line, an entry
 * staying open from its "#EXTINF:" line until an accepted address closes it. The header cases also
 * run `readEntries`, whose reader refills one entry object, to show that both ways agree. The last
 * two groups call the address tests and the text functions directly, since the line rules are
 * built on the same matching.
 */
import {
  getAttribute,
  getName,
  getOption,
  getParameter,
  getURL,
  getValue,
  isValidPath,
  isValidUrl,
  parse,
  readEntries,
  type M3uItem,
} from './reader';

/**
 * Joins with "\n" and adds none at the end, so the last line is one that ends with the text
 * instead of a line end.
 */
const lines = (...l: string[]) => l.join('\n');

function only(text: string): M3uItem {
  const { items } = parse(text);
  // Checked before the index below, so a playlist that gives no entry or several fails here and
  // not later on an undefined item.
  expect(items).toHaveLength(1);
  return items[0];
}

describe('header', () => {
  it('keeps both EPG attributes of the first line, in order', () => {
    const doc = parse('#EXTM3U url-tvg="http://b/epg.xml" x-tvg-url="http://a/epg.xml"\n');
    expect(doc.header).toEqual({
      attrs: { 'x-tvg-url': 'http://a/epg.xml', 'url-tvg': 'http://b/epg.xml' },
      raw: '#EXTM3U url-tvg="http://b/epg.xml" x-tvg-url="http://a/epg.xml"',
    });
    // `toEqual` ignores key order, so the order needs its own check. It comes from HEADER_KEYS,
    // where x-tvg-url stands first, not from the line, where url-tvg does.
    expect(Object.keys(doc.header.attrs)).toEqual(['x-tvg-url', 'url-tvg']);
    expect(doc.items).toEqual([]);
  });

  it('leaves out empty attributes', () => {
    // `parseHeader` stores a value only when it is non-empty, so `x-tvg-url=""` leaves no key at
    // all rather than an empty one.
    expect(parse('#EXTM3U x-tvg-url=""').header.attrs).toEqual({});
  });

  // The header test is a case-sensitive `startsWith` on the untrimmed text before the first "\n".
  // One leading space is therefore enough to fail, and a leading blank line makes the first line
  // empty.
  it.each([
    ['small letters', '#extm3u\n#EXTINF:-1,A\nhttp://a/1.ts'],
    ['a leading space', ' #EXTM3U\n'],
    ['a leading blank line', '\n#EXTM3U\n'],
    ['the empty text', ''],
    ['an HTML page', '<!DOCTYPE html>\n<body>#EXTM3U</body>'],
  ])('rejects a first line with %s', (_label, text) => {
    expect(() => parse(text)).toThrow(new Error('Playlist is not valid'));
  });

  it('accepts anything after the seven header characters', () => {
    expect(parse('#EXTM3Ugarbage\r\n').items).toEqual([]);
  });
});

describe('entries', () => {
  it('fills every field of an entry', () => {
    const item = only(
      lines(
        '#EXTM3U',
        '#EXTINF:-1 tvg-id="one.tr" tvg-name="One, HD" tvg-logo="http://i/1.png" tvg-url="http://e/1.xml" ' +
          'tvg-rec="3" group-title="News" user-agent="Agent/1" catchup="default" catchup-days="7" ' +
          'catchup-source="?utc={utc}" timeshift="2" tvg-chno="101" radio="true" tvg-type="radio",One HD',
        'http://s/one.m3u8',
      ),
    );
    expect(item).toEqual({
      name: 'One HD',
      tvg: { id: 'one.tr', name: 'One, HD', logo: 'http://i/1.png', url: 'http://e/1.xml', rec: '3', chno: '101' },
      group: { title: 'News' },
      http: { referrer: '', 'user-agent': 'Agent/1' },
      url: 'http://s/one.m3u8',
      raw: expect.stringMatching(/^#EXTINF:-1 .*\r\nhttp:\/\/s\/one\.m3u8$/),
      line: 2,
      catchup: { type: 'default', days: '7', source: '?utc={utc}' },
      timeshift: '2',
      radio: 'true',
      type: 'radio',
    });
  });

  it('gives empty texts for missing attributes', () => {
    const item = only(lines('#EXTM3U', '#EXTINF:-1,Bare', 'http://s/bare.ts'));
    expect(item.tvg).toEqual({ id: '', name: '', logo: '', url: '', rec: '', chno: '' });
    expect(item.group.title).toBe('');
    expect(item.catchup).toEqual({ type: '', days: '', source: '' });
    expect(item.timeshift).toBe('');
    expect([item.radio, item.type]).toEqual(['', '']);
  });

  it('finds keys written in capitals', () => {
    const item = only(lines('#EXTM3U', '#EXTINF:-1 TVG-LOGO="L" Group-Title="G" TVG-ID="I",N', 'http://s/a.ts'));
    expect([item.tvg.logo, item.group.title, item.tvg.id]).toEqual(['L', 'G', 'I']);
  });

  it('keeps only the second of two consecutive #EXTINF lines, with its own line number', () => {
    const doc = parse(lines('#EXTM3U', '#EXTINF:-1,Lost', '#EXTINF:-1,Kept', 'http://s/k.ts', '#EXTINF:-1,Next', 'http://s/n.ts'));
    // The entry counter moves on only when an address is read. "Lost" and "Kept" are thus both
    // stored under counter 0, the second replacing the first, and "Next" gets counter 1.
    expect(doc.items.map((i) => [i.name, i.line, i.url])).toEqual([
      ['Kept', 3, 'http://s/k.ts'],
      ['Next', 5, 'http://s/n.ts'],
    ]);
    expect(doc.items[0].raw).toBe('#EXTINF:-1,Kept\r\nhttp://s/k.ts');
  });

  it('drops addresses before the first entry and after an entry closed', () => {
    // The first address finds no open entry. The last one comes after a.ts has closed entry A, so
    // it can neither replace the url nor add to `raw`.
    const doc = parse(lines('#EXTM3U', 'http://s/stray.ts', '#EXTINF:-1,A', 'http://s/a.ts', 'http://s/again.ts'));
    expect(doc.items).toHaveLength(1);
    expect(doc.items[0].url).toBe('http://s/a.ts');
    expect(doc.items[0].raw).toBe('#EXTINF:-1,A\r\nhttp://s/a.ts');
  });

  it('reads #EXTGRP and #EXTVLCOPT only between #EXTINF and its address', () => {
    const doc = parse(
      lines(
        '#EXTM3U',
        '#EXTGRP:Before',
        '#EXTVLCOPT:http-referrer=http://before/',
        '#EXTINF:-1 group-title="Attr",A',
        '#EXTGRP:Inside',
        '#EXTVLCOPT:http-referrer=http://ref/',
        '#EXTVLCOPT:http-user-agent="VLC/3"',
        'http://s/a.ts',
        '#EXTGRP:After',
        '#EXTVLCOPT:http-user-agent=After',
        '#EXTINF:-1 group-title="Attr",B',
        '#EXTGRP:',
        'http://s/b.ts',
      ),
    );
    // Entry B keeps "Attr" because an empty "#EXTGRP:" does not overwrite the group, and the tags
    // placed after A's address do not leak into B.
    expect(doc.items.map((i) => [i.group.title, i.http])).toEqual([
      ['Inside', { referrer: 'http://ref/', 'user-agent': 'VLC/3' }],
      ['Attr', { referrer: '', 'user-agent': '' }],
    ]);
  });

  it('takes the address before "|" and the header parameters after it, later lines winning', () => {
    const item = only(
      lines(
        '#EXTM3U',
        '#EXTINF:-1 user-agent="Attr",A',
        '#EXTVLCOPT:http-user-agent=Opt',
        '#EXTVLCOPT:http-referrer=http://opt/',
        'http://s/a.m3u8|User-Agent=Mozilla/5.0 (X11)&Referer=http://ref.example/',
      ),
    );
    expect(item.url).toBe('http://s/a.m3u8');
    // Three sources name the agent, read in this order: attribute, option line, address parameter.
    // Each non-empty value overwrites the one before, so "Attr" becomes "Opt" and then the
    // parameter, which ends at the "&".
    expect(item.http).toEqual({ referrer: 'http://ref.example/', 'user-agent': 'Mozilla/5.0 (X11)' });
  });

  // Attribute keys are matched by their end, which is why `http-referrer="…"` also fills
  // `referrer`. In the broken row the cut JSON fails to parse, the array has no header name and
  // the number 7 is not a string, so "Attr" stands.
  it.each([
    ['#EXTVLCOPT lines', ['#EXTINF:-1,A', '#EXTVLCOPT:http-user-agent=VLC/3 (X11)', '#EXTVLCOPT:http-referrer=http://ref/'], 'VLC/3 (X11)', 'http://ref/'],
    ['attributes with "http-"', ['#EXTINF:-1 http-referrer="http://ref/" http-user-agent="Agent, 1",A'], 'Agent, 1', 'http://ref/'],
    ['attributes without it, in capitals', ['#EXTINF:-1 User-Agent="Agent/1" Referrer="http://ref/",A'], 'Agent/1', 'http://ref/'],
    ['#EXTHTTP JSON', ['#EXTINF:-1,A', '#EXTHTTP:{"User-Agent":"Agent/2","Referer":"http://ref/","Cookie":"c=1"}'], 'Agent/2', 'http://ref/'],
    ['#EXTHTTP with "referrer"', ['#EXTINF:-1,A', '#EXTHTTP:{"user-agent":"Agent/2","referrer":"http://ref/"}'], 'Agent/2', 'http://ref/'],
    ['#EXTHTTP over an attribute', ['#EXTINF:-1 user-agent="Attr",A', '#EXTHTTP:{"User-Agent":"Json"}'], 'Json', ''],
    ['a broken #EXTHTTP', ['#EXTINF:-1 user-agent="Attr",A', '#EXTHTTP:{"User-Agent":', '#EXTHTTP:["x"]', '#EXTHTTP:{"Referer":7}'], 'Attr', ''],
    ['empty values', ['#EXTINF:-1 group-title="G":http-referrer="":http-user-agent="",A', '#EXTVLCOPT:http-user-agent='], '', ''],
  ])('reads the headers of %s, on the catalogue road too', (_label, tags, agent, referrer) => {
    const text = lines('#EXTM3U', ...tags, 'http://s/a.m3u8');
    expect(only(text).http).toEqual({ 'user-agent': agent, referrer });
    const read: M3uItem['http'][] = [];
    // `readEntries` hands over the same object for every entry, so whatever is kept must be copied
    // before the callback returns.
    readEntries(text, (item) => read.push({ ...item.http }));
    expect(read).toEqual([{ 'user-agent': agent, referrer }]);
  });

  it('reads CRLF text like LF text, carriage returns surviving only in raw', () => {
    const lf = lines('#EXTM3U', '#EXTINF:-1 group-title="G",A', '#EXTGRP:H', 'http://s/a.ts', '');
    const crlf = lf.replace(/\n/g, '\r\n');
    const a = parse(lf).items[0];
    const b = parse(crlf).items[0];
    expect({ ...b, raw: '' }).toEqual({ ...a, raw: '' });
    // Lines are cut at "\n" only, so each keeps its own "\r" in `raw`, followed by the "\r\n" that
    // joins them. The fields are read from the trimmed line and lose it.
    expect(b.raw).toBe('#EXTINF:-1 group-title="G",A\r\r\n#EXTGRP:H\r\r\nhttp://s/a.ts\r');
    expect(b.name).toBe('A');
  });

  it('gives an entry without address when the text ends after #EXTINF', () => {
    // An entry is stored as soon as its "#EXTINF:" line is read, so "Cut" is in the list although
    // no address follows. `readEntries` would leave it out, as it hands over entries only once
    // their address is read.
    const doc = parse(lines('#EXTM3U', '#EXTINF:-1,A', 'http://s/a.ts', '#EXTINF:-1,Cut'));
    expect(doc.items.map((i) => [i.name, i.url])).toEqual([
      ['A', 'http://s/a.ts'],
      ['Cut', undefined],
    ]);
  });

  it('keeps blank lines inside an entry in raw without closing it', () => {
    const item = only(lines('#EXTM3U', '#EXTINF:-1,A', '', '   ', 'http://s/a.ts'));
    expect(item.url).toBe('http://s/a.ts');
    expect(item.raw).toBe('#EXTINF:-1,A\r\n\r\n   \r\nhttp://s/a.ts');
  });

  // Lines starting with "#" are sorted out as tags or comments before the address test; the other
  // three fail that test. Either way the entry stays open and the line is added to `raw`.
  it.each([
    ['a comment line', '# Updated: 2024-01-01'],
    ['a second header', '#EXTM3U'],
    ['an unknown directive', '#EXT-X-FOO:1'],
    ['a bracketed note', '[NO PUBLIC STREAM]'],
    ['a relative name', 'channel.ts'],
    ['an address without host', 'http://'],
  ])('does not take %s as the address', (_label, line) => {
    const item = only(lines('#EXTM3U', '#EXTINF:-1,A', line, 'http://s/a.ts'));
    expect(item.url).toBe('http://s/a.ts');
    expect(item.raw).toBe(`#EXTINF:-1,A\r\n${line}\r\nhttp://s/a.ts`);
  });

  it('reads an indented #EXTINF line', () => {
    // Each line after the header is trimmed before its tag is tested, unlike the header line,
    // where a leading space is refused.
    expect(only(lines('#EXTM3U', '  #EXTINF:-1,Indented', 'http://s/a.ts')).name).toBe('Indented');
  });
});

describe('address acceptance', () => {
  // Only the start is tested, up to the character after the host, so spaces later in the path do
  // no harm. The part before "@" may be empty, as in the udp row.
  it.each([
    'http://example.com/live/1.ts',
    'https://example.com:8443/a/b.m3u8?token=x&y=1',
    'rtmp://media.example/live/stream',
    'rtsp://10.0.0.1:554/cam',
    'udp://@239.0.0.1:1234',
    'rtp://239.1.1.1:5004',
    'mms://example.com/s',
    'http://user:pw@host/p',
    'http://host/My Movie (2020).mp4',
    'file:///media/movie.mkv',
  ])('accepts the URL %s', (u) => {
    expect(isValidUrl(u)).toBe(true);
  });

  it.each(['/media/movie.mkv', '/a', 'C:\\Videos\\a.mp4', 'D:/x.ts', '\\\\nas\\share\\a.mkv'])(
    'accepts the path %s',
    (p) => {
      expect(isValidPath(p)).toBe(true);
    },
  );

  // "//cdn/x" fails as a path because a second slash may not follow the first, and "http:/x"
  // because a drive letter is a single letter.
  it.each(['#EXTM3U', '# Updated: x', '[NO PUBLIC STREAM]', 'channel.ts', 'http:/x', 'http:// x', 'www.example.com', '//cdn/x'])(
    'rejects %s',
    (t) => {
      expect(isValidUrl(t) || isValidPath(t)).toBe(false);
    },
  );
});

describe('text functions', () => {
  // In the first row the comma at 22 lies inside the run from 19 to the quote at 25, so the search
  // resumes at 26 and finds the name's comma there. An unclosed quote ends the search, so the
  // comma after "DE" counts.
  it.each([
    ['#EXTINF:-1 tvg-name="A, B",Display', 'Display'],
    ['#EXTINF:-1 user-agent="Mozilla (KHTML, like Gecko)" group-title="X",Title, with comma', 'Title, with comma'],
    ['#EXTINF:-1 tvg-name=A,B,Display', 'B,Display'],
    ['#EXTINF:-1 tvg-id="x"', ''],
    ['#EXTINF:-1, Spaced ', ' Spaced '],
    ['#EXTINF:-1 tvg-id=""tvg-logo="l",Glued', 'Glued'],
    ['#EXTINF:-1 group-title="DE,Das Boot S01 E02', 'Das Boot S01 E02'],
    ['#EXTINF:-1,Name a="b" c', 'Name a c'],
    ['#EXTINF:-1 a="x" b="y,z" c="w",After', 'After'],
  ])('getName(%s)', (line, name) => {
    expect(getName(line)).toBe(name);
  });

  // Lower-casing "İ" gives two code units, so the two in tvg-name would shift the offset of
  // tvg-logo by 2. The search then folds ASCII letters only, and values are cut from the original
  // line, keeping their case.
  it.each([
    ['tvg-url', '#EXTINF:-1 x-tvg-url="tail",N', 'tail'],
    ['TVG-LOGO', '#EXTINF:-1 tvg-logo="l",N', 'l'],
    ['tvg-logo', '#EXTINF:-1 tvg-logo = "l",N', ''],
    ['tvg-id', '#EXTINF:-1 tvg-id="",N', ''],
    ['group-title', '#EXTINF:-1 GROUP-TITLE="İstanbul",N', 'İstanbul'],
    ['tvg-logo', '#EXTINF:-1 tvg-name="İZMİR" tvg-logo="http://i/z.png",İZMİR', 'http://i/z.png'],
  ])('getAttribute(%s) of %s', (key, line, value) => {
    expect(getAttribute(line, key)).toBe(value);
  });

  // The key is searched with its ":" and "=", and the value runs to the end of the line, so a
  // later "=" stays part of it.
  it.each([
    ['#EXTVLCOPT:http-referrer=http://a/b?c=d', 'http-referrer', 'http://a/b?c=d'],
    ['#EXTVLCOPT:HTTP-User-Agent="VLC 3"', 'http-user-agent', 'VLC 3'],
    ['#EXTVLCOPT:http-referrer=', 'http-referrer', ''],
    ['#EXTVLCOPT:network-caching=1000', 'http-referrer', ''],
  ])('getOption(%s, %s)', (line, key, value) => {
    expect(getOption(line, key)).toBe(value);
  });

  it.each([
    ['#EXTGRP:"News"', 'News'],
    ['#EXTGRP:', ''],
    ['#EXTGRP:a:b', 'a:b'],
    ['no colon', ''],
  ])('getValue(%s)', (line, value) => {
    expect(getValue(line)).toBe(value);
  });

  it.each([
    ['http://a/b.ts|x=1', 'http://a/b.ts'],
    ['http://a/b.ts', 'http://a/b.ts'],
    ['|x=1', ''],
  ])('getURL(%s)', (line, value) => {
    expect(getURL(line)).toBe(value);
  });

  // A value counts only when it starts with a letter, digit or underscore; otherwise the search
  // goes on to the next match. That skips the empty first user-agent and gives "" for "%20x",
  // while "a%20b" is returned undecoded.
  it.each([
    ['http://a/b|Referer=http://r/&User-Agent=UA', 'referer', 'http://r/'],
    ['http://a/b|Referer=http://r/&User-Agent=UA', 'user-agent', 'UA'],
    ['http://a/b|x|user-agent=Last', 'user-agent', 'Last'],
    ['http://a/b|user-agent=&user-agent=Second', 'user-agent', 'Second'],
    ['http://a/b|referer=%20x', 'referer', ''],
    ['http://a/b|referer=a%20b', 'referer', 'a%20b'],
    ['http://a/b?user-agent=Query', 'user-agent', 'Query'],
    ['http://a/b', 'referer', ''],
  ])('getParameter(%s, %s)', (line, key, value) => {
    expect(getParameter(line, key)).toBe(value);
  });
});
