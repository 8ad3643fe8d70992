/*
 * Checks how XMLTV text becomes channels and programmes, from the small parsers for times, episode
 * numbers and entities up to the whole reader. Most cases go through `readGuideText`, which takes
 * a complete text; the others write pieces to a `GuideReader` and call `end` for the stats. Two
 * rules recur: the result must not depend on where the text is split, and a bad or oversized
 * element costs at most its own entry while reading goes on. The last group runs guides of the
 * shared corpus through the same reader.
 */
import fs from 'node:fs';

import { describeShared, sharedFixture } from '../../../test/servers/fixtures';
import { episodeFromXmltvNs, GuideReader, readGuideText, type GuideChannel, type GuideProgramme } from './guideReader';
import { parseGuideTime } from './time';
import { decodeEntities } from './xmlTokens';

/**
 * Seven programmes, of which three can be read. The channel comes last, so programmes cannot wait
 * for its declaration. In the `two.tv` row the start has no zone and reads as 20:00 UTC, while
 * 20:30 BST is 19:30 UTC, which puts the stop before the start.
 */
const GUIDE = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE tv SYSTEM "xmltv.dtd">
<tv>
  <!-- programmes may come before their channel -->
  <programme start="20260110200000 +0100" stop="20260110210000 +0100" channel="one.tv">
    <title lang="de">Nachrichten</title><title lang="fr">Infos</title>
    <desc lang="fr"><![CDATA[Le <journal> & la météo]]></desc>
    <category>News</category><category>Weather</category>
    <episode-num system="onscreen">S3 E4</episode-num>
    <episode-num system="xmltv_ns">2 . 9 . 0/1</episode-num>
    <icon src="http://img.example/news.png" />
  </programme>
  <programme start="20260110210000 +0100" channel="one.tv"><title>Film &amp; Fun &#x263A;</title></programme>
  <programme start="20260110223000 +0100" channel="one.tv"><title>Late</title><sub-title>Part two</sub-title></programme>
  <programme start="garbage" channel="one.tv"><title>Broken time</title></programme>
  <programme start="20260110200000" stop="20260110190000" channel="one.tv"><title>Ends before it starts</title></programme>
  <programme start="20260110200000" channel="one.tv"></programme>
  <programme start="2026011020" stop="20260110203000 BST" channel="two.tv"><title lang="en">Short forms</title></programme>
  <channel id="one.tv"><display-name>One TV</display-name><display-name lang="fr">Un</display-name><icon src="http://img.example/one.png"/></channel>
