/*
 * Checks that `GuideMatcher` prefers a known guide id and otherwise falls back to folded names,
 * and that `foldName` evens out the spellings this relies on.
 */
import { foldName } from '../../types/fold';
import { GuideMatcher } from './matching';

describe('guide matching', () => {
  const matcher = new GuideMatcher([
    { id: 'tf1.fr', names: ['TF1', 'TF1 HD'] },
    { id: 'equipe.fr', names: ["L'Équipe"] },
    { id: 'cocuk.tr', names: ['  Çocuk   Kanalı '] },
    { id: 'dup.a', names: ['Twin'] },
    { id: 'dup.b', names: ['Twin'] },
  ]);

  // An id unknown to the guide does not end the search: `unknown.id` still reaches `tf1.fr` by
  // name. Blank names match nothing, and `Twin` goes to `dup.a`, the first to carry it.
  it.each([
    [{ guideId: 'tf1.fr', names: ['Whatever'] }, 'tf1.fr'],
    [{ guideId: ' equipe.fr ', names: [] }, 'equipe.fr'],
    [{ guideId: 'unknown.id', names: ['tf1 hd'] }, 'tf1.fr'],
    [{ guideId: null, names: ["l'equipe"] }, 'equipe.fr'],
    [{ guideId: '', names: ['cocuk kanali'] }, 'cocuk.tr'],
    [{ guideId: null, names: ['', 'Twin'] }, 'dup.a'],
    [{ guideId: null, names: ['Nothing'] }, null],
  ])('%j shows %s', (live, id) => {
    expect(matcher.match(live)).toBe(id);
  });

  it('folds accents, case and spaces', () => {
    expect(foldName('  Ünïcödé   Çhannel ')).toBe('unicode channel');
    expect(foldName('KANALI L’Équipe Straße')).toBe(foldName("kanali l'equipe strasse"));
  });
});
