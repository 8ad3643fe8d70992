/*
 * Exercises the Xtream client over real HTTP against panel servers started for the run, checking
 * what it returns, which requests it sends and what it logs. Two panels live through the whole
 * run: one is put back to the same small data set before each test and then bent through its
 * options, the other has its own credentials and serves as redirect target or second connection. A
 * typical test connects first, changes the panel's behaviour next, and only then calls the client,
 * so the connecting step sees a healthy panel. Log lines are collected per test and checked for
 * credentials afterwards. Generated and captured panels at the end compare large catalogues with
 * an independent reading of the same JSON.
 */
import fs from 'node:fs';
import path from 'node:path';

import { describeShared } from '../../../test/servers/fixtures';
import { listen } from '../../../test/servers/listen';
import {
  BROKEN_REPLIES,
  HUGE_ID_DATA,
  HUGE_IDS,
  ownPanelDir,
  sharedPanelDir,
  startXtreamPanel,
  type AccountCase,
  type XtreamPanel,
  type XtreamPanelOptions,
} from '../../../test/servers/xtream-panel';
import { setLogSink } from '../../platform/log';
import type { CategoryGroup, ContentCatalog } from '../../types/catalog';
import { failureOf, SourceError } from '../failure';
import { parseOrderedJson } from './orderedJson';
import {
  backdropParser,
  extractValue,
  getAllXtreamPlaylist,
  getMovieDetailFromXtream,
  getSeriesDetailFromXtream,
  groupBy,
  parseLiveStreams,
  parseMovieStreams,
  parseSeriesStreams,
  TYPES,
  xtreamInit,
  XtreamClient,
  type Account,
} from './XtreamClient';

// Distinctive credentials, so that a leak into the log cannot hide.
const USERNAME = 'viewer7';
const PASSWORD = 's3cret-pw';
/**
 * The baseline that is reapplied before each test. Tests change behaviour by assigning members of
 * panel.options, so a setting made in one test lasts only until the next test's setup.
 */
const SMALL: XtreamPanelOptions = { data: ownPanelDir('small'), username: USERNAME, password: PASSWORD };

/**
 * Both are assigned in beforeAll, so they have no value yet while describe bodies and it.each
 * tables are being evaluated; use them only inside test bodies and hooks.
 */
let panel: XtreamPanel;
let other: XtreamPanel;
/**
 * Replaced by a new array before each test. The sink reads this variable at the time of each call,
 * so it writes to the current array and not to the one that existed when it was installed.
 */
let lines: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  panel = await startXtreamPanel(SMALL);
  // The second panel accepts a different user and password, so a request that reaches it with the
  // first panel's credentials is refused. That is how the tests notice a mix-up between
  // connections.
  other = await startXtreamPanel({ ...SMALL, username: 'moved', password: 'elsewhere' });
  restoreSink = setLogSink((line) => lines.push(line));
});

// The earlier log sink goes back first, then both servers are closed; a server left listening
// could keep the test process from ending.
afterAll(async () => {
  setLogSink(restoreSink);
  await panel.close();
  await other.close();
});

// Options are restored and the request and event records cleared, so counts such as "exactly one
// HEAD" refer to the current test alone.
beforeEach(() => {
  panel.configure(SMALL);
  panel.reset();
  lines = [];
});

// Applies to every test here, including those that provoke errors, where an address is most likely
// to end up in a message. Both values consist of characters that URL encoding leaves alone, so
// they would look the same in an encoded address as in a raw one.
afterEach(() => {
  for (const line of lines) {
    expect(line).not.toContain(USERNAME);
    expect(line).not.toContain(PASSWORD);
  }
});

/**
 * Only runs init, which reads the link and probes for a redirect; the account is not checked, so
 * parser.user stays undefined until a test calls authorize. The default link is evaluated at each
 * call, after the panel has started.
 */
async function connected(link = panel.link): Promise<XtreamClient> {
  const parser = new XtreamClient();
  await parser.init({ rawurl: link, lang: 'en' });
  return parser;
}

/**
 * Reduces groups to id, name and item names. The id keeps its original type, so an expectation can
 * tell the text '1' from the number 12.
 */
function summary(groups: CategoryGroup[]) {
  return groups.map((group) => [group.category_id, group.category_name, group.channels.map((item) => item.name)]);
}

