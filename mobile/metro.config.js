// Expo finds the npm workspace root by itself; the default config serves this monorepo.
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
