// Android 11 and later show an app only the apps it says it looks for: the
// player hands streams to other players with a view intent of a video or
// audio type, so the manifest names those intents in <queries>.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const TYPES = ['video/*', 'audio/*'];

function viewIntent(mimeType) {
  return { action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:mimeType': mimeType } }] };
}

module.exports = function withStreamPlayers(config) {
  return withAndroidManifest(config, (result) => {
    const manifest = result.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = (queries.intent ?? []).filter(
      (intent) => !(intent.action?.[0]?.$['android:name'] === VIEW && TYPES.includes(intent.data?.[0]?.$['android:mimeType'])),
    );
    manifest.queries = [{ ...queries, intent: [...intents, ...TYPES.map(viewIntent)] }];
    return result;
  });
};
