import { AUDIO_LANGUAGE_KEY, SUBTITLE_LANGUAGE_KEY } from '../../playback/TrackLanguageStore';
import { TV_LAYOUT_KEY } from '../../platform/televisionMode';
import { OPEN_LAST_PLAYLIST_KEY } from '../../playlist/StartStore';
import { OPEN_LAST_LIVE_KEY } from '../../playlist/WatchingStore';
import { BACKED_UP_SETTINGS } from '../../storage/backupSections';
import { INTERFACE_LANGUAGE_KEY } from '../../i18n/interfaceLanguage';

// The backup names the settings by their preference keys, which their owners define above it.
it('backs up each setting under the key its owner keeps it by', () => {
  expect([...BACKED_UP_SETTINGS].sort()).toEqual([OPEN_LAST_PLAYLIST_KEY, OPEN_LAST_LIVE_KEY, TV_LAYOUT_KEY, AUDIO_LANGUAGE_KEY, SUBTITLE_LANGUAGE_KEY, INTERFACE_LANGUAGE_KEY].sort());
});
