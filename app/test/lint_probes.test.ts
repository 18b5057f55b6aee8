/*
 * Lints one-import source texts at chosen paths and compares the rules reported with what each
 * table expects. `beforeAll` sends all the probes to a single child process and stores its
 * findings; each test then finds its own by position. The tables must therefore be joined in the
 * same order when they are sent and when they are looked up. Two tables expect exactly one named
 * rule, the third expects silence.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

// The folders' boundaries are kept by lint alone: each probe is a file that crosses one (or
// stays inside them), linted under the repository's own configuration at the place it names.

const root = path.resolve(__dirname, '..', '..');

/**
 * `filePath` is relative to the repository root and decides which folder's rules apply to `code`.
 */
type Probe = { filePath: string; code: string };
/**
 * ESLint reports a text it cannot parse with a null rule, so a malformed probe fails its test
 * instead of passing as clean.
 */
type Finding = { filePath: string; rules: (string | null)[] };

// Type-aware rules need the file in the TypeScript project; a probe exists only in memory.
const linter = `
const { ESLint } = require(require.resolve('eslint', { paths: [process.cwd()] }));
const probes = JSON.parse(process.argv[1]);
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: [{
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  }],
});
Promise.all(probes.map(async ({ filePath, code }) => {
  const [result] = await eslint.lintText(code, { filePath });
  return { filePath, rules: result.messages.map((message) => message.ruleId) };
})).then((findings) => process.stdout.write(JSON.stringify(findings)));
`;

/**
 * The imported name is exported again, so the import counts as used and the boundary is the only
 * thing the text puts to the test.
 */
const probe = (filePath: string, from: string, name: string): Probe => ({
  filePath,
  code: `import { ${name} } from '${from}';\n\nexport const probe = ${name};\n`,
});

/**
 * The rule judges the file an import resolves to, so when one of these modules is moved or
 * renamed, its path here has to follow.
 */
const crossing: [string, Probe][] = [
  ['a screen that sends a request', probe('app/src/ui/pages/probe.ts', '@/services/services', 'request')],
  ['a widget that calls a service', probe('app/src/ui/widgets/probe.ts', '@/services/home_services', 'HomeServices')],
  [
    'a screen with its own HTTP client',
    probe('app/src/ui/pages/user/probe.ts', '@/services/http_overrides', 'MyHttpOverrides'),
  ],
  ['a helper that draws', probe('app/src/shareds/probe.ts', '@/ui/widgets/message_bar', 'showMessageBar')],
  ['a widget that knows a page', probe('app/src/ui/widgets/probe.ts', '@/ui/pages/user/home_page', 'HomePage')],
  [
    'a widget that reaches pages through the navigator',
    probe('app/src/ui/widgets/probe.ts', '@/navigation/app_navigator', 'AppNavigator'),
  ],
  [
    'a helper that reaches screens through a route table',
    probe('app/src/shareds/probe.ts', '@/navigation/customer_routes', 'customerRoutes'),
  ],
  ['a holder that draws', probe('app/src/cubit/probe.ts', '@/ui/widgets/message_bar', 'showMessageBar')],
  [
    'a service that reaches the later pages',
    probe('app/src/services/probe.ts', '@/navigation/later_page', 'laterPage'),
  ],
  ['the languages moving between pages', probe('app/src/i18n/probe.ts', '@/navigation/navigation', 'push')],
];

// Presses go through the kit's Button and Touchable; a raw pressable anywhere else is refused.
const pressing: [string, Probe][] = [
  ['a screen with a raw Pressable', probe('app/src/ui/pages/probe.tsx', 'react-native', 'Pressable')],
  ['a widget with a TouchableOpacity', probe('app/src/ui/widgets/probe.tsx', 'react-native', 'TouchableOpacity')],
  ["React Native's own Button", probe('app/src/chat/probe.tsx', 'react-native', 'Button')],
];

