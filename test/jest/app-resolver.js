// Extensionless relative imports prefer Node builds; others use React Native's resolver.
module.exports = require('./resolver')(require('@react-native/jest-preset/jest/resolver.js'));
