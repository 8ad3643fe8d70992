/*
 * Checks that searches by name look past accents, case, apostrophes and word order, whichever way
 * the catalogue was written. One small catalogue goes into a temporary database, either whole or
 * streamed, and the same expectations run against both. A second group drops the folded name
 * tables again and follows how they come back: on first use, after a build that failed, and for a
 * single missing kind. The search functions take no handle but read the current content database,
 * so a test must open or set its file before it searches.
 */
import { tempStorage, type TempStorage } from '../../test/storage/tempDatabase';
import type { SqlDatabase } from '../platform/sqlite.types';
import type { CategoryGroup, ContentCatalog, StreamItem } from '../types/catalog';
import { CatalogWriter } from './catalogWriter';
import {
  contentDatabase,
  getLiveCategoryDetailByNameSearch,
  getLivesByNameSearch,
  getMoviesByName,
  getMoviesByNameSearch,
  getMoviesCategoryDetailByNameSearch,
  getSeriesByNameSearch,
  setDatabase,
  setLivesToDb,
  storeCatalog,
} from './content';
import { searchNamesReady } from './searchNames';

let storage: TempStorage;
beforeEach(() => {
  storage = tempStorage();
  // The last test opens this same file name again to get a second handle on it, so the two names
  // must stay equal.
  storage.open('1773134130000.sqlite');
});
afterEach(() => storage.remove());

const item = (name: string): StreamItem => ({ name, stream_icon: '', stream_url: `http://h/${encodeURIComponent(name)}` });
const group = (category_id: number, category_name: string, names: string[]): CategoryGroup => ({
  category_id,
  category_name,
  channels: names.map(item),
});

// Typical names of the five languages' catalogues, a category met twice (the
// streamed road sorts its rows back together).
const CATALOG: ContentCatalog = {
  live: [
    group(1, 'FR', ["L'Équipe TV", 'France 2', 'Télé Loisirs']),
    group(2, 'TR', ['Çocuk Kanalı', 'İSTANBUL TV', 'TRT Haber', 'Şişli Spor']),
    group(3, 'DE', ['Münchner TV', 'Sport Straße']),
    group(1, 'FR', ['Arte Français']),
    group(4, 'EN', ['BBC World News', "Rock'n Roll FM", 'News 24']),
  ],
  vod: [
    group(5, 'Films', ['Amélie (2001)', 'Coração de Leão', 'Ação Total', 'Die Brücke', 'Ocean’s Eleven', '100% Luck']),
  ],
  series: [group(6, 'Séries', ['São Paulo Nights', 'Öğretmen', 'Les Misérables'])],
};

/**
 * Keeps the order of the rows, and toEqual compares arrays in order, so these expectations also
 * check that results come in catalogue order.
 */
const names = (rows: { name?: unknown }[]) => rows.map((row) => row.name);

/** The catalogue on the streamed road: every row staged, then swapped in. */
async function streamed(handle: SqlDatabase, catalog: ContentCatalog): Promise<void> {
  const writer = await CatalogWriter.begin(handle);
  // Numbers categories by first appearance within their kind: lives/FR gets 0, TR 1, DE 2, the
  // second FR group 0 again, EN 3, then movies/Films 4. The kind is part of the key, so a live and
  // a movie category of one name would get separate numbers.
  const numbers = new Map<string, number>();
  const kinds = [
    ['lives', catalog.live],
    ['movies', catalog.vod],
    ['series', catalog.series],
  ] as const;
  for (const [kind, groups] of kinds) {
    for (const g of groups) {
      const key = `${kind}/${g.category_name}`;
      if (!numbers.has(key)) numbers.set(key, numbers.size);
      // "Arte Français" arrives after the Turkish and German channels but carries number 0, which
      // is what lets it be sorted back behind the other FR rows.
      for (const channel of g.channels) writer.item(kind, numbers.get(key)!, channel, String(g.category_id), g.category_name);
    }
  }
  await writer.commit();
}

const ROADS: [string, (handle: SqlDatabase, catalog: ContentCatalog) => Promise<void>][] = [
  ['whole', storeCatalog],
  ['streamed', streamed],
];

