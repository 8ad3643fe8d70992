/*
 * Checks that two matchers agree: `GuideMatcher`, which holds the rules in memory, and
 * `GuideKeyMatcher`, which works through SQL on a SQLite file in a temporary directory. `bothWays`
 * stores a set of live rows, feeds the same ordered guide events to both, and compares links, keep
 * decisions and channels written. Both read the live side from the shared `handle`, so the
 * catalogue has to be stored before either runs. Tests over small tables also pin the expected
 * answers, while those over fixture guides rest on the comparison and on some link being found.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeSqliteDriver } from '../platform/sqlite.node';
import type { SqlDatabase } from '../platform/sqlite.types';
import { GuideReader } from '../sources/xmltv/guideReader';
import { GuideMatcher, type GuideChannelNames, type GuideLink } from '../sources/xmltv/matching';
import { describeShared, sharedFixture } from '../../test/servers/fixtures';
import { storedGuideKeys, storeLiveKeys, type LiveKeyRow } from '../../test/support/guideKeys';
import { GuideWriter } from './guide';
import { GuideKeyMatcher } from './guideMatch';

// The matching in the database against the rules held in memory
// (`GuideMatcher`, given every stored key as the update once read them), over
// a table of cases and the real guides of the corpus.

let dir: string;
let handle: SqlDatabase;

// A new file for each test, because tables, folds and indexes outlive a matcher. One test creates
// `lives` and `live_guide_keys` with a plain CREATE TABLE, which would fail on leftovers.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-guide-match-'));
  handle = createNodeSqliteDriver(dir).open('content.sqlite');
});
// Closed before the directory goes, since some platforms refuse to delete a file that is still
// open.
afterEach(async () => {
  await handle.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** What a guide tells, in its order: channels declared, and the channels of programmes. */
type GuideEvent = { channel: GuideChannelNames } | { programme: string };

const declared = (channels: GuideChannelNames[]): GuideEvent[] => channels.map((channel) => ({ channel }));

/**
 * The outcome of one run in a form `toEqual` can compare, so `inDatabase` and `inMemory` must fill
 * it alike.
 */
interface Matched {
  /**
   * Sorted by key and title, as neither side promises an order. `written` stays unsorted because
   * its order is part of what is compared.
   */
  links: GuideLink[];
  /** Whether each declared channel's programmes are kept, once decided. */
  wanted: Record<string, boolean>;
  /** The channels written as worth keeping, in order. */
  written: string[];
}

/**
 * Sorts a copy by key, then title, with a null title placed as an empty one. The channel is left
 * out of the order, which is enough while a key and title have one link.
 */
const sorted = (links: GuideLink[]) =>
  [...links].sort((a, b) => `${a.key}\n${a.title ?? ''}`.localeCompare(`${b.key}\n${b.title ?? ''}`));

/**
 * `begin` comes first because `link` inserts into `guide_links_next` without creating or emptying
 * it.
 */
async function inDatabase(events: GuideEvent[]): Promise<Matched> {
  await GuideWriter.begin(handle);
  const written: string[] = [];
  // `open` gives null when the catalogue has no live row. A test that reaches that point has
  // stored its rows wrongly, so it stops with a clear error.
  const matcher = await GuideKeyMatcher.open<GuideChannelNames>(handle, (channel) => written.push(channel.id));
  if (!matcher) throw new Error('no live channels');
  // Settling after events 0, 3, 6 and so on decides at most three channels at a time, far below
  // the matcher's own batch of 256, so small guides exercise decisions mixed with later
  // declarations too.
  for (const [at, event] of events.entries()) {
    // The answer for a programme is dropped, but the question matters: it is how the matcher
    // learns of an id the guide never declares, which can still be linked by that id.
    if ('channel' in event) matcher.declare(event.channel);
    else matcher.wants(event.programme);
    // Decisions land while the guide streams on, as they do between its pieces.
    if (at % 3 === 0) await matcher.settle();
  }
  // Decides the channels left since the last settle. Until then `wants` answers true for an
  // undecided channel, and `wanted` would show strangers as kept.
  await matcher.settle();
  // Keyed by id, so an id declared twice gives one entry.
  const wanted = Object.fromEntries(events.flatMap((e) => ('channel' in e ? [[e.channel.id, matcher.wants(e.channel.id)]] : [])));
  await matcher.link();
  const { rows } = await handle.execute('SELECT live, channel, title FROM guide_links_next');
  // Nulls are passed through by hand, since `String(null)` would give the text "null" and differ
  // from the reference.
  const links = rows.map((row) => ({ key: String(row.live), title: row.title === null ? null : String(row.title), channel: row.channel === null ? null : String(row.channel) }));
  return { links: sorted(links), wanted, written };
}

