/*
 * Checks the two ways an episode is named: episodeTitle from the episode's own fields alone, and
 * episodeName from the series, the place and whatever title is left once the series name and
 * marker are cut away. Both are pure apart from the interface words, so the tables need no set-up.
 */
import { episodeName, episodeTitle } from './episodeTitle';

describe('episodeTitle', () => {
  // Only when season and number are both undefined is the name empty; a null number still gives
  // the long form, with nothing between its two spaces.
  it.each([
    [{ title: 'Pilot', season_number: 1, episode_number: 1 }, 'Pilot'],
    [{ season_number: 2, episode_number: 10, series_name: 'Show' }, 'Season 2 - Episode 10 - Show'],
    [{ season_number: 'Specials', episode_number: null, series_name: 'Show' }, 'Season Specials - Episode  - Show'],
    [{ stream_url: 'u' }, ''],
  ])('%j is called %j', (episode, title) => {
    expect(episodeTitle(episode)).toBe(title);
  });
});

describe('episodeName', () => {
  const at = (season: string, episode: string) => ({ season, episode });
  // With a marker, everything up to its end is dropped: "Show S01 E01 Pilot" leaves "Pilot".
  // Numbers are padded to two digits but not cut, so 143 stays whole, and "Specials" falls back to
  // episodeTitle.
  it.each([
    ['a panel title', 'Northern Lights', at('1', '2'), { title: 'The Storm' }, 'Northern Lights · S01E02 · The Storm'],
    ['a panel title that repeats the series and the marker', 'Northern Lights', at('1', '2'), { title: 'Northern Lights - S01E02 - The Storm' }, 'Northern Lights · S01E02 · The Storm'],
    ['a panel title of only the series and the marker', 'Northern Lights', at('3', '10'), { title: 'Northern Lights S03E10' }, 'Northern Lights · S03E10'],
    ['an M3U entry name with a title after the marker', 'Show', at('1', '1'), { name: 'Show S01 E01 Pilot' }, 'Show · S01E01 · Pilot'],
    ['an M3U entry name of only the series and the marker', 'Clip Show', at('1', '1'), { name: 'Clip Show S01 E01' }, 'Clip Show · S01E01'],
    ['a title that is the series', 'Show', at('2', '5'), { title: 'Show' }, 'Show · S02E05'],
    ['a three-digit number', 'Daily', at('12', '143'), { title: 'Monday' }, 'Daily · S12E143 · Monday'],
    ['a season that is not a number', 'Show', at('Specials', '1'), { title: 'Christmas' }, 'Christmas'],
  ])('%s', (_case, series, place, episode, name) => {
    expect(episodeName(series, place, episode)).toBe(name);
  });
});
