// The test environment of the app with node's own fetch kept aside as `nodeFetch`: the app's
// runtime replaces the global fetch with one that needs the phone, and the client's tests talk to
// a real server on loopback.
const { testEnvironment } = require('jest-expo/jest-preset');
const AppEnvironment = require(testEnvironment);

module.exports = class LoopbackEnvironment extends AppEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
