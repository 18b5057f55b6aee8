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

  // Between a test's end and its first afterEach hook jest itself takes some milliseconds, in which
  // a list's batched redraw or a timer would update a screen outside act(). The screens go the
  // moment the test function settles (jest.setupAfterEnv.js names how).
  async handleTestEvent(event) {
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') await this.global.__endOfTest?.();
  }
}

module.exports = TarveloEnvironment;