describe('connection', () => {
  it('takes the panel address and credentials from the link and builds the API address from them', async () => {
    const parser = await connected();
    expect(parser).toMatchObject({
      url: panel.url,
      username: USERNAME,
      password: PASSWORD,
      baseurl: `${panel.url}/player_api.php?username=${USERNAME}&password=${PASSWORD}`,
    });
    // Connecting costs a single HEAD request: the redirect probe fetches no body, and no account
    // request is sent yet.
    expect(panel.requests.map((r) => r.method)).toEqual(['HEAD']);
  });

  // init has already built an address from the link, so the setters must replace it. Checking
  // after the third call shows that a later rebuild keeps the values set by the earlier ones.
  it('rebuilds the API address when one field is set on its own', async () => {
    const parser = await connected();
    parser.setUsername('a b');
    parser.setPassword('p&q');
    parser.setURL('http://elsewhere:81');
    expect(parser.baseurl).toBe('http://elsewhere:81/player_api.php?username=a b&password=p&q');
  });

  // The table is evaluated before beforeAll has started the second panel, so its address is not
  // known here. The text OTHER marks the spot and is replaced inside the test body.
  it.each([
    ['keeping the query', { to: `${'OTHER'}/player_api.php`, keepQuery: true }, 'moved', 'elsewhere'],
    ['with credentials of its own', { to: `${'OTHER'}/player_api.php?username=moved&password=elsewhere`, keepQuery: false }, 'moved', 'elsewhere'],
  ])('follows a redirect to another host:port %s, taking everything from the final address', async (_case, redirect, username, password) => {
    // When the redirect passes the query on, the link must already carry the second panel's
    // credentials. Otherwise the query is empty, the link carries the first panel's credentials,
    // and those of the redirect target have to win over them.
    const query = redirect.keepQuery ? `?username=${username}&password=${password}` : '';
    panel.options.redirect = { ...redirect, to: redirect.to.replace('OTHER', other.url) };
    const parser = await connected(`${panel.url}/player_api.php${query || `?username=${USERNAME}&password=${PASSWORD}`}`);
    expect([parser.url, parser.username, parser.password]).toEqual([other.url, username, password]);
    // The second panel accepts only its own credentials, so this succeeds only if address, user
    // and password were all taken from the final location.
    await expect(parser.authorize()).resolves.toMatchObject({ status: true });
  });

  // Some servers reject HEAD, which would hide the redirect. The probe is then repeated as GET, so
  // two requests are expected in that order, and the address must still be the redirect's target.
  it('falls back to GET when the panel refuses HEAD, and still sees the redirect', async () => {
    panel.options.refuseHead = true;
    panel.options.redirect = { to: `${other.url}/player_api.php?username=moved&password=elsewhere`, keepQuery: false };
    const parser = await connected();
    expect(panel.requests.map((r) => r.method)).toEqual(['HEAD', 'GET']);
    expect(lines).toContain('Head is not allowed!');
    expect(parser.url).toBe(other.url);
  });

  it('assumes no redirect when the link cannot be reached at all', async () => {
    // Listening and closing at once yields a well-formed local address on which nothing answers,
    // so the connection fails without depending on an outside host.
    const gone = await listen(() => undefined);
    await gone.close();
    const parser = new XtreamClient();
    const link = `${gone.url}/player_api.php?username=${USERNAME}&password=${PASSWORD}`;
    // The probe reports "no redirect" and logs the error where it might have rejected, so init can
    // still finish with the address from the link. The unreachable host then shows up in the first
    // real request, as the authorize test for a closed server expects.
    await expect(parser.checkRedirect(link)).resolves.toEqual({ redirect: false });
    expect(lines.some((line) => line.startsWith('error checkRedirect => '))).toBe(true);
    await parser.init({ rawurl: link });
    expect(parser.url).toBe(gone.url);
  });

  // The link's query is read as form data: "a+b%21" becomes "a b!" and "p%40ss" becomes "p@ss".
  // The stored address contains the decoded text; authorize still works because URL parsing turns
  // the space into %20 when the request is made.
  it('stores a user name with "+" and a percent-escape decoded, and writes it back unescaped', async () => {
    panel.options.username = 'a b!';
    panel.options.password = 'p@ss';
    const parser = await connected(`${panel.url}/player_api.php?username=a+b%21&password=p%40ss`);
    expect([parser.username, parser.password]).toEqual(['a b!', 'p@ss']);
    expect(parser.baseurl).toBe(`${panel.url}/player_api.php?username=a b!&password=p@ss`);
    await expect(parser.authorize()).resolves.toMatchObject({ status: true });
  });

  // One missing part is enough: this link has a user name but no password, and init rejects before
  // there is any connection to use.
  it('fails to initialise on a link without credentials', async () => {
    await expect(connected(`${panel.url}/player_api.php?username=${USERNAME}`)).rejects.toThrow('no credentials');
  });
});

describe('account check', () => {
  // The message is present only where the refusal has a known cause. Odd replies, such as auth
  // sent as the text "1" in place of the number, or a JSON list, give a bare status false with no
  // explanation.
  it.each<[string, Partial<XtreamPanelOptions>, object]>([
    ['expired', { account: 'expired' }, { status: false, message: 'Expired' }],
    ['banned', { account: 'banned' }, { status: false, message: 'Banned' }],
    ['disabled', { account: 'disabled' }, { status: false, message: 'Disabled' }],
    ['auth 0', { account: 'auth0' }, { status: false, message: 'Credentials' }],
    ['wrong password', { password: 'not-this' }, { status: false, message: 'Credentials' }],
    ['auth as the text "1"', { account: 'authText' }, { status: false }],
    ['an empty object', { account: 'empty' }, { status: false }],
    ['foreign JSON', { replies: { auth: '[1,2]' } }, { status: false }],
  ])('%s', async (_case, options, expected) => {
    // Connect first, change the options second. In the wrong-password case the client still holds
    // the password from the link while the panel now expects another one.
    const parser = await connected();
    Object.assign(panel.options, options);
    const result = await parser.authorize();
    // The strict comparison also rejects a key whose value is undefined, so { status: false }
    // means that the result has no message member at all.
    expect(result).toStrictEqual(expected);
    expect(parser.user).toBeUndefined();
  });

  // The status text does not have to be "Active": with auth 1, "Trial" is accepted as well. The
  // last check is by identity, so the client keeps the very object it returned, not a copy.
  it.each<[AccountCase, string | undefined]>([
    ['active', undefined],
    ['active', 'Trial'],
  ])('an account with auth 1 and status %s/%s is usable and keeps the whole reply', async (account, activeStatus) => {
    Object.assign(panel.options, { account, activeStatus });
    const parser = await connected();
    const result = await parser.authorize();
    expect(result.status).toBe(true);
    expect(result.message).toBeUndefined();
    expect(result.user).toMatchObject({ user_info: { auth: 1, status: activeStatus ?? 'Active' }, server_info: {} });
    expect(parser.user).toBe(result.user);
  });

  // An unreadable reply rejects, whereas a refused account resolves with status false, so callers
  // must handle both. Catching the error into a value keeps the test honest: had authorize
  // resolved, the result would fail the SourceError check.
  it.each<[string, Partial<XtreamPanelOptions>]>([
    ['an HTML page', { account: 'notJson' }],
    ['no body', { account: 'blank' }],
    ['cut JSON', { account: 'cutJson' }],
  ])('a server answering %s is not a panel, not a credentials refusal', async (_case, options) => {
    const parser = await connected();
    Object.assign(panel.options, options);
    const error = await parser.authorize().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SourceError);
    expect(failureOf(error).reason).toBe('not-panel');
    expect(parser.user).toBeUndefined();
  });

  it('lets a network failure through, for the caller to tell an unreachable host', async () => {
    const gone = await listen(() => undefined);
    await gone.close();
    // Connecting to the dead address succeeds because the redirect probe swallows its failure. It
    // also logs a line of its own, which is why only the last line is compared below.
    const parser = await connected(`${gone.url}/player_api.php?username=${USERNAME}&password=${PASSWORD}`);
    const error = await parser.authorize().catch((e: unknown) => e);
    expect(failureOf(error).reason).toBe('unreachable');
    expect(lines.at(-1)).toMatch(/^authorize error => /);
  });

  it('fails when the panel answers with an error status', async () => {
    const parser = await connected();
    // Set after connecting, so the probe is answered normally and the log holds exactly one line,
    // from authorize.
    panel.options.fail = { auth: 500 };
    await expect(parser.authorize()).rejects.toThrow('HTTP status 500');
    expect(lines).toEqual(['authorize error => HttpError: HTTP status 500']);
  });

  // Each call creates its own client, and opening the second must not alter the address held by
  // the first. A link that cannot be parsed rejects; it is not reported as an account with status
  // false.
  it('xtreamInit gives a new connection to the link\'s panel, with the account checked', async () => {
    const first = await xtreamInit(panel.link, 'en');
    expect(first.result).toMatchObject({ status: true });
    expect([first.parser.url, first.parser.lang]).toEqual([panel.url, 'en']);
    const second = await xtreamInit(other.link);
    expect(second.parser).not.toBe(first.parser);
    expect(first.parser.url).toBe(panel.url);
    await expect(xtreamInit('not a link/player_api.php')).rejects.toThrow();
  });
});

