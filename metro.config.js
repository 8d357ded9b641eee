// Expo's Metro config, with the transform cache keyed by the EXPO_PUBLIC_ values and function names
// kept in development builds.
const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(path.dirname(require.resolve('./package.json')));

// A release build writes the EXPO_PUBLIC_ values into the code while transforming, and Metro's cache
// does not know them: without the key, a build for one server address could carry the address of an
// earlier build.
const publicValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
const valuesKey = crypto.createHash('sha256').update(JSON.stringify(publicValues)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+public-env-${valuesKey}`;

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

// Inline requires (React Native's own start-up advice): a module runs when one of its imports is
// first used, not when the module importing it runs. The start then runs only what its first frame
// draws: a route layout that expo-router loads at start brings in the rest of its view as it draws.
// A module imported only for what it does when run is imported bare (`import './x'`), which stays
// where it is.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// In the browser the bundle's modules start from a microtask, once the script's top level has run:
// the first exception thrown while that top level is on the stack (a library's caught one, at
// start) makes V8 parse the whole script again for its source positions, some 30 ms a megabyte.
// Android runs them where they stand.
config.serializer.getRunModuleStatement = (moduleId, globalPrefix) => {
  const run = `${globalPrefix}__r(${JSON.stringify(moduleId)})`;
  return `typeof document==='undefined'?${run}:queueMicrotask(function(){${run}});`;
};
