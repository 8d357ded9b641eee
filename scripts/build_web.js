#!/usr/bin/env node
// Builds the browser version of the app into a folder, pointed at a given API base address.
// It is a development build (`--dev`): the demo and the browser tests talk plain http on 127.0.0.1.
// The build reports the app config's version and Android version code as installed, unless
// EXPO_PUBLIC_APP_VERSION / EXPO_PUBLIC_APP_BUILD_NUMBER say otherwise. Metro's cache is keyed by
// these values (metro.config.js), so the build never carries those of an earlier one.
// usage: node scripts/build_web.js OUT_DIR API_BASE_URL
const { spawnSync } = require('child_process');

const { expo } = require('../app.json');

const [outDir, apiBaseUrl] = process.argv.slice(2);
if (!outDir || !apiBaseUrl) {
  console.error('usage: node scripts/build_web.js OUT_DIR API_BASE_URL');
  process.exit(2);
}

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--dev', '--output-dir', outDir], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    EXPO_PUBLIC_APP_VERSION: expo.version,
    EXPO_PUBLIC_APP_BUILD_NUMBER: String(expo.android.versionCode),
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
  },
});
if (result.status !== 0) {
  console.error(`web build failed (exit ${result.status ?? result.signal})`);
  process.exit(1);
}
console.log(`web build in ${outDir}, API at ${apiBaseUrl}`);
