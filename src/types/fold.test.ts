import { foldName, searchWords } from './fold';

describe('folding a name', () => {
  it.each([
    // French accents, ligatures and every kind of apostrophe
    ['L’Équipe TV', 'lequipe tv'],
    ["L'Equipe", 'lequipe'],
    ['l‘équipe', 'lequipe'],
    ['L`Équipe', 'lequipe'],
    ['L´Équipe', 'lequipe'],
    ['Cœur de Pirate', 'coeur de pirate'],
    ['Amélie (2001)', 'amelie (2001)'],
    // Turkish dotted and dotless i, capital and small
    ['İSTANBUL', 'istanbul'],
    ['ıstanbul', 'istanbul'],
    ['Çocuk Kanalı', 'cocuk kanali'],
    ['ŞİŞLİ', 'sisli'],
    // German umlauts and sharp s, both cases
    ['MÜNCHNER', 'munchner'],
    ['Straße', 'strasse'],
    ['STRAẞE', 'strasse'],
    // Portuguese
    ['Ação São João', 'acao sao joao'],
    // Spaces, full-width letters
    ['  BBC \t World\u00a0 News ', 'bbc world news'],
    ['ＢＢＣ', 'bbc'],
    ['HBO²', 'hbo2'],
    // Plain ASCII keeps its punctuation and wildcards
    ['UK | News  HD', 'uk | news hd'],
    ['100%_Sport', '100%_sport'],
    ['', ''],
  ])('%j → %j', (name, folded) => {
    expect(foldName(name)).toBe(folded);
  });

  it('folds a name and what a person types for it alike, whatever the keyboard', () => {
    const typed = ['L’Équipe', "L'Equipe", "l'équipe", 'LEQUIPE', 'lequipe'];
    expect(new Set(typed.map(foldName))).toEqual(new Set([foldName("L'Équipe")]));
  });
});

describe('the words of a search text', () => {
  it.each([
    ['news world', ['news', 'world']],
    ['  amelie ', ['amelie']],
    ['News  news NEWS', ['news']],
    ['   ', []],
    ['', []],
    ['Çocuk  Kanalı', ['cocuk', 'kanali']],
  ])('%j → %j', (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });
});
