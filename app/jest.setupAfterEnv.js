require('react-native-reanimated').setUpTests();

// The glyph font is loaded before any screen draws, as a started app has it: a glyph that finished
// loading halfway through a test would redraw outside the test's act().
beforeAll(() => require('expo-font').loadAsync(require('./src/ui/themes/font_faces').glyphFaces));

// A loaded machine can take more than the default second to show a screen's data: look-ups wait
// for their condition up to a sane limit, well inside the test's own time limit.
const testingLibrary = require('@testing-library/react-native');
testingLibrary.configure({ asyncUtilTimeout: 10000 });

// Screens go as soon as a test function settles, before jest's own bookkeeping and any clean-up
// awaits: a list's batched redraw or a late answer then finds nothing mounted instead of redrawing
// outside act(). The afterEach covers screens drawn by a hook whose test never ran.
globalThis.__endOfTest = () => testingLibrary.cleanupAsync();
afterEach(() => testingLibrary.cleanupAsync());

// A failed request leaves the app offline and probing; each test starts online, with no kept home.
afterEach(async () => {
  require('./src/connectivity/connectivity').connectivity.reset();
  const lastHome = require('./src/shareds/last_home');
  await lastHome.forgetLastHome();
  lastHome.resetLastHomeMemory();
});

// An update outside act() means a test read a screen that had not settled, or left work running
// past its end: the warning fails the test in which it was printed, or the file's last test.
const { format } = require('node:util');
const ACT_WARNING = /not wrapped in act\(/;
const actWarnings = [];
const printError = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && ACT_WARNING.test(args[0])) actWarnings.push(format(...args).split('\n')[0]);
  printError(...args);
};
const failOnActWarnings = () => {
  const printed = actWarnings.splice(0);
  if (printed.length > 0) throw new Error(`React warned of updates outside act():\n${printed.join('\n')}`);
};
afterEach(failOnActWarnings);
afterAll(failOnActWarnings);