describe('catalogue fetch', () => {
  // Ids arrive as a mix of texts and numbers, so 12 and '12' must meet. The order 1, 12, 2, 3 is
  // the panel's own; collecting groups in a plain object would reorder such keys to 1, 2, 3, 12. A
  // category without streams stays, with an empty list.
  it('groups each kind under the panel categories, in panel order, comparing ids as text', async () => {
    const catalog = await (await connected()).getAll();
    expect(summary(catalog.live)).toEqual([
      ['1', 'News', ['News One', 'News Two']],
      [12, 'Kids', ['Cartoons']],
      ['2', 'Sports', ['Sport One']],
      ['3', 'Empty', []],
    ]);
    expect(summary(catalog.vod)).toEqual([
      ['20', 'Action', ['Movie A']],
      ['21', 'Drama', ['Movie B', 'Movie C']],
    ]);
    expect(summary(catalog.series)).toEqual([
      ['30', 'Comedy', ['Show X', 'Show Y']],
      [null, 'Uncategorised', ['Show Z']],
    ]);
    // The category record comes through unchanged.
    expect(catalog.live[0]).toMatchObject({ parent_id: 0 });
  });

  // A stream whose category the panel does not list is left out altogether; it gets no group of
  // its own and is not moved to another one.
  it('drops streams of unknown categories', async () => {
    const catalog = await (await connected()).getAll();
    const names = catalog.live.flatMap((group) => group.channels.map((item) => item.name));
    expect(names).not.toContain('Lost Channel');
  });

  // A live address is panel, user, password and stream id joined by slashes. For movies the strict
  // comparison proves that stream_url is absent, not merely undefined; the playable address comes
  // later from getMovieInfo, which has the file extension.
  it('builds live addresses without extension, and leaves movies and series without one', async () => {
    const catalog = await (await connected()).getAll();
    expect(catalog.live[0].channels[0]).toStrictEqual({
      name: 'News One',
      stream_id: 5,
      stream_icon: 'http://img.example/news-one.png',
      stream_url: `${panel.url}/${USERNAME}/${PASSWORD}/5`,
      // The panel's `num`: the channel's own number.
      channel_number: 1,
      added: 1600000000,
    });
    expect(catalog.live[2].channels[0].stream_url).toBe(`${panel.url}/${USERNAME}/${PASSWORD}/7`);
    expect(catalog.vod[0].channels[0]).toStrictEqual({
      name: 'Movie A',
      stream_id: 101,
      stream_icon: 'http://img.example/movie-a-cover.jpg',
      added: 1600000010,
    });
  });

  // The columns after the label are kind, group index, item index and expected icon. The item's
  // own icon wins when it has text; an empty or missing one gives way to the cover. The const
  // assertion keeps the kind as a literal so that it can index the catalogue.
  it.each([
    ['an empty icon', 'vod', 0, 0, 'http://img.example/movie-a-cover.jpg'],
    ['an icon of its own', 'vod', 1, 0, 'http://img.example/movie-b.jpg'],
    ['no icon field', 'vod', 1, 1, 'http://img.example/movie-c-cover.jpg'],
    ['a series with an empty icon', 'series', 0, 1, 'http://img.example/show-y.jpg'],
    ['a series with an icon and no cover', 'series', 1, 0, 'http://img.example/show-z-icon.jpg'],
  ] as const)('icon of %s: falls back to the cover', async (_case, kind, group, index, icon) => {
    const catalog = await (await connected()).getAll();
    expect(catalog[kind][group].channels[index].stream_icon).toBe(icon);
  });

  // Series records are identified by series_id, and this is the id that getSeriesInfo needs later,
  // so it has to end up in the common stream_id member.
  it("takes a series' series_id as its stream_id", async () => {
    const catalog = await (await connected()).getAll();
    expect(catalog.series[0].channels.map((item) => item.stream_id)).toEqual([201, 202]);
  });

  it('sends the category requests together, then the stream requests one after another', async () => {
    // The delays make the order visible. Live categories take longest, so requests sent in
    // sequence would put an end event among the first three. The delay on live streams would
    // likewise show a movie request that started too early.
    panel.options.delay = { get_live_categories: 60, get_vod_categories: 30, get_series_categories: 10, get_live_streams: 30 };
    const parser = await connected();
    panel.reset();
    await parser.getAll();
    const starts = panel.events.slice(0, 3);
    // Sorted because requests sent together may arrive in any order. Events 3 to 5 are the
    // matching ends, so the stream requests begin at index 6.
    expect(starts.sort()).toEqual(['start:get_live_categories', 'start:get_series_categories', 'start:get_vod_categories']);
    expect(panel.events.slice(6)).toEqual([
      'start:get_live_streams',
      'end:get_live_streams',
      'start:get_vod_streams',
      'end:get_vod_streams',
      'start:get_series',
      'end:get_series',
    ]);
  });

  it.each(['get_live_categories', 'get_vod_categories', 'get_series_categories'] as const)(
    'one failing category request (%s) fails the whole fetch, and no stream is asked for',
    async (action) => {
      const parser = await connected();
      panel.options.fail = { [action]: 500 };
      panel.reset();
      await expect(parser.getAll()).rejects.toThrow('HTTP status 500');
      // Whatever remains after removing category requests would be a stream request. The list must
      // be empty for each of the three kinds, so streams wait until all category lists have
      // succeeded.
      expect(panel.requests.map((r) => r.action).filter((a) => !a.endsWith('categories'))).toEqual([]);
      // Logged once, by the operation that failed.
      expect(lines).toEqual(['error getAll => HttpError: HTTP status 500']);
    },
  );

  // A usable list is a JSON array made of records only. A single null after a good record spoils
  // the whole reply, so callers never get a partial catalogue that looks complete. An empty body
  // counts as broken here, while authorize reports it as not-panel.
  it.each([
    ['a record', 'get_vod_streams', BROKEN_REPLIES.notList],
    ['an HTML page', 'get_series', BROKEN_REPLIES.html],
    ['null', 'get_live_streams', 'null'],
    ['empty', 'get_live_streams', BROKEN_REPLIES.blank],
    ['a list of texts', 'get_live_streams', BROKEN_REPLIES.strings],
    ['a list of nulls', 'get_vod_streams', BROKEN_REPLIES.nulls],
    ['a list holding a null', 'get_vod_streams', '[{"name":"Movie A","category_id":"20"},null]'],
    ['cut short', 'get_series', BROKEN_REPLIES.cutJson],
    ['a category list of texts', 'get_vod_categories', BROKEN_REPLIES.strings],
    ['a category list cut short', 'get_live_categories', BROKEN_REPLIES.cutJson],
  ] as const)('a list reply that is %s is a broken answer', async (_case, action, body) => {
    const parser = await connected();
    panel.options.replies = { [action]: body };
    const error = await parser.getAll().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SourceError);
    expect(failureOf(error).reason).toBe('broken');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^error getAll => SourceError/);
  });

  // What counts is the items kept, not those received: in the second case one stream arrives with
  // category 99, is dropped because only category 1 is listed, and leaves a total of zero.
  it.each<[string, Partial<Record<string, string>>]>([
    ['every list empty', {}],
    ['streams of unknown categories only', { get_live_streams: '[{"name":"Lost","stream_id":1,"category_id":"99"}]' }],
  ])('a catalogue with no item of any kind (%s) is an empty answer', async (_case, lists) => {
    const bare = { get_live_categories: '[{"category_id":"1","category_name":"News"}]', ...lists };
    panel.options.data = { lists: bare, vodInfo: {}, seriesInfo: {} };
    const parser = await connected();
    const error = await parser.getAll().catch((e: unknown) => e);
    expect(failureOf(error).reason).toBe('empty');
  });

  // These faults hit the transfer, not the prepared text. With close framing the end of the
  // connection is also the normal end of a body, so only the unfinished JSON reveals the loss. All
  // three must end in the same reason.
  it.each([
    ['cut with chunked framing', { mode: 'cut', afterBytes: 300, framing: 'chunked' }],
    ['cut by the connection closing', { mode: 'cut', afterBytes: 300, framing: 'close' }],
    ['dropped before its announced length', { mode: 'drop', afterBytes: 300 }],
  ] as const)('a stream list %s on the wire is a broken answer', async (_case, fault) => {
    const parser = await connected();
    panel.options.fault = { get_live_streams: fault };
    const error = await parser.getAll().catch((e: unknown) => e);
    expect(failureOf(error).reason).toBe('broken');
  });

  // Names are shortened to 1024 characters: the 3000-character category and the 5000-character
  // channel both come out at that length. A 2000-digit stream id is not shortened, since a cut id
  // would name a different stream, so its record is skipped.
  it('cuts names past their cap and skips records past the bound, on both roads, never holding them whole', async () => {
    const long = (n: number) => 'N'.repeat(n);
    panel.options.data = {
      lists: {
        get_live_categories: `[{"category_id":1,"category_name":"${long(3000)}"}]`,
        get_live_streams: `[{"name":"First","stream_id":1,"category_id":1},{"name":"${long(3 * 2 ** 20)}","stream_id":2,"category_id":1},{"name":"${long(5000)}","stream_id":3,"category_id":1,"epg_channel_id":"${long(2000)}"},{"name":"Long id","stream_id":"${'9'.repeat(2000)}","category_id":1},{"name":"Last","stream_id":5,"category_id":1,"epg_channel_id":"last.tv"}]`,
      },
      vodInfo: {},
      seriesInfo: {},
    };
    const whole = await connected();
    const catalog = await whole.getAll();
    const live = catalog.live[0];
    expect([live.category_name, ...live.channels.map((item) => item.name)].map((name) => name.length)).toEqual([1024, 5, 1024, 4]);
    // The over-long guide id of the second kept channel is removed, not shortened, yet it counts
    // as a cut. Only the last channel has a guide id that fits.
    expect(live.channels.map((item) => item.guide_id)).toEqual([undefined, undefined, 'last.tv']);
    // The category name, the 5,000-character name and its guide id cut; the 3 MB record and the long id skipped.
    expect(whole.trimmed).toEqual({ cut: 3, skipped: 2 });
    // One line per list that lost something, with counts and no content. Lists that came through
    // whole are not logged.
    expect(lines).toEqual([
      'panel list trimmed => {"action":"get_live_categories","cut":1,"skipped":0}',
      'panel list trimmed => {"action":"get_live_streams","cut":2,"skipped":2}',
    ]);

    // The second road needs a new client because the trimmed counts add up over a connection's
    // lists: 1 cut from the categories plus 2 from the streams gives 3. Reusing the first client
    // would mix both runs.
    const streamed = await connected();
    const categories = await streamed.getCategories(TYPES.LIVE);
    const names: string[] = [];
    await streamed.eachStream(TYPES.LIVE, categories, (item) => names.push(item.name));
    expect(names).toEqual(live.channels.map((item) => item.name));
    expect(streamed.trimmed).toEqual(whole.trimmed);
  });

  // The ids are compared as the text that was sent, in categories, in streams and inside the built
  // address, since a rounded id would ask the panel for another stream or for none.
  it('keeps the ids of a panel past what a double holds as it sent them', async () => {
    panel.options.data = HUGE_ID_DATA;
    const catalog = await (await connected()).getAll();
    const [huge, infinite] = HUGE_IDS;
    expect(catalog.live.map((group) => [group.category_id, group.channels.map((item) => [item.stream_id, item.stream_url])])).toEqual([
      [huge, [[huge, `${panel.url}/${USERNAME}/${PASSWORD}/${huge}`], [infinite, `${panel.url}/${USERNAME}/${PASSWORD}/${infinite}`]]],
    ]);
    expect([catalog.vod[0].category_id, catalog.vod[0].channels[0].stream_id]).toEqual([infinite, huge]);
    expect(catalog.series[0].channels[0].stream_id).toBe(infinite);
  });

  // Plain JSON.parse would turn 9007199254740993 into 9007199254740992 and 1e400 into Infinity.
  // Keeping the source text avoids both, and also keeps channel C out of the second category: its
  // id is the text "Infinity", which must not match 1e400. Channel A shows a quoted id matching
  // the same digits sent as a number.
  it('keeps ids as the text the panel sent where a number cannot hold them', async () => {
    panel.options.data = {
      lists: {
        get_live_categories: '[{"category_id":12345678901234567890,"category_name":"Huge"},{"category_id":1e400,"category_name":"Inf"}]',
        get_live_streams:
          '[{"name":"A","stream_id":9007199254740993,"category_id":"12345678901234567890"},' +
          '{"name":"B","stream_id":1e400,"category_id":1e400},{"name":"C","stream_id":9007199254740992,"category_id":"Infinity"}]',
        get_series_categories: '[{"category_id":"3","category_name":"S"}]',
        get_series: '[{"name":"S","series_id":18014398509481985,"category_id":3}]',
      },
      vodInfo: {},
      seriesInfo: {},
    };
    const catalog = await (await connected()).getAll();
    expect(catalog.live.map((group) => [group.category_id, group.channels.map((item) => [item.stream_id, item.stream_url])])).toEqual([
      ['12345678901234567890', [['9007199254740993', `${panel.url}/${USERNAME}/${PASSWORD}/9007199254740993`]]],
      ['1e400', [['1e400', `${panel.url}/${USERNAME}/${PASSWORD}/1e400`]]],
    ]);
    expect(catalog.series[0].channels[0].stream_id).toBe('18014398509481985');
  });

  // The signal is given once, to the constructor, and is already aborted when getAll runs, so no
  // list request reaches the panel; the filter only hides the probe made by init. getAll passes
  // the abort on, whereas getMovieInfo resolves to undefined as it does for its other failures.
  it('sends every request with the connection\'s signal, so that stopping it stops them', async () => {
    const stop = new AbortController();
    const parser = new XtreamClient({ signal: stop.signal });
    await parser.init({ rawurl: panel.link });
    stop.abort();
    const error = await parser.getAll().catch((e: unknown) => e);
    // Node's fetch fails with a DOMException, which is no Error of Jest's realm.
    expect((error as { name?: string }).name).toBe('AbortError');
    expect(panel.requests.filter((r) => r.action !== 'auth')).toEqual([]);
    await expect(parser.getMovieInfo(101)).resolves.toBeUndefined();
  });

  // The number 1 and the text '1' share a group. A null value and a missing member also become
  // keys, 'null' and 'undefined', so no record is lost at this stage; unlisted keys fall away
  // later, when categories look up their groups.
  it('groupBy keys by the value as text, in list order', () => {
    const groups = groupBy([{ k: 1, n: 'a' }, { k: '1', n: 'b' }, { k: null, n: 'c' }, { n: 'd' }], 'k');
    expect([...groups].map(([key, list]) => [key, list.map((r) => r.n)])).toEqual([
      ['1', ['a', 'b']],
      ['null', ['c']],
      ['undefined', ['d']],
    ]);
  });
  // Items arrive in the order of the stream list, not by category, so Sport One comes between the
  // two news channels. The callback receives an index into the categories passed in, and the
  // resolved number counts only the items handed over: 4, without the channel of an unlisted
  // category.
  it('hands over the items of listed categories one by one with their category, as getAll groups them', async () => {
    const parser = await connected();
    const categories = await parser.getCategories(TYPES.LIVE);
    const seen: [string, unknown][] = [];
    await expect(parser.eachStream(TYPES.LIVE, categories, (item, at) => seen.push([item.name, categories[at].category_name]))).resolves.toBe(4);
    expect(seen).toEqual([
      ['News One', 'News'],
      ['Sport One', 'Sports'],
      ['News Two', 'News'],
      ['Cartoons', 'Kids'],
    ]);
  });

  // The delay holds the first connection in the middle of its fetch while the second one proceeds.
  // Any address or credentials shared between clients would then appear in the wrong stream_url or
  // in a request to the wrong panel.
  it('two connections working at once each keep to their own panel', async () => {
    panel.options.delay = { get_live_streams: 20 };
    const [a, b] = await Promise.all([xtreamInit(panel.link), xtreamInit(other.link)]);
    const [fromA, fromB] = await Promise.all([getAllXtreamPlaylist(a.parser), getAllXtreamPlaylist(b.parser)]);
    expect(fromA.live[0].channels[0].stream_url).toBe(`${panel.url}/${USERNAME}/${PASSWORD}/5`);
    expect(fromB.live[0].channels[0].stream_url).toBe(`${other.url}/moved/elsewhere/5`);
    expect(panel.requests.every((r) => r.query.username === USERNAME)).toBe(true);
  });
});