</tv>
`;

const at = (iso: string) => Date.parse(iso);

describe('guide times', () => {
  // The offset is subtracted to reach UTC: 20:00 at -0530 is 01:30 the next day. Missing minutes
  // and seconds count as zero, and a missing zone as UTC. The rows also hold the accepted limits:
  // +1400, the hour 24 when nothing follows it, and the last second of 2100.
  it.each([
    ['20260110200000 +0100', '2026-01-10T19:00:00Z'],
    ['20260110200000 -0530', '2026-01-11T01:30:00Z'],
    ['20260110200000 +05:30', '2026-01-10T14:30:00Z'],
    ['202601102000', '2026-01-10T20:00:00Z'],
    ['20260110', '2026-01-10T00:00:00Z'],
    ['20010829000500 BST', '2001-08-28T23:05:00Z'],
    ['20260110200000 UTC', '2026-01-10T20:00:00Z'],
    ['20240229120000 +0000', '2024-02-29T12:00:00Z'],
    ['20260110200000 +1400', '2026-01-10T06:00:00Z'],
    ['20260110200000 -1200', '2026-01-11T08:00:00Z'],
    ['20260110240000 +0000', '2026-01-11T00:00:00Z'],
    ['21001231235959 +0000', '2100-12-31T23:59:59Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseGuideTime(text)).toBe(at(iso));
  });

  // Several rows lie one step past an accepted value: 24:01 where 24:00 is a time, +1401 where
  // +1400 is an offset, 2101 where 2100 is a year. An offset of +0075 fails for its minutes.
  it.each([
    '',
    'garbage',
    '20261310200000',
    '20260110200000 XYZT',
    '2026-01-10',
    // Days and hours that do not exist, which date arithmetic would roll into the next month or day.
    '20260631120000 +0000',
    '20250229120000 +0000',
    '20260100120000',
    '20260110250000 +0000',
    '20260110240100 +0000',
    // Offsets no zone has.
    '20260110200000 +1401',
    '20260110200000 -1500',
    '20260110200000 +0075',
    // Years no guide covers: they would stretch the guide's end or its start by centuries.
    '99991231000000 +0000',
    '19691231235959',
    '21010101000000 +0000',
  ])('%j is no time', (text) => {
    // A bad time is reported as NaN and not thrown, so callers must test for it: comparisons with
    // NaN are false and would let it through.
    expect(parseGuideTime(text)).toBeNaN();
  });
});

describe('guide reader', () => {
  it('reads channels and programmes, preferring the interface language, and skips what it cannot read', () => {
    // The first title is German, so getting `Infos` shows that the language chose it and not the
    // order. Titles with no `lang` or another one are still used when nothing matches.
    const { channels, programmes, stats } = readGuideText(GUIDE, { lang: 'fr' });
    expect(channels).toEqual([{ id: 'one.tv', names: ['One TV', 'Un'], icon: 'http://img.example/one.png' }]);
    // `toISOString` throws on an invalid date, so a NaN stop has to become null first.
    const iso = (ms: number) => (Number.isNaN(ms) ? null : new Date(ms).toISOString());
    expect(programmes.map((p) => [p.channel, p.title, iso(p.start), iso(p.stop)])).toEqual([
      ['one.tv', 'Infos', '2026-01-10T19:00:00.000Z', '2026-01-10T20:00:00.000Z'],
      // No stop: found once all of the channel's programmes are in (see the guide update).
      ['one.tv', 'Film & Fun ☺', '2026-01-10T20:00:00.000Z', null],
      ['one.tv', 'Late', '2026-01-10T21:30:00.000Z', null],
    ]);
    // The episode comes from `xmltv_ns`, which counts from zero: `2 . 9` is season 3, episode 10.
    // It wins over the onscreen `S3 E4` even though that one comes first. Inside CDATA,
    // `<journal>` and `&` are plain text.
    const news = programmes[0];
    expect(news).toMatchObject({
      description: 'Le <journal> & la météo',
      category: 'News, Weather',
      episode: 'S3 E10',
      icon: 'http://img.example/news.png',
    });
    expect(programmes.find((p) => p.title === 'Late')?.subTitle).toBe('Part two');
    expect(stats).toMatchObject({ channels: 1, complete: true });
    // A bad time, a stop before the start, no title, and a stop that ends before its start (two.tv in BST).
    expect(stats.skipped).toBe(4);
  });

  // At size 1 each tag, entity and CDATA marker is split at all possible places, so the reader
  // must keep unfinished input between writes.
  it('gives the same result whatever the pieces the text arrives in', () => {
    const whole = readGuideText(GUIDE);
    for (const size of [1, 2, 3, 7, 64]) {
      const programmes: GuideProgramme[] = [];
      const reader = new GuideReader({ channel: () => undefined, programme: (p) => programmes.push(p) });
      for (let i = 0; i < GUIDE.length; i += size) reader.write(GUIDE.slice(i, i + size));
      expect(reader.end()).toEqual(whole.stats);
      // `toEqual` treats NaN as equal to NaN, which the programmes without a stop depend on.
      expect(programmes).toEqual(whole.programmes);
    }
  });

  it('tells a document cut before its end, and keeps only wanted channels', () => {
    // Cuts just before the third programme, between two elements, so nothing is half read and only
    // the missing `</tv>` tells that the text is incomplete.
    const cut = GUIDE.slice(0, GUIDE.indexOf('<programme start="20260110223000'));
    const { stats, programmes } = readGuideText(cut, { wants: (id) => id === 'one.tv' });
    // The reader reports the cut in its stats and keeps what it had read; it is `readGuideStream`
    // that turns this into a failure.
    expect(stats.complete).toBe(false);
    expect(programmes.map((p) => p.title)).toEqual(['Nachrichten', 'Film & Fun ☺']);
    expect(readGuideText(GUIDE, { wants: () => false }).programmes).toEqual([]);
  });

  // A stop that is present but unreadable loses the programme, while an absent one leaves NaN.
  // Treating the two alike would either drop good entries or hide bad ones.
  it('skips and counts a programme whose start or stop is no time, and keeps one without a stop for later', () => {
    const { programmes, stats } = readGuideText(`<tv>
      <programme start="20260631200000 +0000" stop="20260701210000 +0000" channel="a"><title>31 June</title></programme>
      <programme start="20260110200000 +0000" stop="99991231000000 +0000" channel="a"><title>Till 9999</title></programme>
      <programme start="20260110200000 +2400" stop="20260110210000 +0000" channel="a"><title>Offset</title></programme>
      <programme start="20260110200000 +0000" channel="a"><title>No stop</title></programme>
    </tv>`);
    expect(programmes.map((p) => [p.title, p.stop])).toEqual([['No stop', NaN]]);
    expect(stats.skipped).toBe(3);
  });

  // Text, CDATA and what surrounds a comment are joined as they stand, with inner spaces and line
  // breaks kept. Trimming comes last, on the joined text, so it also removes spaces that stood
  // inside CDATA.
  it.each([
    ['CDATA sections apart', '<![CDATA[Tom]]> <![CDATA[Jerry]]>', 'Tom Jerry'],
    ['CDATA between text', 'A &amp; <![CDATA[<B>]]>\n C', 'A & <B>\n C'],
    ['a comment inside', 'Tom<!-- and -->Jerry', 'TomJerry'],
    ['spaces around', '  <![CDATA[ Tom ]]>  ', 'Tom'],
  ])('keeps the text of a title with %s', (_, inner, title) => {
    const { programmes } = readGuideText(`<tv><programme start="20260110200000 +0000" channel="a"><title>${inner}</title></programme></tv>`);
    // The optional access makes a dropped programme fail as a wrong title instead of a TypeError.
    expect(programmes[0]?.title).toBe(title);
  });

  // The fields are season, episode and part, the first two counted from zero, and the part is
  // ignored. What follows a slash is dropped and inner spaces are removed, so ` 1 2 ` is 12 and
  // gives S13. An empty field is left out, yet `/3` counts as zero and gives S1. Values are read
  // as JavaScript numbers, so `1e1` is 10 and `0x2` is 2; a negative or unreadable one is left
  // out.
  it.each([
    ['2 . 9 . 0/1', 'S3 E10'],
    ['0.0.', 'S1 E1'],
    ['.4.', 'E5'],
    ['3..', 'S4'],
    ['x.y', ''],
    [' 1 2 . 0 / 3 . ', 'S13 E1'],
    ['/3.1', 'S1 E2'],
    ['1e1.0x2', 'S11 E3'],
    ['-1.2', 'E3'],
  ])('xmltv_ns %j reads as %j', (value, text) => {
    expect(episodeFromXmltvNs(value)).toBe(text);
  });

  // Decoding is a single pass: `&amp;amp;` becomes `&amp;` and is not decoded again. Whatever is
  // not a complete, known reference stays as written, such as `&nbsp;`, `&#0;`, or `&amp` without
  // its semicolon.
  it.each([
    ['a &amp; b &lt;c&gt; &quot;d&quot; &apos;e&apos;', 'a & b <c> "d" \'e\''],
    ['&#65;&#x42; &nbsp; & alone &#0;', 'AB &nbsp; & alone &#0;'],
    ['&&amp;; &amp;amp; &#; &#x; &#12a; &#X4a; &a1; &1a; &amp', '&&; &amp; &#; &#x; &#12a; J &a1; &1a; &amp'],
  ])('decodes %j', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});

