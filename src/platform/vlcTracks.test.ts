/*
 * Checks how vlcTrackReports turns libVLC's track lists into an audio and a subtitle report, with
 * default choices, with choices handed in, and with no lists.
 */
import { vlcTrackReports } from './vlcTracks';

describe('vlcTrackReports', () => {
  // Both "Disable" entries have id -1, so the default audio track is the first id from 0 up, here
  // 1, while the subtitles default to -1.
  const info = {
    audioTracks: [
      { id: -1, name: 'Disable' },
      { id: 1, name: 'Track 1' },
      { id: 2, name: 'Track 2' },
    ],
    textTracks: [
      { id: -1, name: 'Disable' },
      { id: 4, name: 'English' },
    ],
  };

  it('keeps libVLC ids and names in order, with its default choices', () => {
    expect(vlcTrackReports(info)).toEqual({
      audio: { currentTrackIndex: 1, trackIndexes: [-1, 1, 2], trackNames: ['Disable', 'Track 1', 'Track 2'] },
      subtitles: { currentSubtitleIndex: -1, subtitleIndexes: [-1, 4], subtitleNames: ['Disable', 'English'] },
    });
  });

  it('reports the tracks the view was told to play', () => {
    const { audio, subtitles } = vlcTrackReports(info, { audio: 2, text: 4 });
    expect([audio.currentTrackIndex, subtitles.currentSubtitleIndex]).toEqual([2, 4]);
  });

  // One list is null and the other absent; both count as empty.
  it('gives empty reports for a stream without track lists', () => {
    expect(vlcTrackReports({ audioTracks: null })).toEqual({
      audio: { currentTrackIndex: -1, trackIndexes: [], trackNames: [] },
      subtitles: { currentSubtitleIndex: -1, subtitleIndexes: [], subtitleNames: [] },
    });
  });
});
