// Expo finds the npm workspace root by itself; the default config serves this monorepo.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Each module runs when one of its exports is first used rather than when the importing module
// loads: start-up runs only what the first screen needs (the usual setting of React Native apps).
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
