const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build ships its SQLite engine as a .wasm file.
config.resolver.assetExts.push('wasm');
// Player fixtures and test servers never belong in a bundle.
config.resolver.blockList = [/\/test\/servers\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

/**
 * The build settings (EXPO_PUBLIC_*) are written into the transformed code, but Metro's cache
 * key (a store in the temporary folder, shared by every build on the machine) does not see
 * them: without this a normal build could reuse the test build's modules, hooks and all, and
 * the other way round. Hashed, since some settings are keys.
 */
function buildSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);
}
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${buildSettingsKey(process.env)}`;

module.exports = config;