describe.each(ROADS)('search on the %s road', (_road, store) => {
  // Runs after the outer hook, so contentDatabase() already refers to the file opened for this
  // test. The returned promise makes the runner wait until the catalogue is stored.
  beforeEach(() => store(contentDatabase(), CATALOG));

  it.each([
    // French: accents, case, every apostrophe
    ['equipe', ["L'Équipe TV"]],
    ['L’Équipe', ["L'Équipe TV"]],
    ["L'Equipe", ["L'Équipe TV"]],
    ["l'équipe", ["L'Équipe TV"]],
    ['l equipe', ["L'Équipe TV"]],
    ['lequipe', ["L'Équipe TV"]],
    ['tele loisirs', ['Télé Loisirs']],
    ['FRANÇAIS', ['Arte Français']],
    // Turkish: dotted and dotless i, cedilla, breve
    ['çocuk', ['Çocuk Kanalı']],
    ['cocuk kanali', ['Çocuk Kanalı']],
    ['KANALI', ['Çocuk Kanalı']],
    ['istanbul', ['İSTANBUL TV']],
    ['İstanbul', ['İSTANBUL TV']],
    ['ıstanbul', ['İSTANBUL TV']],
    ['sisli', ['Şişli Spor']],
    // German: umlauts and sharp s
    ['MÜNCHNER', ['Münchner TV']],
    ['munchner', ['Münchner TV']],
    ['strasse', ['Sport Straße']],
    ['STRAẞE', ['Sport Straße']],
    // English: words in any order, spaces around, repeated
    ['news world', ['BBC World News']],
    ['World   BBC ', ['BBC World News']],
    ['news ', ['BBC World News', 'News 24']],
    ["rock'n roll", ["Rock'n Roll FM"]],
    ['rock n roll', ["Rock'n Roll FM"]],
    // Not found: a word missing, a letter that is not an accent away
    ['news sport', []],
    ['munchener', []],
    ['istambul', []],
    ['çocuklar', []],
  ])('lives: %j finds %j', async (text, found) => {
    // Each word must be contained in the folded name, in any order: "news world" finds "BBC World
    // News", while "news sport" finds nothing because no single name holds both.
    expect(names(await getLivesByNameSearch(text))).toEqual(found);
  });

  it.each([
    ['amelie', ['Amélie (2001)']],
    ['AMÉLIE 2001', ['Amélie (2001)']],
    ['coracao leao', ['Coração de Leão']],
    ['acao', ['Coração de Leão', 'Ação Total']],
    ['ação total', ['Ação Total']],
    ['brucke', ['Die Brücke']],
    ["ocean's", ['Ocean’s Eleven']],
    ['oceans eleven', ['Ocean’s Eleven']],
    ['100%', ['100% Luck']],
    ['coracão', ['Coração de Leão']],
    ['leon', []],
  ])('movies: %j finds %j', async (text, found) => {
    // Words match inside other words too, so "acao" also finds "Coração de Leão", whose folded
    // form contains it. Both movie searches must give the same answer.
    expect(names(await getMoviesByNameSearch(text))).toEqual(found);
    expect(names(await getMoviesByName(text))).toEqual(found);
  });

  it.each([
    ['sao paulo', ['São Paulo Nights']],
    ['ogretmen', ['Öğretmen']],
    ['ÖĞRETMEN', ['Öğretmen']],
    ['miserables les', ['Les Misérables']],
    ['s', ['São Paulo Nights', 'Les Misérables']],
  ])('series: %j finds %j', async (text, found) => {
    expect(names(await getSeriesByNameSearch(text))).toEqual(found);
  });

  it('searches inside a category the same way, and a blank text keeps the whole category', async () => {
    expect(names(await getLiveCategoryDetailByNameSearch('FR', ' FRANCAIS'))).toEqual(['Arte Français']);
    expect(names(await getLiveCategoryDetailByNameSearch('TR', 'istanbul tv'))).toEqual(['İSTANBUL TV']);
    // The channel exists, but under TR, so a search limited to FR must not return it.
    expect(names(await getLiveCategoryDetailByNameSearch('FR', 'istanbul'))).toEqual([]);
    // All four FR rows are expected together, although the catalogue lists them in two separate
    // groups.
    expect(names(await getLiveCategoryDetailByNameSearch('FR', ''))).toEqual(["L'Équipe TV", 'France 2', 'Télé Loisirs', 'Arte Français']);
    expect(names(await getMoviesCategoryDetailByNameSearch('Films', 'amelie'))).toEqual(['Amélie (2001)']);
  });

  it('finds the rows of the new catalogue after a refresh, none of the old', async () => {
    // The second store goes to the same handle as the one in the hook, so folded names left over
    // from the first catalogue would show up in the searches below.
    await store(contentDatabase(), {
      live: [group(9, 'New', ['Équipe 21', 'Münchner Kindl', 'Eski Kanal'])],
      vod: [group(5, 'Films', ['Amélie Poulain'])],
      series: [],
    });
    // Compares the whole row, not just the name, to show that a folded match leads back to the
    // right catalogue row. The item has no stream_id, hence null, and the category number 9 comes
    // back as text.
    expect(await getLivesByNameSearch('equipe')).toEqual([
      { name: 'Équipe 21', stream_icon: '', stream_id: null, stream_url: 'http://h/%C3%89quipe%2021', category_id: '9', category_name: 'New' },
    ]);
    expect(names(await getLivesByNameSearch('munchner'))).toEqual(['Münchner Kindl']);
    expect(names(await getLivesByNameSearch('cocuk'))).toEqual([]);
    expect(names(await getMoviesByNameSearch('amelie'))).toEqual(['Amélie Poulain']);
    expect(await getSeriesByNameSearch('sao')).toEqual([]);
  });
});

