// AsyncStorage's native module does not exist under Jest; the package ships an in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Node's fetch, for requests to the test servers (kept aside by jest/components_environment.js).
Object.assign(globalThis, globalThis.__nodeFetch);
