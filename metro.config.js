// Expo's defaults; only the minifier is tuned.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Development builds that are minified anyway (the browser build of the demo and the browser tests)
// keep function names: React Navigation checks that a screen component's name starts with a capital
// letter and warns on every navigation when the minifier has renamed expo-router's root route.
if (process.env.NODE_ENV === 'development') {
  const minifierConfig = config.transformer.minifierConfig ?? {};
  config.transformer.minifierConfig = {
    ...minifierConfig,
    keep_fnames: true,
    mangle: { ...minifierConfig.mangle, keep_fnames: true },
    compress: { ...minifierConfig.compress, keep_fnames: true },
  };
}

module.exports = config;
