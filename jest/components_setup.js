// AsyncStorage's native module does not exist under Jest; the package ships an in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Node's fetch, for requests to the test servers (kept aside by jest/components_environment.js).
Object.assign(globalThis, globalThis.__nodeFetch);

// Gesture handler's native module and Worklets' runtime are absent under Jest; their stand-ins let
// views with pinch and pan gestures (the photo viewers) render and run their worklets on the JS thread.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
