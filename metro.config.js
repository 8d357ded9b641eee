// Expo's Metro config, with the transform cache keyed by the EXPO_PUBLIC_ values. A release build
// writes them into the code while transforming, and Metro's cache does not know them: without the
// key, a build for one server address could carry the address of an earlier build.
const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(path.dirname(require.resolve('./package.json')));

const publicValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
const valuesKey = crypto.createHash('sha256').update(JSON.stringify(publicValues)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+public-env-${valuesKey}`;

module.exports = config;