/**
 * The reference run. It takes its keys from the database rather than from the test's rows, so it
 * also works on catalogues written in older layouts.
 */
async function inMemory(events: GuideEvent[]): Promise<Matched> {
  const matcher = new GuideMatcher(await storedGuideKeys(handle));
  const written: string[] = [];
  for (const event of events) {
    if ('channel' in event) {
      // Here the decision is immediate: `wants` is asked right after `declare`. The database
      // decides later in batches, yet must report the same channels in the same order.
      if (matcher.declare(event.channel) && matcher.wants(event.channel.id)) written.push(event.channel.id);
    } else matcher.wants(event.programme);
  }
  const wanted = Object.fromEntries(events.flatMap((e) => ('channel' in e ? [[e.channel.id, matcher.wants(e.channel.id)]] : [])));
  return { links: sorted(matcher.links()), wanted, written };
}

/**
 * Returns the database's result so that callers can pin exact answers as well: equality alone
 * would also hold if both sides shared a mistake.
 */
async function bothWays(lives: LiveKeyRow[], events: GuideEvent[]): Promise<Matched> {
  await storeLiveKeys(handle, lives);
  const reference = await inMemory(events);
  const found = await inDatabase(events);
  expect(found).toEqual(reference);
  return found;
}

/**
 * The order is part of the data, as the first declared wins a tie: "Twin" goes to `dup.a`,
 * `HBO.us` to `HBO.us@East`, and `SKY.UK` to `Sky.uk`, while `sky.uk` as written still finds its
 * own channel.
 */
const GUIDE: GuideChannelNames[] = [
  { id: 'tf1.fr', names: ['TF1', 'TF1 HD'] },
  { id: 'equipe.fr', names: ["L'Équipe"] },
  { id: 'cocuk.tr', names: ['  Çocuk   Kanalı '] },
  { id: 'dup.a', names: ['Twin'] },
  { id: 'dup.b', names: ['Twin'] },
  { id: 'BBCNews.uk', names: ['BBC News'] },
  { id: 'CNN.us', names: ['CNN'] },
  { id: 'HBO.us@East', names: ['HBO'] },
  { id: 'HBO.us@West', names: ['HBO 2'] },
  { id: 'Sky.uk@HD', names: [] },
  { id: 'Sky.uk', names: [] },
  { id: 'sky.uk', names: [] },
  { id: 'sport.one', names: ['Sport One'] },
  { id: 'ÇA.tr', names: ['Ça'] },
  { id: 'News@HD', names: [] },
  { id: 'a@b.c', names: [] },
  { id: 'ДОМ.ru', names: ['Дом Кино'] },
  { id: 'Solo', names: [] },
];

