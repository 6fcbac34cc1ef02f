// Expo's defaults, with requires inlined: a module runs when it is first used rather than when
// the bundle starts, so what the start screen does not need waits (this matters on slow devices).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaults = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaults(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
module.exports = config;