// The streamed road against the plain one on generated panels: whole replies
// decoded by JSON.parse, grouped and converted as the catalogue is defined.
describe('streamed lists agree with whole replies', () => {
  // A linear congruential generator, so that a seed yields the same panel on every run and a
  // failure can be repeated. The state stays below 2147483648, which keeps results from 0 up to
  // but not including 1. Seed 1 first gives 1103527590 / 2147483648, about 0.514.
  function random(seed: number): () => number {
    let state = seed;
    return () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }

  // All the data draws on one random sequence. Adding, removing or reordering a call to next or
  // pick therefore changes everything generated after it for the same seed.
  function generated(seed: number, streams: number) {
    const next = random(seed);
    // Since next stays below 1, the index is at most length minus 1 and the result is never
    // undefined for a list that has elements.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
    const names = ['Channel', 'Kanal ş', 'Chaîne "HD"', 'News\\Back', '频道 🎉', '', 'a\nb'];
    // Twelve consecutive ids from first on, every third one a number and the rest texts. With
    // first 100, ids 100, 103, 106 and 109 are numbers.
    const categories = (first: number) =>
      Array.from({ length: 12 }, (_, i) => ({
        category_id: i % 3 === 0 ? first + i : String(first + i),
        category_name: `${pick(names)} ${i}`,
        parent_id: 0,
      }));
    // About one stream in twenty gets a category that no list contains and must be dropped. The
    // others pick text or number at random, whatever type the category itself uses, so matching
    // works only when ids are compared as text.
    const category = (first: number) => (next() < 0.05 ? 'unknown' : pick([String, Number])(first + Math.floor(next() * 12)));
    // JSON.stringify leaves out members that are undefined, so some records really lack a name or
    // a cover. The nested backdrop holds brackets and a quote inside a string, which would mislead
    // a reader that finds record ends by counting brackets alone. stream_id and series_id differ,
    // so mistaking one for the other shows.
    const stream = (first: number, i: number) => ({
      num: i,
      name: next() < 0.03 ? undefined : `${pick(names)} ${i}`,
      stream_id: next() < 0.5 ? 1000 + i : String(1000 + i),
      series_id: 5000 + i,
      stream_icon: pick(['', null, `http://img.example/${i}.png`]),
      cover: next() < 0.5 ? `http://img.example/c${i}.jpg` : undefined,
      rating_5based: Math.round(next() * 50) / 10,
      backdrop_path: [`http://img.example/b${i}.jpg`, { nested: [1, '}]"'] }],
      category_id: category(first),
    });
    const lists = {
      get_live_categories: JSON.stringify(categories(1)),
      get_live_streams: JSON.stringify(Array.from({ length: streams }, (_, i) => stream(1, i))),
      get_vod_categories: JSON.stringify(categories(100)),
      get_vod_streams: JSON.stringify(Array.from({ length: streams }, (_, i) => stream(100, i))),
      get_series_categories: JSON.stringify(categories(200)),
      get_series: JSON.stringify(Array.from({ length: streams }, (_, i) => stream(200, i))),
    };
    return { lists, vodInfo: {}, seriesInfo: {} };
  }

  // The reference result: parse each reply in one go, group the streams, then walk the categories
  // in their own order. Groups that no category asks for are never read, which is how unknown
  // categories drop out. Only live streams need the account, because only they get an address
  // here.
  function wholeReplies(lists: Record<string, string>, account: Account): ContentCatalog {
    const kind = (categoriesText: string, streamsText: string, convert: (records: Record<string, unknown>[]) => CategoryGroup['channels']) => {
      const groups = groupBy(JSON.parse(streamsText) as Record<string, unknown>[], 'category_id');
      return (JSON.parse(categoriesText) as Record<string, unknown>[]).map((category) => {
        // groupBy uses text keys, so the id must be converted the same way before the lookup; a
        // numeric id would find nothing in the map.
        const group = groups.get(String(category.category_id));
        return { ...category, channels: group ? convert(group) : [] } as CategoryGroup;
      });
    };
    return {
      live: kind(lists.get_live_categories, lists.get_live_streams, (records) => parseLiveStreams(records, account)),
      vod: kind(lists.get_vod_categories, lists.get_vod_streams, parseMovieStreams),
      series: kind(lists.get_series_categories, lists.get_series, parseSeriesStreams),
    };
  }

  // Ten streams make a failure easy to read. The thousands make replies far larger than one
  // network read, so records are split at arbitrary points, including inside strings and
  // multi-byte characters.
  it.each([
    [1, 10],
    [2, 3000],
    [3, 8000],
  ])('panel %i with %i streams per kind', async (seed, streams) => {
    const data = generated(seed, streams);
    panel.options.data = data;
    const parser = await connected();
    const streamed = await parser.getAll();
    // The client itself serves as the account, since it holds the address, user and password. The
    // strict comparison also covers order and the difference between an absent member and an
    // undefined one.
    expect(streamed).toStrictEqual(wholeReplies(data.lists, parser));
  });
});

