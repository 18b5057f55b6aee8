// The React Native test environment polyfills fetch over a mocked XMLHttpRequest. Services are
// tested over real HTTP, so keep Node's own fetch and its companions at hand for jest.setup.js.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class TarveloEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp = {
      fetch,
      Headers,
      Request,
      Response,
      FormData,
      Blob,
      File,
      AbortController,
      WebSocket: globalThis.WebSocket,
    };
  }
}

module.exports = TarveloEnvironment;
