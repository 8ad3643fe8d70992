// Names as people type them and as providers write them, made comparable:
// search and the guide's name matching both compare folded names.

// Letters that carry their accent in themselves rather than in a combining mark.
const BASE_LETTERS: Record<string, string> = {
  ı: 'i',
  ß: 'ss',
  æ: 'ae',
  ø: 'o',
  œ: 'oe',
  đ: 'd',
  ð: 'd',
  ł: 'l',
  ħ: 'h',
  þ: 'th',
  ς: 'σ',
};

// Straight, curly and modifier apostrophes, backtick, acute and prime: phone
// keyboards, providers and guides each use another. They go before the
// compatibility decomposition, which would turn the acute into a space.
const APOSTROPHES = /['`´\u2018\u2019\u02bb\u02bc\u02b9\u2032]/g;
// Printable ASCII without apostrophe or backtick: most names, folded by case alone.
const PLAIN = /^[\x20-\x26\x28-\x5f\x61-\x7e]*$/;
// Any other character, folded one at a time (a name's folding is the folding
// of its characters) and remembered: a catalogue uses few distinct ones.
const OTHER = /[^\x20-\x26\x28-\x5f\x61-\x7e]/gu;
const folded = new Map<string, string>();

function foldCharacter(c: string): string {
  let out = folded.get(c);
  if (out === undefined) {
    out = /^\s$/u.test(c)
      ? ' '
      : c
          .replace(APOSTROPHES, '')
          .normalize('NFKD')
          .replace(/\p{M}+/gu, '')
          .toLowerCase()
          .replace(/[ıßæøœđðłħþς]/g, (letter) => BASE_LETTERS[letter]);
    folded.set(c, out);
  }
  return out;
}

/** Whether a name folds to its lower case alone (printable ASCII without apostrophes), as most names do. */
export function foldsByCase(name: string): boolean {
  return PLAIN.test(name);
}

/**
 * A name as compared: no accents, no case (Turkish dotted and dotless i both
 * become i), no apostrophes ("L’Équipe" is "lequipe"), compatibility forms
 * plain (full-width letters, ligatures), single spaces, trimmed.
 */
export function foldName(name: string): string {
  const text = PLAIN.test(name) ? name : name.replace(OTHER, foldCharacter);
  return text.toLowerCase().replace(/ {2,}/g, ' ').trim();
}

/** The distinct folded words of a search text, in the order typed; none for a blank text. */
export function searchWords(text: string): string[] {
  const words = foldName(text);
  return words === '' ? [] : [...new Set(words.split(' '))];
}