describe('movie details', () => {
  // The whole record is compared strictly, so an extra member would fail too. The address has a
  // movie segment and ends in the id plus the file extension, unlike a live address.
  it('builds the record from info and movie_data, the name from movie_data when info has none', async () => {
    const detail = await (await connected()).getMovieInfo(101);
    expect(detail).toStrictEqual({
      type: 'movies',
      name: 'Movie A',
      stream_id: 101,
      stream_url: `${panel.url}/movie/${USERNAME}/${PASSWORD}/101.mkv`,
      image: 'http://img.example/movie-a-poster.jpg',
      backdrop: 'http://img.example/movie-a-bd1.jpg',
      plot: 'A courier crosses the city.',
      cast: 'Ann Ash, Bob Birch',
      director: 'Cy Cole',
      duration: '01:45:00',
      releasedate: '2019-05-01',
      rating: 7,
      genre: 'Action',
    });
  });

  it.each([
    ['a list of two', 101, 'http://img.example/movie-a-bd1.jpg', '2019-05-01'],
    ['an empty list, no release member', 102, undefined, undefined],
    ['a text of two lines', 103, 'http://img.example/movie-c-bd1.jpg', '2021-01-01'],
  ])('backdrop from %s', async (_case, id, backdrop, releasedate) => {
    const detail = await (await connected()).getMovieInfo(id);
    expect(detail).toMatchObject({ backdrop, releasedate });
  });

  // Each failure, whether in transport, parsing or content, resolves to undefined and leaves one
  // log line. Callers have to test for a missing result; a rejection is not how this method
  // reports these cases.
  it.each<[string, Partial<XtreamPanelOptions>]>([
    ['not JSON', { replies: { get_vod_info: '<html>error</html>' } }],
    ['an error status', { fail: { get_vod_info: 500 } }],
    ['a reply without movie_data', { replies: { get_vod_info: '{"info":{"name":"x"}}' } }],
    ['an empty list', { replies: { get_vod_info: '[]' } }],
  ])('gives nothing for %s', async (_case, options) => {
    const parser = await connected();
    Object.assign(panel.options, options);
    await expect(parser.getMovieInfo(101)).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^getVodInfo error => /);
  });

  it('asks the panel for the given id', async () => {
    const parser = await connected();
    await parser.getMovieInfo('102');
    expect(panel.requests.at(-1)?.query).toMatchObject({ action: 'get_vod_info', vod_id: '102' });
  });
});

