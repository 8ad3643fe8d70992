/*
 * Checks how playlist entries are tied to guide channels, by id first and then by folded name. The
 * first group gives GuideMatcher a complete guide and asks for single matches. The second follows
 * a guide as it is streamed: the matcher starts with the playlist entries, channels are declared
 * one by one, programmes' channel ids are put to `wants`, and `links` gives the result at the end.
 */
import { foldName } from '../../types/fold';
import { GuideMatcher, type GuideChannelNames, type LiveEntry } from './matching';

/**
 * Order matters here: "Twin" belongs to two channels and the first one wins, as does "Sky.uk" over
 * "sky.uk" when an id fits neither exactly. The HBO feeds have no plain "HBO.us" beside them, so
 * an id without a feed has to fall back to the first of them.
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
];

describe('guide matching', () => {
  const matcher = new GuideMatcher([], GUIDE);

  it.each([
    [{ guideId: 'tf1.fr', names: ['Whatever'] }, 'tf1.fr'],
    [{ guideId: ' equipe.fr ', names: [] }, 'equipe.fr'],
    [{ guideId: 'unknown.id', names: ['tf1 hd'] }, 'tf1.fr'],
    [{ guideId: null, names: ["l'equipe"] }, 'equipe.fr'],
    [{ guideId: '', names: ['cocuk kanali'] }, 'cocuk.tr'],
    [{ guideId: null, names: ['', 'Twin'] }, 'dup.a'],
    [{ guideId: null, names: ['Nothing'] }, null],
    // Ids without case; as written first.
    [{ guideId: 'bbcnews.uk', names: [] }, 'BBCNews.uk'],
    [{ guideId: 'SKY.UK', names: [] }, 'Sky.uk'],
    [{ guideId: 'sky.uk', names: [] }, 'sky.uk'],
    // A feed left out on the side that has one, only when nothing matches as it is.
    [{ guideId: 'CNN.us@East', names: [] }, 'CNN.us'],
    [{ guideId: 'cnn.US@west', names: [] }, 'CNN.us'],
    [{ guideId: 'HBO.us', names: [] }, 'HBO.us@East'],
    [{ guideId: 'hbo.us@west', names: [] }, 'HBO.us@West'],
    [{ guideId: 'Sky.uk@HD', names: [] }, 'Sky.uk@HD'],
    [{ guideId: 'sky.uk@sd', names: [] }, 'Sky.uk'],
    // Another feed of a channel is not that channel.
    [{ guideId: 'HBO.us@Pacific', names: [] }, null],
    // An id that finds nothing leaves the names to try: the guide name, then the title.
    [{ guideId: 'HBO.us@Pacific', names: ['HBO 2'] }, 'HBO.us@West'],
    [{ guideId: null, names: ['Sport 1 HD', 'sport one'] }, 'sport.one'],
  ])('%j shows %s', (live, id) => {
    // A null is expected where neither the id nor a name fits, so an unmatched entry is not given
    // a near neighbour.
    expect(matcher.match(live)).toBe(id);
  });

  it('folds accents, case and spaces', () => {
    expect(foldName('  Ünïcödé   Çhannel ')).toBe('unicode channel');
    // Both sides are folded, so this proves that the curly apostrophe equals the straight one and
    // "ß" equals "ss", without fixing the folded spelling.
    expect(foldName('KANALI L’Équipe Straße')).toBe(foldName("kanali l'equipe strasse"));
  });
});

describe('guide links of a playlist', () => {
  const live = (key: string, title: string | null, guideId: string | null, names: string[] = []): LiveEntry => ({ key, title, guideId, names });

  // An entry is told apart by address and title together. Once one entry of an address is linked,
  // its unmatched siblings get an explicit null, as "CNN Replay" does; addresses where nothing
  // matched, such as alone.ts and both.ts, give no link at all.
  it('links each entry of an address to its own guide, and an entry of it without one to none', () => {
    const matcher = new GuideMatcher([
      live('http://h/cnn.ts', 'CNN', 'CNN.us'),
      live('http://h/cnn.ts', 'CNN International', 'cnn.int'),
      live('http://h/cnn.ts', 'CNN Replay', null),
      // The same entry in two categories: one link.
      live('http://h/cnn.ts', 'CNN', 'CNN.us'),
      live('http://h/alone.ts', 'Alone', null, ['Nothing']),
      live('http://h/both.ts', 'Both A', null),
      live('http://h/both.ts', 'Both B', null),
      live('lives:7', null, 'BBCNEWS.uk'),
    ]);
    for (const channel of [
      { id: 'cnn.us', names: ['CNN'] },
      { id: 'CNN.int', names: ['CNN International'] },
      { id: 'BBCNews.uk', names: [] },
    ]) {
      expect(matcher.declare(channel)).toBe(true);
    }
    // Channels carry the guide's spelling, not the playlist's: "CNN.us" in the playlist becomes
    // "cnn.us".
    expect(matcher.links()).toEqual([
      { key: 'http://h/cnn.ts', title: 'CNN', channel: 'cnn.us' },
      { key: 'http://h/cnn.ts', title: 'CNN International', channel: 'CNN.int' },
      { key: 'http://h/cnn.ts', title: 'CNN Replay', channel: null },
      { key: 'lives:7', title: null, channel: 'BBCNews.uk' },
    ]);
  });

  it('keeps the programmes of channels the playlist may show, and of channels declared only after them', () => {
    const matcher = new GuideMatcher([live('lives:1', null, 'News.uk@HD'), live('lives:2', null, 'late.id'), live('lives:3', null, null, ['Sport One'])]);
    const declared = [
      { id: 'news.uk', names: [] },
      { id: 'other', names: ['Other'] },
      { id: 'sport', names: ['SPORT ONE'] },
    ].map((channel) => [channel.id, matcher.declare(channel)]);
    // True even for "other", which no entry matches: the result tells that the id is new, not that
    // its programmes are wanted.
    expect(declared).toEqual([
      ['news.uk', true],
      ['other', true],
      ['sport', true],
    ]);
    // A repeated id is refused even when it brings different names.
    expect(matcher.declare({ id: 'other', names: ['Again'] })).toBe(false);
    // A declared channel that matches nothing is unwanted, while an undeclared id is wanted
    // because its declaration may still come. This call must precede `links`: it is the only place
    // where the matcher meets the spelling "LATE.ID", which the second link then carries.
    expect(['news.uk', 'other', 'sport', 'LATE.ID', 'never.declared'].map((id) => matcher.wants(id))).toEqual([true, false, true, true, true]);
    // Matched by id alone, without case, when the guide never declares them.
    expect(matcher.links()).toEqual([
      { key: 'lives:1', title: null, channel: 'news.uk' },
      { key: 'lives:2', title: null, channel: 'LATE.ID' },
      { key: 'lives:3', title: null, channel: 'sport' },
    ]);
  });
});
