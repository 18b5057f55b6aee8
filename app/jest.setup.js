jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-gesture-handler/jestSetup');
// Gesture-handler 3's own setup leaves its current buttons native, which no press reaches in jest;
// gifted-chat's send button is one of them. Its stand-ins for the legacy buttons serve for both.
jest.mock('react-native-gesture-handler/lib/module/v3/components/GestureButtons', () => {
  const { LegacyBaseButton } = jest.requireActual('react-native-gesture-handler/lib/module/mocks/GestureButtons');
  return {
    RawButton: LegacyBaseButton,
    BaseButton: LegacyBaseButton,
    RectButton: LegacyBaseButton,
    BorderlessButton: LegacyBaseButton,
    PureNativeButton: LegacyBaseButton,
  };
});
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  flush: jest.fn(() => Promise.resolve(true)),
  wrap: (component) => component,
}));
jest.mock('expo-constants', () => {
  const appJson = require('./app.json');
  const constants = { expoConfig: appJson.expo, manifest: appJson.expo, executionEnvironment: 'storeClient' };
  return { __esModule: true, default: constants, ...constants };
});

// Real HTTP for services under test (see test/environment.js).
const nodeHttp = global.__nodeHttp;
if (nodeHttp) {
  for (const [name, value] of Object.entries(nodeHttp)) {
    if (value) global[name] = value;
  }
}

// expo-secure-store's jest stand-in forgets everything; tests keep the token where the web build does.
jest.mock('./src/shareds/secret_store', () => jest.requireActual('./src/shareds/secret_store.web'));

// Local notifications: permissions and the notifications raised, as the tests set and read them.
jest.mock('expo-notifications', () => require('./test/notifications_stand_in'));