describe('a file stored before the folded names were kept', () => {
  /** The catalogue as an older version stored it: the same four tables, nothing beside them. */
  async function oldFile(handle: SqlDatabase): Promise<void> {
    // Storing first and dropping afterwards leaves the state the build looks for: the table of a
    // kind is there, its names table is not.
    await storeCatalog(handle, CATALOG);
    await handle.batch(['lives', 'movies', 'series'].map((kind) => ({ sql: `DROP TABLE ${kind}_names` })));
  }

  async function tables(handle: SqlDatabase): Promise<string[]> {
    // An underscore in LIKE stands for any one character, so this lists tables ending in "names"
    // after at least one other character. The working table search_folds does not match and would
    // go unnoticed here.
    const { rows } = await handle.execute("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE '%_names' ORDER BY name");
    return rows.map((row) => String(row.name));
  }

  it('gets them built once, on first use, and is then searched folded', async () => {
    const file = 'old.sqlite';
    // The file is prepared before contentDatabase() hands out the handle under test, because
    // readiness is remembered per handle.
    await oldFile(storage.driver.open(file));
    storage.open(file);
    const handle = contentDatabase();
    expect(await tables(handle)).toEqual([]);
    expect(await searchNamesReady(handle)).toBe(true);
    expect(await tables(handle)).toEqual(['lives_names', 'movies_names', 'series_names']);
    expect(names(await getMoviesByNameSearch('amelie'))).toEqual(['Amélie (2001)']);
    expect(names(await getLivesByNameSearch('world news'))).toEqual(['BBC World News']);
    expect(names(await getLiveCategoryDetailByNameSearch('FR', 'equipe'))).toEqual(["L'Équipe TV"]);
  });

  it('is searched by its stored names while they cannot be built, and folded once they can', async () => {
    const handle = contentDatabase();
    await oldFile(handle);
    // No free page left, and no room to grow: the build fails as on a full disk.
    await handle.execute('VACUUM');
    const { rows } = await handle.execute('PRAGMA page_count');
    await handle.execute(`PRAGMA max_page_count = ${Number(rows[0].page_count)}`);
    // A failed build resolves to false instead of throwing, and that result is forgotten, so a
    // later call tries again.
    expect(await searchNamesReady(handle)).toBe(false);
    // The stored names are searched with plain LIKE, which ignores case for ASCII letters only.
    // That is enough for "bbc NEWS", but "amelie" cannot match the "é" of "Amélie (2001)".
    expect(names(await getLivesByNameSearch('bbc NEWS'))).toEqual(['BBC World News']);
    expect(names(await getMoviesByNameSearch('amelie'))).toEqual([]);
    // The build runs in one transaction, so its failure leaves no half-made table behind.
    expect(await tables(handle)).toEqual([]);

    // With room to grow again, the next search alone is enough to bring the build about.
    await handle.execute('PRAGMA max_page_count = 1073741823');
    expect(names(await getMoviesByNameSearch('amelie'))).toEqual(['Amélie (2001)']);
    expect(await tables(handle)).toEqual(['lives_names', 'movies_names', 'series_names']);
  });

  it('gets only the missing kinds built, and the stored ones kept', async () => {
    const handle = contentDatabase();
    await storeCatalog(handle, CATALOG);
    // Only movies lacks its names now, so the build must make that one table and leave the other
    // two as they are.
    await handle.execute('DROP TABLE movies_names');
    await setLivesToDb([group(1, 'Only', ['Çay TV'])]);
    const reopened = storage.driver.open('1773134130000.sqlite');
    // Readiness is kept per handle, so searching through this second one makes the check run
    // afresh instead of reusing an earlier answer.
    setDatabase(reopened);
    expect(names(await getLivesByNameSearch('cay'))).toEqual(['Çay TV']);
    expect(names(await getMoviesByNameSearch('amelie'))).toEqual(['Amélie (2001)']);
    // Opened by the test itself, so closed here, before the hook removes the storage.
    await reopened.close();
  });
});
