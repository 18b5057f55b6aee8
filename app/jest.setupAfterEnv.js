require('react-native-reanimated').setUpTests();

// The glyph font is loaded before any screen draws, as a started app has it: a glyph that finished
// loading halfway through a test would redraw outside the test's act().
beforeAll(() => require('expo-font').loadAsync(require('./src/ui/widgets/glyph').glyphFont));

// A loaded machine can take more than the default second to show a screen's data: look-ups wait
// for their condition up to a sane limit, well inside the test's own time limit.
const testingLibrary = require('@testing-library/react-native');
testingLibrary.configure({ asyncUtilTimeout: 10000 });

// Screens go as soon as a test ends, before any other clean-up awaits: a list's batched redraw or a
// late answer then finds nothing mounted instead of redrawing outside act().
afterEach(() => testingLibrary.cleanup());

// A failed request leaves the app offline and probing; each test starts online, with no kept home.
afterEach(async () => {
  require('./src/connectivity/connectivity').connectivity.reset();
  const lastHome = require('./src/shareds/last_home');
  await lastHome.forgetLastHome();
  lastHome.resetLastHomeMemory();
});