describe('series details', () => {
  // Seasons are sorted by number although the reply names 2 before 1. An episode without an
  // address gets one built from panel, credentials, id and extension, while the second episode of
  // season 2 keeps the address it was sent with.
  it('orders seasons named 2 and 1 as 1, 2, adding addresses where episodes have none', async () => {
    const detail = await (await connected()).getSeriesInfo(201);
    expect(detail).toMatchObject({
      type: 'series',
      stream_id: 201,
      name: 'Show X',
      image: 'http://img.example/show-x.jpg',
      backdrop: 'http://img.example/show-x-bd.jpg',
      plot: 'A family business.',
      cast: 'Fay Fox',
      director: 'Gus Gale',
      duration: '25',
      releasedate: '2018-01-01',
    });
    const seasons = detail?.seasons ?? [];
    expect(seasons.map((s) => [s.season_number, s.season_name, s.episodes.map((e) => e.stream_url)])).toEqual([
      [1, 'Season 1', [`${panel.url}/series/${USERNAME}/${PASSWORD}/3011.mkv`]],
      [
        2,
        'Season 2',
        [`${panel.url}/series/${USERNAME}/${PASSWORD}/3021.mkv`, 'http://cdn.example/x/s2e2.m3u8'],
      ],
    ]);
    // Episodes come through as sent.
    expect(seasons[0].episodes[0]).toMatchObject({ id: '3011', title: 'Show X - S01E01', info: { movie_image: 'http://img.example/x-s1e1.jpg' } });
  });

  // When episodes come as a list of lists, position alone links them to seasons: the second list
  // takes its number from the second entry of the seasons list. That gives season 3 here, not the
  // 2 that counting would suggest.
  it('pairs a list of episode lists with the seasons list', async () => {
    const detail = await (await connected()).getSeriesInfo('202');
    expect(detail?.seasons.map((s) => [s.season_number, s.season_name, s.episodes.map((e) => e.id)])).toEqual([
      [1, 'Season 1', ['4011', '4012']],
      [3, 'Season 3', ['4031']],
    ]);
    expect(detail?.seasons[1].episodes[0].stream_url).toBe(`${panel.url}/series/${USERNAME}/${PASSWORD}/4031.ts`);
  });

  // The comparison is numeric, so 2 precedes 10; as text, 10 would come first. Names that are no
  // whole number, such as specials, follow after all numbered seasons.
  it('takes whole-number seasons first, ascending, then the others in reply order', async () => {
    const detail = await (await connected()).getSeriesInfo(203);
    expect(detail?.seasons.map((s) => s.season_name)).toEqual(['Season 2', 'Season 10', 'Season specials']);
    expect(detail?.backdrop).toBe('http://img.example/show-z-bd.jpg');
  });

  // One inconsistent part discards the entire record: too few seasons for the episode lists, or a
  // single episode without info. The caller gets undefined and the log one line, the same as for a
  // transport error.
  it.each<[string, string | number, Partial<XtreamPanelOptions>]>([
    ['a seasons list shorter than the episode lists', 204, {}],
    ['an episode without info', 205, {}],
    ['an unknown series', 999, {}],
    ['not JSON', 201, { replies: { get_series_info: 'Bad Gateway' } }],
    ['an error status', 201, { fail: { get_series_info: 502 } }],
    ['a reply without episodes', 201, { replies: { get_series_info: '{"info":{"name":"x"}}' } }],
  ])('gives nothing for %s', async (_case, id, options) => {
    const parser = await connected();
    Object.assign(panel.options, options);
    await expect(parser.getSeriesInfo(id)).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^getStreamInfo error => /);
  });

  it('the store-facing lookups ask the panel of the connection they are given', async () => {
    const { parser } = await xtreamInit(panel.link);
    // Opened only to be the most recent connection. If the lookups used some current client in
    // place of the parser they are given, the address below would belong to the other panel.
    await xtreamInit(other.link);
    await expect(getMovieDetailFromXtream(parser, 103)).resolves.toMatchObject({
      name: 'Movie C',
      stream_url: `${panel.url}/movie/${USERNAME}/${PASSWORD}/103.avi`,
    });
    await expect(getSeriesDetailFromXtream(parser, 202)).resolves.toMatchObject({ name: 'Show Y', duration: '42' });
  });
});

