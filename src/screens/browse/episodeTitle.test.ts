/*
 * Checks that an episode's own title wins, that a null number leaves a gap in the wording, and
 * that an episode without numbers gets an empty name.
 */
import { episodeTitle } from './episodeTitle';

describe('episodeTitle', () => {
  it.each([
    [{ title: 'Pilot', season_number: 1, episode_number: 1 }, 'Pilot'],
    [{ season_number: 2, episode_number: 10, series_name: 'Show' }, 'Season 2 - Episode 10 - Show'],
    [{ season_number: 'Specials', episode_number: null, series_name: 'Show' }, 'Season Specials - Episode  - Show'],
    [{ stream_url: 'u' }, ''],
  ])('%j is called %j', (episode, title) => {
    expect(episodeTitle(episode)).toBe(title);
  });
});
