// The static config lives in app.json. The Google Maps key for Android comes from the build's
// environment (GOOGLE_MAPS_ANDROID_API_KEY) and is never committed.
module.exports = ({ config }) => ({
  ...config,
  plugins: [
    ...(config.plugins ?? []),
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY }],
  ],
});