describe('member helpers', () => {
  // The first line of a text, trimmed, or the first element of a list is used. An empty first
  // element gives undefined; the search does not move on to the second one.
  it.each<[string, unknown, string | undefined]>([
    ['no value', undefined, undefined],
    ['null', null, undefined],
    ['empty text', '', undefined],
    ['a text of two lines', '  http://a/1.jpg \nhttp://a/2.jpg', 'http://a/1.jpg'],
    ['a list of two', ['http://a/1.jpg', 'http://a/2.jpg'], 'http://a/1.jpg'],
    ['an empty list', [], undefined],
    ['a list whose first element is empty', ['', 'http://a/2.jpg'], undefined],
  ])('backdropParser: %s', (_case, value, expected) => {
    expect(backdropParser(value)).toBe(expected);
  });

  // A member matches when its name contains the given text, so 'release' and 'date' both stop at
  // release_date. Its empty value is returned as it is, although later members have content and
  // one is named exactly release. Reply order decides the result, hence the order-keeping parser
  // for the input.
  it('extractValue takes the first matching member in reply order', () => {
    const info = parseOrderedJson('{"name":"x","release_date":"","releasedate":"2020","release":"2019"}');
    expect(extractValue(info, 'release')).toBe('');
    expect(extractValue(info, 'date')).toBe('');
    expect(extractValue(info, 'backdrop')).toBeUndefined();
    expect(extractValue(null, 'release')).toBeUndefined();
  });
});

