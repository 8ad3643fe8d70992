/*
 * Holds the ordered reader to JSON.parse, both for the values it gives and for the texts it
 * refuses, so most cases need no hand-written result. The remaining cases cover where it goes
 * further: membersOf keeps document order and duplicates, and a number a double cannot hold comes
 * back as its text.
 */
import { JsonSyntaxError, membersOf, parseOrderedJson } from './orderedJson';

describe('parseOrderedJson', () => {
  it('keeps the members of a record in document order, whole-number names included', () => {
    const record = parseOrderedJson('{"2":"b","1":"a","x":0,"10":"c"}') as object;
    // A plain object would list these names as 1, 2, 10, x.
    expect(membersOf(record).map(([name]) => name)).toEqual(['2', '1', 'x', '10']);
    // The plain object is what JSON.parse gives.
    expect(record).toEqual(JSON.parse('{"2":"b","1":"a","x":0,"10":"c"}'));
  });

  it('lists every occurrence of a repeated name, while the plain value keeps the last', () => {
    const record = parseOrderedJson('{"release":"first","other":1,"release":"last"}') as Record<string, unknown>;
    expect(membersOf(record)).toEqual([
      ['release', 'first'],
      ['other', 1],
      ['release', 'last'],
    ]);
    expect(record.release).toBe('last');
  });

  it('keeps "__proto__" as a plain member', () => {
    const record = parseOrderedJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // Plain assignment to this name would replace the record's prototype instead of adding a key.
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(record)).toEqual(['__proto__']);
  });

  it('gives the plain key order for records it did not read', () => {
    expect(membersOf({ b: 1, a: 2 })).toEqual([
      ['b', 1],
      ['a', 2],
    ]);
  });

  it.each([
    '{"a":[1,2.5,-3e2,0,true,false,null],"b":{"c":"d"},"e":[]}',
    ' \n\t{"s":"q\\"u\\\\o\\/t\\b\\f\\n\\r\\t\\u00e9\\ud83c\\udf89"} ',
    '"just text"',
    '-0.5E+3',
    '[{},[[]],""]',
    '"çağ 🎉"',
  ])('reads %s as JSON.parse does', (text) => {
    expect(parseOrderedJson(text)).toEqual(JSON.parse(text));
  });

  // 9007199254740993 is 2^53 + 1 and rounds to 9007199254740992, so its text is kept; 2^53 itself
  // has 16 digits too but survives the round trip, so it stays a number.
  it.each<[string, unknown]>([
    ['9007199254740993', '9007199254740993'],
    ['1e400', '1e400'],
    ['-1e400', '-1e400'],
    ['9007199254740992', 9007199254740992],
    ['-5E+2', -500],
    ['2.50000000000000000', 2.5],
  ])('keeps %s as a number only where a double holds it', (text, value) => {
    expect(parseOrderedJson(`{"id":${text}}`)).toEqual({ id: value });
  });

  it.each([
    '',
    '<html></html>',
    '{"a":1,}',
    '[1,]',
    '{"a" 1}',
    "{'a':1}",
    '01',
    '1.',
    '"unterminated',
    '"tab\tinside"',
    '"\\x"',
    '{"a":1} trailing',
    'nul',
    '[1 2]',
  ])('rejects %j as JSON.parse does', (text) => {
    // Guards the table itself: a text that JSON.parse accepts does not belong here.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseOrderedJson(text)).toThrow(JsonSyntaxError);
  });

  it('names no part of the text in its failure', () => {
    // The closing brace is absent, so the reader fails only after it has read the password.
    expect(() => parseOrderedJson('{"password":"hunter2"')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
  });
});
