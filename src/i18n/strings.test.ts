import en from './en';
import { TABLES } from './index';
import { matchLanguage, upperCaseFor } from './locale';

const keys = Object.keys(en).sort();

describe('the strings table', () => {
  it('keeps the 85 keys of the first release as later texts are added', () => {
    expect(keys.length).toBeGreaterThanOrEqual(85);
    for (const key of ['warning', 'xtreamExpired', 'xtreamCredentials', 'playlistRefreshed', 'fill_all', 'searchNow']) {
      expect(keys).toContain(key);
    }
  });

  it.each(Object.entries(TABLES))('%s has every key, each with its own non-empty text', (_tag, table) => {
    expect(Object.keys(table).sort()).toEqual(keys);
    for (const key of keys) expect(table[key as keyof typeof en].trim()).not.toBe('');
  });

  it.each(['fr', 'tr', 'de', 'pt'] as const)('%s does not borrow English texts for the long ones', (tag) => {
    for (const key of ['licance_detail1', 'disclamir4', 'agreeLegal', 'searchNow'] as const) {
      expect(TABLES[tag][key]).not.toBe(en[key]);
    }
  });

  it.each(Object.entries(TABLES))('%s keeps the line break of startUsing', (_tag, table) => {
    expect(table.startUsing.split('\n')).toHaveLength(2);
  });

  it.each(Object.entries(TABLES))('%s names the product Corvelo in its legal texts', (_tag, table) => {
    expect(table.licance_detail1).toContain('Corvelo');
    expect(table.disclamir1).toContain('Corvelo');
  });

  it.each([
    ['tr', 'step1Title', 'ARADIĞIN İÇERİKLERİ'],
    ['tr', 'corveloIs', 'Corvelo'],
    ['tr', 'free', 'ÜCRETSİZ'],
    ['tr', 'channels', 'Kanal'],
    ['tr', 'playlistName', 'TAKMA İSİM (Opsiyonel)'],
    ['fr', 'latest_update', 'Dernière mise à jour :'],
    ['fr', 'startUsing', 'Commencez\nà utiliser !'],
    ['de', 'step1Desc', 'nach denen Sie suchen'],
    ['de', 'liveUpper', 'LIVE'],
    ['de', 'cancel', 'Abbrechen'],
    ['pt', 'startUsing', 'Começar\na Usar!'],
    ['en-US', 'cancel', 'Cancel'],
  ] as const)('%s %s is %p', (tag, key, text) => {
    expect(TABLES[tag][key]).toBe(text);
  });

  it('French puts a space before ? ! and :', () => {
    for (const text of Object.values(TABLES.fr)) expect(text).not.toMatch(/\S[?!:](\s|$)/);
  });

  it('Portuguese writes porta in the sample link', () => {
    expect(TABLES.pt.linkPlaceholder).toMatch(/^http:\/\/[^:]+:porta$/);
  });
});

describe('language choice', () => {
  it.each([
    ['en-US', 'en-US'],
    ['en', 'en-US'],
    ['en-GB', 'en-US'],
    ['fr-CA', 'fr'],
    ['tr-TR', 'tr'],
    ['de_AT', 'de'],
    ['pt-BR', 'pt'],
    ['ja-JP', 'en-US'],
    ['', 'en-US'],
    [undefined, 'en-US'],
  ])('device language %p uses %s', (device, tag) => {
    expect(matchLanguage(device)).toBe(tag);
  });
});

describe('upper-casing', () => {
  it.each([
    ['tr', 'başla istanbul ılık', 'BAŞLA İSTANBUL ILIK'],
    ['en-US', 'start istanbul', 'START ISTANBUL'],
    ['de', 'straße', 'STRASSE'],
  ] as const)('%s: %p → %p', (tag, text, upper) => {
    expect(upperCaseFor(text, tag)).toBe(upper);
  });
});