// Totals are the captured lists' lengths; kept are the streams whose category
// the panel lists (panel-b and panel-c have streams with a null category, and
// panel-c lists no series category at all).
describeShared('the captured panels, fetched whole', () => {
  // The columns are live, movie and series counts, first as received and then as kept. For
  // panel-b, 4950 minus 4662 means that 288 live streams have no listed category; panel-c loses 20
  // live streams and all 12 series.
  it.each([
    ['panel-a', [2607, 0, 0], [2607, 0, 0]],
    ['panel-b', [4950, 1, 52], [4662, 1, 52]],
    ['panel-c', [8623, 360, 12], [8603, 360, 0]],
    ['panel-d', [3462, 1669, 106], [3462, 1669, 106]],
  ] as const)('%s', async (name, totals, kept) => {
    const dir = sharedPanelDir(name);
    const lengths = ['get_live_streams', 'get_vod_streams', 'get_series'].map(
      (action) => (JSON.parse(fs.readFileSync(path.join(dir, `${action}.json`), 'utf8')) as unknown[]).length,
    );
    // Checked before anything is fetched, so captured data that no longer fits the table fails
    // here and is not mistaken for a client error.
    expect(lengths).toEqual(totals);
    const captured = await startXtreamPanel({ data: dir });
    try {
      const parser = await connected(captured.link);
      await expect(parser.authorize()).resolves.toMatchObject({ status: true });
      const catalog = await parser.getAll();
      const counts = [catalog.live, catalog.vod, catalog.series].map((groups) =>
        groups.reduce((sum, group) => sum + group.channels.length, 0),
      );
      expect(counts).toEqual(kept);
      const categories = ['get_live_categories', 'get_vod_categories', 'get_series_categories'].map(
        (action) => (JSON.parse(fs.readFileSync(path.join(dir, `${action}.json`), 'utf8')) as unknown[]).length,
      );
      // One group per category record, including those that ended up without streams. For panel-c
      // this means no series groups at all, in line with its kept count of zero.
      expect([catalog.live.length, catalog.vod.length, catalog.series.length]).toEqual(categories);
    } finally {
      // Runs even when an expectation above fails, so that one failing panel does not leave its
      // server open for the following cases.
      await captured.close();
    }
  });
});