// Ids go before names, and names before titles. `HBO.us@Pacific` without its feed is `hbo.us`, but
// the guide has that id only with feeds, so lives:17 gets null; lives:18 has the same id and falls
// through to its name, "HBO 2", which gives `HBO.us@West`.
describe('guide matching in the database', () => {
  // Each live channel and the guide channel it shows.
  const CASES: [LiveKeyRow, string | null][] = [
    [{ live: 'lives:1', guideId: 'tf1.fr', name: 'Whatever' }, 'tf1.fr'],
    [{ live: 'lives:2', guideId: 'unknown.id', name: 'tf1 hd' }, 'tf1.fr'],
    [{ live: 'lives:3', name: "l'equipe" }, 'equipe.fr'],
    [{ live: 'lives:4', name: 'cocuk kanali' }, 'cocuk.tr'],
    [{ live: 'lives:5', name: 'ÇOCUK  KANALI' }, 'cocuk.tr'],
    [{ live: 'lives:6', name: '', title: 'Twin' }, 'dup.a'],
    [{ live: 'lives:7', name: 'Nothing' }, null],
    [{ live: 'lives:8', guideId: 'bbcnews.uk' }, 'BBCNews.uk'],
    [{ live: 'lives:9', guideId: 'SKY.UK' }, 'Sky.uk'],
    [{ live: 'lives:10', guideId: 'sky.uk' }, 'sky.uk'],
    [{ live: 'lives:11', guideId: 'CNN.us@East' }, 'CNN.us'],
    [{ live: 'lives:12', guideId: 'cnn.US@west' }, 'CNN.us'],
    [{ live: 'lives:13', guideId: 'HBO.us' }, 'HBO.us@East'],
    [{ live: 'lives:14', guideId: 'hbo.us@west' }, 'HBO.us@West'],
    [{ live: 'lives:15', guideId: 'Sky.uk@HD' }, 'Sky.uk@HD'],
    [{ live: 'lives:16', guideId: 'sky.uk@sd' }, 'Sky.uk'],
    [{ live: 'lives:17', guideId: 'HBO.us@Pacific' }, null],
    [{ live: 'lives:18', guideId: 'HBO.us@Pacific', name: 'HBO 2' }, 'HBO.us@West'],
    [{ live: 'lives:19', name: 'Sport 1 HD', title: 'sport one' }, 'sport.one'],
    // Case beyond ASCII, in ids and names.
    [{ live: 'lives:20', guideId: 'ça.TR' }, 'ÇA.tr'],
    [{ live: 'lives:21', guideId: 'Ça.tr' }, 'ÇA.tr'],
    [{ live: 'lives:22', guideId: 'ça.tr@HD' }, 'ÇA.tr'],
    [{ live: 'lives:23', guideId: 'ÇA.TR@HD' }, 'ÇA.tr'],
    [{ live: 'lives:24', name: 'ЧТО-ТО', title: 'дом кино' }, 'ДОМ.ru'],
    [{ live: 'lives:25', guideId: 'дом.RU' }, 'ДОМ.ru'],
    [{ live: 'lives:26', guideId: 'Дом.ru' }, 'ДОМ.ru'],
    // An id with two feeds finds the channel with one; one with a dot after its "@" has none.
    [{ live: 'lives:27', guideId: 'news@hd@east' }, 'News@HD'],
    [{ live: 'lives:28', guideId: 'solo@hd@east' }, null],
    // A live id with a feed against one given programmes with two, never declared.
    [{ live: 'lives:34', guideId: 'duo@hd' }, null],
    [{ live: 'lives:29', guideId: 'A@B.C' }, 'a@b.c'],
    [{ live: 'lives:30', guideId: 'a@b.c@x' }, 'a@b.c'],
    [{ live: 'lives:31', guideId: '@HD', name: 'TF1' }, 'tf1.fr'],
    // Spaces that fold, in a name of plain letters.
    [{ live: 'lives:32', name: 'BBC   News' }, 'BBCNews.uk'],
    [{ live: 'lives:33', name: ' sport  one ' }, 'sport.one'],
  ];

  // The cases run together as one catalogue, so a new case needs a live key of its own: the
  // results are looked up by that key.
  it('links each live channel as the rules do', async () => {
    const found = await bothWays(
      CASES.map(([row]) => row),
      [...declared(GUIDE), { programme: 'Duo@HD@East' }],
    );
    const shown = Object.fromEntries(found.links.map((link) => [link.key, link.channel]));
    // A channel without a match usually has no link at all, and `?? null` makes that equal to the
    // null of its case.
    expect(CASES.map(([row]) => shown[row.live] ?? null)).toEqual(CASES.map(([, channel]) => channel));
  });

  // Keys starting with `lives:` get one link with a null title; other keys get one for each
  // distinct title, or name where the title is missing.
  it('links each entry of an address by its title, and an entry of it without a guide to none', async () => {
    const found = await bothWays(
      [
        { live: 'http://h/cnn.ts', guideId: 'CNN.us', name: 'CNN' },
        { live: 'http://h/cnn.ts', guideId: 'cnn.int', name: 'CNN International' },
        { live: 'http://h/cnn.ts', name: 'CNN Replay' },
        // The same entry in another category: one link, by its first row.
        { live: 'http://h/cnn.ts', guideId: 'other', name: 'CNN' },
        { live: 'http://h/alone.ts', name: 'Nothing' },
        { live: 'http://h/both.ts', name: 'Both A' },
        { live: 'http://h/both.ts', name: 'Both B' },
        { live: 'http://h/sport.ts', name: 'Sport One', title: 'Sport 1' },
        { live: 'lives:7', guideId: 'BBCNEWS.uk' },
        { live: 'lives:7', guideId: 'BBCNEWS.uk' },
      ],
      declared([...GUIDE, { id: 'CNN.int', names: ['CNN International'] }, { id: 'other', names: [] }]),
    );
    // "CNN Replay" has a link to none because other titles of its address show a guide. `alone.ts`
    // and `both.ts` match nothing under any title, so they get no rows. "CNN" appears twice, and
    // its first row decides: `CNN.us`, not `other`.
    expect(found.links).toEqual([
      { key: 'http://h/cnn.ts', title: 'CNN', channel: 'CNN.us' },
      { key: 'http://h/cnn.ts', title: 'CNN International', channel: 'CNN.int' },
      { key: 'http://h/cnn.ts', title: 'CNN Replay', channel: null },
      { key: 'http://h/sport.ts', title: 'Sport 1', channel: 'sport.one' },
      { key: 'lives:7', title: null, channel: 'BBCNews.uk' },
    ]);
  });

  it('keeps the programmes of channels the playlist may show, and of channels declared only after them', async () => {
    const found = await bothWays(
      [
        { live: 'lives:1', guideId: 'News.uk@HD' },
        { live: 'lives:2', guideId: 'late.id' },
        { live: 'lives:3', name: 'Sport One' },
        { live: 'lives:4', guideId: 'two@feeds@hd' },
        { live: 'lives:5', guideId: 'Never.Declared' },
      ],
      [
        { programme: 'late.id' },
        { programme: 'never.declared' },
        { channel: { id: 'news.uk', names: [] } },
        { channel: { id: 'other', names: ['Other'] } },
        { programme: 'other' },
        { channel: { id: 'sport', names: ['SPORT ONE'] } },
        { channel: { id: 'other', names: ['Sport One'] } },
        // Linked by its id with a feed: its programmes are kept too.
        { channel: { id: 'Two@Feeds', names: [] } },
        { channel: { id: 'late.id', names: ['Late'] } },
      ],
    );
    // `other` stays false although its second declaration is named "Sport One", because the first
    // declaration of an id counts.
    expect(found.wanted).toEqual({ 'news.uk': true, other: false, sport: true, 'Two@Feeds': true, 'late.id': true });
    // In the order of declaration, not of programmes: `late.id` has the first programme but is
    // declared last. `never.declared` is absent, as there is no channel to write.
    expect(found.written).toEqual(['news.uk', 'sport', 'Two@Feeds', 'late.id']);
    expect(found.links).toEqual([
      { key: 'lives:1', title: null, channel: 'news.uk' },
      { key: 'lives:2', title: null, channel: 'late.id' },
      { key: 'lives:3', title: null, channel: 'sport' },
      { key: 'lives:4', title: null, channel: 'Two@Feeds' },
      // Never declared: matched by its id alone.
      { key: 'lives:5', title: null, channel: 'never.declared' },
    ]);
  });

  // Two older layouts in turn on one database: first `lives` alone, then a key table without a
  // title column.
  it('matches a catalogue stored before titles, or before guide keys, were kept', async () => {
    const events = declared([{ id: 'two.id', names: ['Two'] }, { id: 'one', names: ['Old One'] }, { id: 'x', names: ['Old Two'] }]);
    // Keys are derived from these rows: stream id 12 becomes `lives:12`, and a null id falls back
    // to the address. The two "Old Two" rows share address and name, so they make one link.
    await handle.batch([
      { sql: 'CREATE TABLE lives (name TEXT, stream_icon TEXT, stream_id TEXT, stream_url TEXT, category_id TEXT, category_name TEXT)' },
      { sql: "INSERT INTO lives VALUES (' Old One ', '', '12', 'http://p/12', '1', 'News'), ('Old Two', '', NULL, 'http://h/2.ts', '1', 'News'), ('Old Two', '', NULL, 'http://h/2.ts', '2', 'More')" },
    ]);
    // The matchers are called directly, since `bothWays` would first store keys of its own beside
    // these tables.
    const reference = await inMemory(events);
    expect(await inDatabase(events)).toEqual(reference);
    expect(reference.links).toEqual([
      { key: 'http://h/2.ts', title: 'Old Two', channel: 'x' },
      { key: 'lives:12', title: null, channel: 'one' },
    ]);

    // Once this table exists it is used instead of the keys derived from `lives`, and the derived
    // table is dropped.
    await handle.batch([
      { sql: 'CREATE TABLE live_guide_keys (live TEXT, guide_id TEXT, guide_name TEXT, archive_days INTEGER, archive_mode TEXT, archive_source TEXT)' },
      { sql: "INSERT INTO live_guide_keys VALUES ('http://h/2.ts', 'two.id', 'Two', 0, NULL, NULL), ('http://h/2.ts', NULL, 'Old Two', 0, NULL, NULL)" },
    ]);
    const untitled = await inMemory(events);
    // The folds of the first run are still there, but the index that marks them as ready is named
    // after the key table. It is missing for the new table, so they are made again.
    expect(await inDatabase(events)).toEqual(untitled);
    // Without titles an address has a single link, decided by its first row: `two.id`, not the `x`
    // that "Old Two" would give.
    expect(untitled.links).toEqual([{ key: 'http://h/2.ts', title: null, channel: 'two.id' }]);
  });

  // Folds are kept by row number, so stale ones would do harm here: row 1 would still fold to
  // "cay" after the swap, and `lives:1` would link to `a` instead of `b`.
  it('matches the catalogue stored now, not the one its indexes and folds were made for', async () => {
    // Names SQLite cannot fold, which are folded once for a catalogue.
    const events = declared([{ id: 'a', names: ['cay'] }, { id: 'b', names: ['koy'] }]);
    expect((await bothWays([{ live: 'lives:1', name: 'Çay' }, { live: 'lives:2', name: 'Köy' }], events)).links).toEqual([
      { key: 'lives:1', title: null, channel: 'a' },
      { key: 'lives:2', title: null, channel: 'b' },
    ]);
    // A new catalogue: the same rows in another order.
    expect((await bothWays([{ live: 'lives:1', name: 'Köy' }, { live: 'lives:2', name: 'Çay' }], events)).links).toEqual([
      { key: 'lives:1', title: null, channel: 'b' },
      { key: 'lives:2', title: null, channel: 'a' },
    ]);
  });
});

