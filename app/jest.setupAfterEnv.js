require('react-native-reanimated').setUpTests();
// A failed request leaves the app offline and probing; each test starts online.
afterEach(() => require('./src/connectivity/connectivity').connectivity.reset());
