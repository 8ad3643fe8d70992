import { TABLES, type LanguageTag } from './index';
import { countText, lengthText, seasonTitle, sortByName } from './wording';

describe('category counts', () => {
  it.each([
    ['en-US', 'movies', 1, '1 movie'],
    ['en-US', 'movies', 3, '3 movies'],
    ['en-US', 'movies', 0, '0 movies'],
    ['en-US', 'series', 1, '1 series'],
    ['en-US', 'lives', 1, '1 Channel'],
    ['en-US', 'lives', 0, '0 Channels'],
    ['fr', 'lives', 1, '1 Chaîne'],
    ['fr', 'lives', 0, '0 Chaîne'],
    ['fr', 'lives', 2, '2 Chaînes'],
    ['pt', 'lives', 1, '1 Canal'],
    ['fr', 'movies', 0, '0 film'],
    ['fr', 'movies', 1, '1 film'],
    ['fr', 'movies', 2, '2 films'],
    ['fr', 'series', 5, '5 séries'],
    ['tr', 'movies', 3, '3 film'],
    ['tr', 'series', 1, '1 dizi'],
    ['de', 'movies', 1, '1 Film'],
    ['de', 'movies', 12, '12 Filme'],
    ['de', 'series', 2, '2 Serien'],
    ['de', 'lives', 4, '4 Sender'],
    ['pt', 'movies', 1, '1 filme'],
    ['pt', 'movies', 7, '7 filmes'],
    ['pt', 'series', 1, '1 série'],
  ] as const)('%s %s %d → %p', (language, kind, count, text) => {
    expect(countText(count, kind, language, TABLES[language])).toBe(text);
  });
});

describe('lengths and season names', () => {
  it.each([
    ['en-US', '55', '55 min'],
    ['en-US', 55, '55 min'],
    ['en-US', '42 min', '42 min'],
    ['en-US', '01:45:00', '1 h 45 min'],
    ['en-US', '02:00:00', '2 h'],
    ['en-US', '00:44:40', '45 min'],
    ['en-US', '120', '2 h'],
    ['de', '55', '55 Min.'],
    ['de', '01:45:00', '1 Std. 45 Min.'],
    ['tr', '90', '1 sa 30 dk'],
    ['en-US', '', ''],
    ['en-US', null, ''],
    ['en-US', '0', ''],
    ['en-US', 'about an hour', 'about an hour'],
  ] as const)('%s length %p → %p', (language, value, text) => {
    expect(lengthText(value, TABLES[language])).toBe(text);
  });

  it.each([
    ['fr', { season_name: 'Season 2', season_number: 2 }, 'Saison 2'],
    ['tr', { season_name: 'Season specials', season_number: 'specials' }, 'Sezon specials'],
    ['de', { season_name: '', season_number: 3 }, 'Staffel 3'],
    ['de', { season_name: 'Die Anfänge', season_number: 0 }, 'Die Anfänge'],
    ['en-US', { season_name: 'Season 1', season_number: 1 }, 'Season 1'],
  ] as const)('%s season %p → %p', (language, season, text) => {
    expect(seasonTitle(season, TABLES[language])).toBe(text);
  });
});

describe('reading order of names', () => {
  const sorted = (names: (string | null)[], language: LanguageTag) =>
    sortByName(names, (name) => name, language);

  it.each([
    ['numbers by value', 'en-US', ['Group 10', 'Group 2', 'Group 1'], ['Group 1', 'Group 2', 'Group 10']],
    ['Ç beside C in Turkish', 'tr', ['Spor', 'Çocuk', 'Cem', 'Dizi'], ['Cem', 'Çocuk', 'Dizi', 'Spor']],
    ['accents beside their letter', 'fr', ['Zoo', 'Émissions', 'Enfants', 'Arte'], ['Arte', 'Émissions', 'Enfants', 'Zoo']],
    ['case aside', 'de', ['beta', 'Alpha', 'Gamma'], ['Alpha', 'beta', 'Gamma']],
    ['umlauts beside their letter', 'de', ['Zeit', 'Österreich', 'Ost'], ['Ost', 'Österreich', 'Zeit']],
    ['a nameless row first', 'pt', ['Filmes', null, 'Ação'], [null, 'Ação', 'Filmes']],
  ] as const)('%s', (_case, language, names, order) => {
    expect(sorted([...names], language)).toEqual(order);
  });

  it('keeps the rows it was given untouched and equal names in a fixed order', () => {
    const rows = [{ n: 'b' }, { n: 'B' }, { n: 'a' }];
    expect(sortByName(rows, (row) => row.n, 'en-US').map((row) => row.n)).toEqual(['a', 'B', 'b']);
    expect(rows.map((row) => row.n)).toEqual(['b', 'B', 'a']);
  });
});
