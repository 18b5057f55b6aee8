require('react-native-reanimated').setUpTests();
// A failed request leaves the app offline and probing; each test starts online, with no kept home.
afterEach(async () => {
  require('./src/connectivity/connectivity').connectivity.reset();
  const lastHome = require('./src/shareds/last_home');
  await lastHome.forgetLastHome();
  lastHome.resetLastHomeMemory();
});