/**
 * Several entries mirror a refused one and differ only in where they stand: a raw `Pressable`
 * passes in `touchable.tsx` but not in a widget's `probe.tsx`, and `HomePage` may be imported by
 * `probe.test.ts` but not by `probe.ts` beside it.
 */
const staying: [string, Probe][] = [
  ['a screen that asks its holder', probe('app/src/ui/pages/probe.ts', '@/cubit/home/home_cubit', 'HomeCubit')],
  ['a screen that writes to the log', probe('app/src/ui/pages/probe.ts', '@/services/logger', 'Logger')],
  ['a helper that uses the session', probe('app/src/shareds/probe.ts', '@/shareds/session', 'Session')],
  ['a screen that draws a widget', probe('app/src/ui/pages/probe.ts', '@/ui/widgets/message_bar', 'MessageBarHost')],
  ['a widget test inside a page', probe('app/src/ui/widgets/probe.test.ts', '@/ui/pages/user/home_page', 'HomePage')],
  ['a screen that draws the kit’s button', probe('app/src/ui/pages/probe.tsx', '@/ui/widgets/button', 'Button')],
  ['the kit’s own surface', probe('app/src/ui/widgets/touchable.tsx', 'react-native', 'Pressable')],
  ['a widget that shows a text', probe('app/src/ui/widgets/probe.ts', '@/i18n/translation', 'useTranslation')],
  ['a screen that opens another', probe('app/src/ui/pages/probe.ts', '@/navigation/navigation', 'push')],
  ['a screen part drawn from its own chunk', probe('app/src/ui/pages/probe.ts', '@/navigation/lazy_page', 'lazyPart')],
  [
    'a service that opens the sign-in screen',
    probe('app/src/services/probe.ts', '@/navigation/navigation', 'clearAndShow'),
  ],
  [
    'the navigator that draws the screens',
    probe('app/src/navigation/probe.ts', '@/ui/pages/user/home_page', 'HomePage'),
  ],
];

/**
 * Empty until `beforeAll` has finished, so `rulesFor` gives a result only inside a test.
 */
let findings: Finding[] = [];

// Starting ESLint and loading its configuration is slow, so it happens once for all the probes,
// with a minute allowed.
beforeAll(async () => {
  const probes = [...crossing, ...pressing, ...staying].map(([, each]) => each);
  // With `-e` there is no script path, so the probes' JSON is `process.argv[1]` in the child. No
  // shell is involved, so the quotes and line breaks in it need no escaping. The working directory
  // matters: the script resolves `eslint` and its configuration from there. A child that exits
  // with an error rejects here and fails the whole file.
  const { stdout } = await promisify(execFile)(process.execPath, ['-e', linter, JSON.stringify(probes)], {
    cwd: root,
  });
  // The child's standard output has to be this JSON and nothing else; a stray print in the linter
  // script would break the parse.
  findings = JSON.parse(stdout) as Finding[];
}, 60_000);

// The linter answers in the order the probes were handed to it.
const rulesFor = (each: Probe) =>
  findings[[...crossing, ...pressing, ...staying].findIndex(([, other]) => other === each)]?.rules;

// The comparison is exact: a second finding fails the test as surely as none. `rulesFor` matches
// by identity, which works because `it.each` hands over the very object from the table; a lookup
// that misses gives undefined and fails as well.
it.each(crossing)('refuses %s', (_, each) => {
  expect(rulesFor(each)).toEqual(['import/no-restricted-paths']);
});

// These imports come from `react-native`, not from a folder of the app, so a different rule
// refuses them.
it.each(pressing)('refuses %s', (_, each) => {
  expect(rulesFor(each)).toEqual(['no-restricted-syntax']);
});

// An empty list means that no rule at all spoke, not just the two above. A missing finding is
// undefined, which does not equal an empty list, so it cannot pass for silence.
it.each(staying)('lets %s through', (_, each) => {
  expect(rulesFor(each)).toEqual([]);
});
