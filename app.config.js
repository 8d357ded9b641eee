// The static config lives in app.json. Build settings come from the build's environment and are
// never committed:
// - GOOGLE_MAPS_ANDROID_API_KEY: the Google Maps key for Android's map tiles.
// - GOOGLE_SERVICES_JSON: the path of the push project's google-services.json. Without it the app
//   builds and starts without push.
const fs = require('fs');
const path = require('path');

const root = path.dirname(require.resolve('./package.json'));

function googleServicesFile() {
  const file = process.env.GOOGLE_SERVICES_JSON?.trim();
  if (!file) return undefined;
  if (!fs.existsSync(path.resolve(root, file))) {
    throw new Error(`GOOGLE_SERVICES_JSON names ${file}, which does not exist.`);
  }
  return file;
}

module.exports = ({ config }) => {
  const servicesFile = googleServicesFile();
  return {
    ...config,
    android: { ...config.android, ...(servicesFile && { googleServicesFile: servicesFile }) },
    plugins: [
      ...(config.plugins ?? []),
      ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY }],
      // The Firebase plugin refuses a build without the file, so it comes only with one.
      ...(servicesFile ? ['@react-native-firebase/app'] : []),
    ],
  };
};
