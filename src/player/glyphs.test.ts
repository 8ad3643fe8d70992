import fs from 'node:fs';
import path from 'node:path';

import { fontCharacters } from '../../test/support/fontGlyphs';
import { TABLES } from '../i18n';

// Every text is drawn in the app's Kanit faces; a character they lack falls to
// whatever face the device has, and where it has none (an emoji, a rare
// symbol on a browser without such a face) it is drawn as an empty box. The
// player's and the guide's own symbols are pictures (the guide's replay
// arrow, a radio's mark), and their words are letters Kanit has.

const KANIT = ['300Light', '400Regular', '500Medium', '600SemiBold'].map((face) =>
  require.resolve(`@expo-google-fonts/kanit/${face}/Kanit_${face}.ttf`),
);
const drawnByAll = (() => {
  const faces = KANIT.map(fontCharacters);
  return (code: number) => faces.every((face) => face.has(code));
})();

/** The characters past ASCII in a text that a face lacks. */
const undrawn = (text: string) => [...new Set([...text].filter((char) => char.codePointAt(0)! > 0x7e && !drawnByAll(char.codePointAt(0)!)))];

/** A source file's text without its comments (which are not drawn). */
const withoutComments = (source: string) => source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');

/** The screens' files checked: the player's, the guide's and the radio tile's. */
const DRAWN = [__dirname, path.join(__dirname, '../screens/guide')]
  .flatMap((dir) => fs.readdirSync(dir).map((file) => path.join(dir, file)))
  .concat(path.join(__dirname, '../screens/browse/LiveTile.tsx'))
  .filter((file) => file.endsWith('.tsx') && !file.includes('.test.'));

describe("the player's and the guide's characters", () => {
  it.each(DRAWN.map((file) => [path.relative(path.join(__dirname, '..'), file)]))('%s draws only characters of the app faces', (file) => {
    expect(undrawn(withoutComments(fs.readFileSync(path.join(__dirname, '..', file), 'utf8')))).toEqual([]);
  });

  it.each(Object.entries(TABLES))('the %s texts are all in the app faces', (_tag, table) => {
    expect(undrawn(Object.values(table).join(''))).toEqual([]);
  });
});
