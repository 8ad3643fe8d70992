/*
 * Lints short snippets as if they stood at given paths of the repository and compares the messages
 * with a pattern, or expects none. One ESLint instance, built from the repository's config, serves
 * the whole table. A row hands its path and code to problems, which keeps the messages of two
 * rules, and the test body then looks for the expected one. The layer rule works from paths alone,
 * so neither the snippet's file nor the module it imports has to exist.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

// The repository's own lint configuration, run on made-up files: a wrong import
// must fail the lint run that the test command makes.

const ROOT = path.resolve(__dirname, '../..');
// Handed over as an object: ESLint's own loader imports the file as a module, which Jest cannot.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: require('../../eslint.config.js') });

/**
 * The path is made absolute from ROOT because the layer rule measures a file against src/ below
 * ESLint's cwd, which is ROOT too. It skips a file outside src/.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // Other rules of the config may complain about a snippet too, for example about an unused
  // import, so their messages are dropped. Snippets have to parse: a syntax error carries no rule
  // id and would leave this list empty.
  return result.messages.filter((m) => m.ruleId === 'corvelo/layers' || m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the layer rule', () => {
  // The last column is null for code that must pass. In the first row '../app/testHooks' resolves
  // to app/testHooks; app has rank 8 and storage rank 3, so the import points upward and is
  // reported.
  it.each<[string, string, string, RegExp | null]>([
    ['storage reaches up to the app', 'src/storage/x.ts', "import { registerTestHooks } from '../app/testHooks';", /storage may not import app\/testHooks/],
    ['platform reaches up to a store', 'src/platform/x.web.ts', "export { playlistStore } from '../playlist/PlaylistStore';", /platform may not import playlist\/PlaylistStore/],
    ['a type import counts too', 'src/sources/m3u/x.ts', "import type { Row } from '../../screens/browse/types';", /sources may not import screens\/browse\/types/],
    ['require counts too', 'src/playlist/x.ts', "const { loadingStore } = require('../ui/LoadingStore');", /playlist may not import ui\/LoadingStore/],
    ['import() counts too', 'src/playlist/x.ts', "void import('../ui/ToastStore');", /playlist may not import ui\/ToastStore/],
    ['a control reaches for the navigation service', 'src/ui/controls/X.tsx', "import { goBack } from '../../navigation/navigation';", /ui may not import navigation\/navigation/],
    ['the navigation service reaches for the app shell', 'src/navigation/x.ts', "import { stores } from '../app/stores';", /navigation may not import app\/stores/],
    ['a screen reaches for the route table', 'src/screens/browse/X.tsx', "import TabBar from '../../app/TabBar';", /screens may not import app\/TabBar/],
    ['a test obeys the layers as well', 'src/storage/x.test.ts', "import { openContent } from '../screens/browse/openContent';", /storage may not import screens/],
    ['app code imports test support', 'src/player/x.ts', "import { recordNavigation } from '../../test/support/recordingNavigator';", /from outside src/],
    ['a folder in no layer', 'src/widgets/x.ts', "import { debugLog } from '../platform/log';", /src\/widgets is in no layer/],
    ['the build settings reach for the platform', 'src/config/index.ts', "import { debugLog } from '../platform/log';", /config may not import platform\/log/],
    ['playback reaches up to the player', 'src/playback/x.ts', "import { trackStore } from '../player/TrackStore';", /playback may not import player\/TrackStore/],
    ['playback imports React Native', 'src/playback/x.ts', "import { AppState } from 'react-native';", /free of React and Expo/],
    ['a store imports React Native', 'src/playlist/x.ts', "import { Alert } from 'react-native';", /free of React and Expo/],
    ['storage uses platform and types', 'src/storage/x.ts', "import { debugLog } from '../platform/log';\nimport type { ChannelRow } from '../types/catalog';", null],
    ['storage and sources share a layer', 'src/sources/x.ts', "import { seasonsInOrder } from '../storage/content';", null],
    ['a store reads the language tag', 'src/playlist/x.ts', "import { getLanguage } from '../i18n';", null],
    ['a screen uses the navigation service and settings', 'src/onboarding/X.tsx', "import { navigate } from '../navigation/navigation';\nimport { config } from '../config';", null],
    ['a test uses test support', 'src/storage/x.test.ts', "import { tempDatabase } from '../../test/storage/tempDatabase';", null],
    ['the app uses every layer', 'src/app/x.ts', "import { playlistStore } from '../playlist/PlaylistStore';\nimport Player from '../player/Player';", null],
  ])('%s', async (_case, file, code, expected) => {
    const found = await problems(file, code);
    // One match is enough, so a further message does not fail the row, while a null row accepts no
    // message from either rule.
    if (expected) expect(found).toEqual(expect.arrayContaining([expect.stringMatching(expected)]));
    else expect(found).toEqual([]);
  });
});