describeShared('guide matching in the database over the real guides', () => {
  const files = ['test.xml', 'attrs.xml', 'clump.xml', 'whitespace.xml', 'amp.xml', 'overlap.xml', 'intervals.xml', 'x-whatever.xml'].map((f) => ['', f]);
  // Provider guides are optional: without their folder the list is empty and adds no cases. It is
  // read while the tests are being defined, as `it.each` needs its table then.
  const providers = fs.existsSync(sharedFixture('xmltv', 'provider')) ? fs.readdirSync(sharedFixture('xmltv', 'provider')).map((f) => ['provider', f]) : [];

  /** Live channels a playlist might give these guide channels: ids in other cases and with feeds, names only, titles, strangers. */
  function livesFor(channels: GuideChannelNames[], programmes: string[]): LiveKeyRow[] {
    const rows: LiveKeyRow[] = [];
    channels.forEach((channel, i) => {
      // Null for a channel without names; the `name &&` below then keeps it null instead of
      // calling a string method on it.
      const name = channel.names[0] ?? null;
      const variants: LiveKeyRow[] = [
        { live: `lives:${i}`, guideId: channel.id, name: 'Anything' },
        { live: `lives:u${i}`, guideId: channel.id.toUpperCase() },
        { live: `lives:f${i}`, guideId: `${channel.id}@HD` },
        { live: `http://h/${i}.ts`, name: name && name.toUpperCase() },
        { live: `http://h/${i}.ts`, name: 'Not in the guide', title: channel.names.at(-1) ?? null },
        { live: `http://h/${i}.ts`, name: `${name ?? ''} Replay` },
        { live: `lives:n${i}`, guideId: 'stranger.id', name: name && name.normalize('NFD') },
      ];
      // Thins the rows but varies the mix. The first variant is always kept; channel 0 also gets
      // variants 2, 4 and 6, channel 1 gets 1, 3 and 5. Odd channels thus have two entries under
      // one address, the second a "Replay".
      rows.push(...variants.filter((_, v) => (i + v) % 2 === 0 || v === 0));
    });
    // Covers ids seen on programmes, including those the guide never declares, in lower case so
    // that many match only without regard to case.
    programmes.forEach((id, i) => rows.push({ live: `lives:p${i}`, guideId: id.toLowerCase() }));
    return rows;
  }

  it.each([...files, ...providers])('%s/%s', async (folder, name) => {
    const text = fs.readFileSync(sharedFixture('xmltv', folder, name), 'utf8');
    const events: GuideEvent[] = [];
    // Both callbacks push to one array, which keeps declarations and programmes in the order the
    // reader meets them; that order affects what is kept.
    const reader = new GuideReader(
      { channel: (channel) => events.push({ channel }), programme: () => undefined },
      {
        // Records the id and answers false, as the test needs the question and not the programme
        // itself.
        wants: (id) => {
          events.push({ programme: id });
          return false;
        },
      },
    );
    reader.write(text);
    reader.end();
    // Taken after `end`, when the reader has delivered all its events.
    const channels = events.flatMap((e) => ('channel' in e ? [e.channel] : []));
    const programmes = [...new Set(events.flatMap((e) => ('programme' in e ? [e.programme] : [])))];
    const found = await bothWays(livesFor(channels, programmes), events);
    // Guards against an empty agreement: two matchers that linked nothing would also be equal.
    expect(found.links.filter((link) => link.channel !== null).length).toBeGreaterThan(0);
  });
});
