const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build ships its SQLite engine as a .wasm file.
config.resolver.assetExts.push('wasm');
// Player fixtures and test servers never belong in a bundle.
config.resolver.blockList = [/\/test\/servers\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

module.exports = config;
