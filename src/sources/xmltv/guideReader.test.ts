import fs from 'node:fs';

import { describeShared, sharedFixture } from '../../../test/servers/fixtures';
import { episodeFromXmltvNs, GuideReader, readGuideText, type GuideProgramme } from './guideReader';
import { parseGuideTime } from './time';
import { decodeEntities } from './xmlTokens';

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
  it.each([
    ['20260110200000 +0100', '2026-01-10T19:00:00Z'],
    ['20260110200000 -0530', '2026-01-11T01:30:00Z'],
    ['20260110200000 +05:30', '2026-01-10T14:30:00Z'],
    ['202601102000', '2026-01-10T20:00:00Z'],
    ['20260110', '2026-01-10T00:00:00Z'],
    ['20010829000500 BST', '2001-08-28T23:05:00Z'],
    ['20260110200000 UTC', '2026-01-10T20:00:00Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseGuideTime(text)).toBe(at(iso));
  });

  it.each(['', 'garbage', '20261310200000', '20260110200000 XYZT', '2026-01-10'])('%j is no time', (text) => {
    expect(parseGuideTime(text)).toBeNaN();
  });
});

describe('guide reader', () => {
  it('reads channels and programmes, preferring the interface language, and skips what it cannot read', () => {
    const { channels, programmes, stats } = readGuideText(GUIDE, { lang: 'fr' });
    expect(channels).toEqual([{ id: 'one.tv', names: ['One TV', 'Un'], icon: 'http://img.example/one.png' }]);
    const iso = (ms: number) => (Number.isNaN(ms) ? null : new Date(ms).toISOString());
    expect(programmes.map((p) => [p.channel, p.title, iso(p.start), iso(p.stop)])).toEqual([
      ['one.tv', 'Infos', '2026-01-10T19:00:00.000Z', '2026-01-10T20:00:00.000Z'],
      // No stop: found once all of the channel's programmes are in (see the guide update).
      ['one.tv', 'Film & Fun ☺', '2026-01-10T20:00:00.000Z', null],
      ['one.tv', 'Late', '2026-01-10T21:30:00.000Z', null],
    ]);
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

  it('gives the same result whatever the pieces the text arrives in', () => {
    const whole = readGuideText(GUIDE);
    for (const size of [1, 2, 3, 7, 64]) {
      const programmes: GuideProgramme[] = [];
      const reader = new GuideReader({ channel: () => undefined, programme: (p) => programmes.push(p) });
      for (let i = 0; i < GUIDE.length; i += size) reader.write(GUIDE.slice(i, i + size));
      expect(reader.end()).toEqual(whole.stats);
      expect(programmes).toEqual(whole.programmes);
    }
  });

  it('tells a document cut before its end, and keeps only wanted channels', () => {
    const cut = GUIDE.slice(0, GUIDE.indexOf('<programme start="20260110223000'));
    const { stats, programmes } = readGuideText(cut, { wants: (id) => id === 'one.tv' });
    expect(stats.complete).toBe(false);
    expect(programmes.map((p) => p.title)).toEqual(['Nachrichten', 'Film & Fun ☺']);
    expect(readGuideText(GUIDE, { wants: () => false }).programmes).toEqual([]);
  });

  it.each([
    ['2 . 9 . 0/1', 'S3 E10'],
    ['0.0.', 'S1 E1'],
    ['.4.', 'E5'],
    ['3..', 'S4'],
    ['x.y', ''],
  ])('xmltv_ns %j reads as %j', (value, text) => {
    expect(episodeFromXmltvNs(value)).toBe(text);
  });

  it.each([
    ['a &amp; b &lt;c&gt; &quot;d&quot; &apos;e&apos;', 'a & b <c> "d" \'e\''],
    ['&#65;&#x42; &nbsp; & alone &#0;', 'AB &nbsp; & alone &#0;'],
  ])('decodes %j', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});

describeShared('guide reader on real guides', () => {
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
      if (!Number.isNaN(p.stop)) expect(p.stop).toBeGreaterThan(p.start);
    }
  });
});