describe('guide reader bounds', () => {
  // Passed as `maxToken`, so a few KB are enough to cross the bound. It lies above the 1,024 name
  // cap, which lets a title be cut without its token being oversized.
  const BOUND = 4096;
  // `attrs` goes into the opening tag and `inside` after the title, so a case can make either the
  // tag itself or one of its children too long.
  const programme = (title: string, inside = '', attrs = '') =>
    `<programme start="20260110200000 +0000" stop="20260110210000 +0000" channel="a"${attrs}><title>${title}</title>${inside}</programme>\n`;
  // The `After` programme follows each tested body and shows that the reader found its place
  // again.
  const around = (body: string) => `<?xml version="1.0"?>\n<tv>${body}${programme('After')}</tv>`;

  function readInPieces(text: string, size: number) {
    const channels: GuideChannel[] = [];
    const programmes: GuideProgramme[] = [];
    const reader = new GuideReader({ channel: (c) => channels.push(c), programme: (p) => programmes.push(p) }, { maxToken: BOUND });
    for (let i = 0; i < text.length; i += size) reader.write(text.slice(i, i + size));
    return { channels, programmes, stats: reader.end() };
  }

  // Each row gives the body, the expected field lengths and the stats that differ from zero. A
  // null in place of the lengths means that no programme comes from the body. An overlong
  // description or tag loses the whole programme, while an overlong icon or surplus categories
  // lose only themselves: of 40 categories 32 stay, and `cut` is 8.
  it.each([
    ['a title past its cap is cut', programme('T'.repeat(3000)), { title: 1024 }, { cut: 1 }],
    ['a description within the bound is kept', programme('Long', `<desc>${'d'.repeat(3000)}</desc>`), { title: 4, description: 3000 }, {}],
    ['a description past the token bound skips its programme', programme('Lost', `<desc>${'d'.repeat(BOUND * 3)}</desc>`), null, { oversized: 1 }],
    ['a CDATA section past the bound skips its programme', programme('Lost', `<desc><![CDATA[${'d'.repeat(BOUND * 3)}]]></desc>`), null, { oversized: 1 }],
    ['a tag past the bound skips its programme', programme('Lost', '', ` x="${'a>'.repeat(BOUND)}"`), null, { oversized: 1 }],
    ['a child tag past the bound skips its programme', programme('Lost', `<desc lang="${'l'.repeat(BOUND * 2)}">d</desc>`), null, { oversized: 1 }],
    ['an icon past the bound is left out', programme('Kept', `<icon src="http://h/${'i'.repeat(BOUND * 2)}"/>`), { title: 4, icon: 0 }, { cut: 1 }],
    ['a comment past the bound is skipped', `<!-- ${'<c> '.repeat(BOUND)} -->`, null, {}],
    ['categories past the number kept are left out', programme('Cats', Array.from({ length: 40 }, (_, i) => `<category>C${i}</category>`).join('')), { title: 4, category: Array.from({ length: 32 }, (_, i) => `C${i}`).join(', ').length }, { cut: 8 }],
    ['spaces between programmes are skipped', ' '.repeat(BOUND * 3), null, {}],
  ])('%s', (_, body, sizes, counts) => {
    const text = around(body);
    const whole = readInPieces(text, text.length);
    // Both sizes are below the bound, so an oversized token arrives over several writes, and
    // skipping it must carry on from one to the next.
    for (const size of [97, 1000]) expect(readInPieces(text, size)).toEqual(whole);
    const { programmes, stats } = whole;
    expect(programmes.map((p) => p.title).at(-1)).toBe('After');
    // The closing `After` is taken off, which leaves the tested programme or nothing. Fields a row
    // does not name must be empty.
    expect(programmes.slice(0, -1).map((p) => ({ title: p.title.length, description: p.description.length, icon: p.icon.length, category: p.category.length })))
      .toEqual(sizes ? [{ description: 0, icon: 0, category: 0, ...sizes }] : []);
    expect(stats).toEqual({ channels: 0, programmes: programmes.length, skipped: 0, oversized: 0, cut: 0, complete: true, ...counts });
  });

  // Uses the reader's default token bound, since 70,000 letters must pass as a token for the text
  // cap to cut them to 65,536. The long id is not cut: its channel is dropped and counted as
  // oversized, so `cut` covers just the display-name and the description.
  it('cuts a description at 64 KB, a display-name at 1 KB, and skips a channel whose id is past its cap', () => {
    const text = around(
      `<channel id="${'c'.repeat(2000)}"><display-name>Lost</display-name></channel>` +
        `<channel id="b"><display-name>${'N'.repeat(2000)}</display-name></channel>` +
        programme('Long', `<desc>${'d'.repeat(70000)}</desc>`),
    );
    const channels: GuideChannel[] = [];
    const programmes: GuideProgramme[] = [];
    const reader = new GuideReader({ channel: (c) => channels.push(c), programme: (p) => programmes.push(p) });
    reader.write(text);
    expect(reader.end()).toMatchObject({ channels: 1, oversized: 1, cut: 2 });
    expect(channels.map((c) => [c.id, c.names[0].length])).toEqual([['b', 1024]]);
    expect(programmes[0].description).toHaveLength(65536);
  });

  // The same 8,192 NUL characters, twice the bound, are fatal in front of the document and ignored
  // behind it, where the guide is already complete.
  it('refuses text that runs past the bound before any element: no XML starts so; after the end it is let be', () => {
    expect(() => readInPieces('\0'.repeat(BOUND * 2) + around(''), 1000)).toThrow('guide is not XML');
    expect(readInPieces(around('') + '\0'.repeat(BOUND * 2), 1000).stats.complete).toBe(true);
  });
});

describeShared('guide reader on real guides', () => {
  // An empty expectation still requires a complete document with nothing skipped. `empty.xml`
  // shows that a guide without programmes is valid to the reader.
  it.each([
    ['test.xml', { channels: 2, programmes: 1 }],
    ['attrs.xml', { channels: 0, programmes: 1 }],
    ['amp.xml', {}],
    ['empty.xml', { programmes: 0 }],
    ['overlap.xml', {}],
    ['whitespace.xml', {}],
    ['provider/magticom-ge.xml', {}],
    ['provider/multilang.xml', {}],
    ['provider/orange-fr.xml', {}],
  ])('%s reads whole', (name, expected) => {
    const text = fs.readFileSync(sharedFixture('xmltv', name), 'utf8');
    const { stats, programmes } = readGuideText(text, { lang: 'en' });
    expect(stats).toMatchObject({ complete: true, skipped: 0, ...expected });
    for (const p of programmes) {
      expect(p.title).not.toBe('');
      // NaN marks a programme without a stop, which has no length to check yet.
      if (!Number.isNaN(p.stop)) expect(p.stop).toBeGreaterThan(p.start);
    }
  });
});
