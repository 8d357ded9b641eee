// React Native's test environment, keeping Node's own fetch for the setup to put back: the preset
// replaces it with a stand-in that never reaches the network, and our HTTP tests talk to real
// servers on 127.0.0.1.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class ComponentsEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const { fetch, Headers, Request, Response } = this.global;
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
};
