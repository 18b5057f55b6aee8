/*
 * Measures the web app against a blank page and against fixed budgets, then writes the figures to
 * a JSON file and sets the exit code. The command line picks the parts. Those that need the web
 * exports share one export, and the browser parts among them also share one backend, one browser
 * and one pair of signed-in accounts. Each part adds named figures to the shared report and puts
 * its raw data in the shared details object, so both fill up as the run goes on. The order counts:
 * exports come before bundle sizes and servers, sign-in before the parts that need an account, and
 * seeding before the list timings.
 */
import fs from 'node:fs';

import type { Browser } from '@playwright/test';

import { freePort, stopBackend } from '../../scripts/launchers/backend.mjs';
import { startBackend } from '../harness/backend';
import { PrivateBackend } from '../harness/private_backend';
import { launchBrowser } from './browser';
import { allChunks, firstScreenScripts, totalSize } from './bundle_size';
import { coldStarts } from './cold_start';
import { heapOverRounds, type HeapReading, type HeapScenario } from './heap';
import { timeLiveUpdates } from './live_updates';
import { measureLiveFanout } from './live_fanout';
import { timeListsInTurn, type ListScenario, type ListTiming } from './long_lists';
import { appExportDir, benchCacheDir, blankExportDir, resultsFile } from './paths';
import { CATEGORIES, lighthouseScores, type Audit, type Category } from './lighthouse';
import { phoneLoads, PHONE_PROFILE } from './phone_profile';
import { median, percentile, Report, round } from './report';
import { lastEntries, seedQueue, signIn, type Account, type LastEntries } from './seed_queue';
import { largestPackages, sharesByOwner } from './source_map_shares';
import { measureServer } from './server_figures';
import { serveStatic } from './static_server';
import { exportBoth } from './web_exports';

// Enough runs that the medians hold still on a shared machine, whose speed drifts from minute to minute.
const COLD_RUNS = 15;
// A throttled first visit takes several seconds; fewer runs hold the medians as still.
const PHONE_RUNS = 5;
const LIST_RUNS = 15;
/**
 * The heap is compared between round 1 and this round, so the number is also part of the figures'
 * names.
 */
const HEAP_ROUNDS = 20;
const LIVE_ACTIONS = 20;
const SHORT_LIST = 10;
/**
 * This number sets the seeding, the count awaited on the home page, the figure names and, doubled,
 * the main backend's daily quota. Changing it keeps those in step.
 */
const LONG_LIST = 1000;
/**
 * The same credentials are used on the main backend and on the private short-day one, so an
 * override from the environment has to be valid on both.
 */
const ADMIN = {
  phoneNumber: process.env.SEED_ADMIN_PHONE ?? '6281100000001',
  password: process.env.SEED_ADMIN_PASSWORD ?? 'admin12345',
};
const CUSTOMER = {
  phoneNumber: process.env.SEED_CUSTOMER_PHONE ?? '6281200000002',
  password: process.env.SEED_CUSTOMER_PASSWORD ?? 'customer12345',
};

/**
 * Shared by the whole run. Figures added before a failure are still written, because main writes
 * the report in a finally block.
 */
const report = new Report();
/**
 * Spread into the results file after `measuredAt` and `figures`, so a key with either of those
 * names would replace the report's own.
 */
const details: Record<string, unknown> = {};

/**
 * Works on the two export folders alone, without a server or browser, so it only needs exportBoth
 * to have run.
 */
function measureBundles(): void {
  const firstScreen = firstScreenScripts(appExportDir);
  const blank = totalSize(firstScreenScripts(blankExportDir));
  const first = totalSize(firstScreen);
  const all = totalSize(allChunks(appExportDir));
  report.add({ name: 'blank page JS, gzip', value: blank.gzip, unit: 'B' });
  report.add({ name: 'first screen JS, raw', value: first.raw, unit: 'B' });
  // The budget moves with the blank page: if that is 100,000 B, the first screen may take up to
  // 200,000 B.
  report.add({
    name: 'first screen JS, gzip',
    value: first.gzip,
    unit: 'B',
    budget: { max: 2 * blank.gzip, what: 'B (2 × the blank page)' },
  });
  // The same bound as a ratio. It is rounded to two places before it is checked, so 2.004 is
  // recorded and judged as 2.
  report.add({
    name: 'first screen JS vs blank page, gzip',
    value: round(first.gzip / blank.gzip),
    unit: '×',
    budget: { max: 2, what: '×' },
  });
  report.add({ name: 'all chunks JS, raw', value: all.raw, unit: 'B' });
  report.add({ name: 'all chunks JS, gzip', value: all.gzip, unit: 'B' });
  const firstShares = sharesByOwner(firstScreen);
  const allShares = sharesByOwner(allChunks(appExportDir));
  // The owner is part of the figure's name, so these names change when the ranking of packages
  // changes. A share of 0.1234 is reported as 12.3.
  largestPackages(firstShares, 5).forEach((share, index) =>
    report.add({
      name: `first screen dependency ${index + 1}: ${share.owner}`,
      value: round(share.share * 100, 1),
      unit: '% of raw JS',
    }),
  );
  // Only the first 25 owners of each breakdown are kept, which bounds the size of the results
  // file.
  details.bundle = {
    blank,
    firstScreen: first,
    allChunks: all,
    firstScreenShares: firstShares.slice(0, 25),
    allChunksShares: allShares.slice(0, 25),
  };
}

/**
 * Both sites come from the same kind of static server, with no backend involved, so the ratio
 * compares the pages and not the way they are delivered.
 */
async function measureColdStart(browser: Browser): Promise<void> {
  const app = await serveStatic(appExportDir);
  const blank = await serveStatic(blankExportDir);
  try {
    // Results come back in the order of the sites. The empty defaults satisfy the type checker; if
    // one were ever used, median would throw instead of reporting a made-up figure.
    const [appTimes = [], blankTimes = []] = await coldStarts(
      browser,
      [
        { origin: app.origin, testID: 'OnBoardingPage' },
        { origin: blank.origin, testID: 'Blank' },
      ],
      COLD_RUNS,
    );
    const appMedian = median(appTimes);
    const blankMedian = median(blankTimes);
    report.add({ name: 'cold start to OnBoardingPage, median', value: round(appMedian, 0), unit: 'ms' });
    report.add({ name: 'cold start to the blank page, median', value: round(blankMedian, 0), unit: 'ms' });
    // Divides the unrounded medians; the whole milliseconds above are for reading only. For
    // example, 840 ms against 600 ms gives 1.4, within the budget of 1.5.
    report.add({
      name: 'cold start vs blank page',
      value: round(appMedian / blankMedian),
      unit: '×',
      budget: { max: 1.5, what: '×' },
    });
    details.coldStart = { runs: COLD_RUNS, appTimes, blankTimes };
  } finally {
    await app.close();
    await blank.close();
  }
}

/** The blank page delivered by a development backend of its own, as the app is by the main one. */
async function blankBackend(): Promise<{ origin: string; stop: () => Promise<void> }> {
  // The caller owns this backend and has to call `stop`, which both callers do in a finally block.
  const backend = new PrivateBackend('bench-blank');
  await backend.start({ WEB_DIST: blankExportDir });
  return { origin: backend.origin, stop: () => backend.stop() };
}

/**
 * The numeric fields of PhoneLoad. Leaving out `requests` lets one loop take the median of
 * whichever key it is given.
 */
type PhoneFigure = 'shownMs' | 'largestPaintMs' | 'bytes';

async function measurePhoneProfile(browser: Browser, appOrigin: string): Promise<void> {
  const blank = await blankBackend();
  try {
    const [appLoads = [], blankLoads = []] = await phoneLoads(
      browser,
      [
        { origin: appOrigin, testID: 'OnBoardingPage' },
        { origin: blank.origin, testID: 'Blank' },
      ],
      PHONE_RUNS,
    );
    // The latency and slowdown follow PHONE_PROFILE, but the download rate is written out: 200,000
    // bytes per second × 8 is 1.6 Mbit/s. Change the text together with the profile.
    const profile = `phone profile (${PHONE_PROFILE.latencyMs} ms, 1.6 Mbit/s, processor ${PHONE_PROFILE.cpuSlowdown}× slower)`;
    // Each row holds the field, its label, its unit and the largest allowed ratio to the blank
    // page. With undefined the ratio is reported without a budget.
    const figures: [PhoneFigure, string, string, number | undefined][] = [
      ['shownMs', 'first screen shown', 'ms', undefined],
      ['largestPaintMs', 'largest contentful paint', 'ms', 1.25],
      ['bytes', 'bytes of the first visit', 'B', 2],
    ];
    for (const [key, label, unit, budget] of figures) {
      const app = median(appLoads.map((load) => load[key]));
      const blankValue = median(blankLoads.map((load) => load[key]));
      report.add({ name: `${profile}, ${label}, app, median`, value: round(app, 0), unit });
      report.add({ name: `${profile}, ${label}, blank page, median`, value: round(blankValue, 0), unit });
      report.add({
        name: `${profile}, ${label}, app vs blank page`,
        value: round(app / blankValue),
        unit: '×',
        ...(budget === undefined ? {} : { budget: { max: budget, what: '×' } }),
      });
    }
    // Keeps each load with its list of requests, so a rise in bytes can be traced to the resource
    // behind it.
    details.phoneProfile = { runs: PHONE_RUNS, profile: PHONE_PROFILE, appLoads, blankLoads };
  } finally {
    await blank.stop();
  }
}

// The goals: a fast page, and in the high-contrast palette one that every reader can use.
const SCORE_BUDGETS: Record<Category, number> = {
  performance: 90,
  accessibility: 100,
  'best-practices': 96,
  seo: 90,
};

async function measureLighthouse(appOrigin: string, customer: Account): Promise<void> {
  const blank = await blankBackend();
  try {
    const highContrast = { highContrast: true };
    // The three app pages share one address, so the stored preferences alone decide which screen
    // is audited: none set shows onboarding, `onboarding: false` leads to sign-in, and a session
    // leads to the customer's home.
    const pages: [string, Audit][] = [
      ['onboarding', { url: `${appOrigin}/`, preferences: highContrast }],
      ['sign-in', { url: `${appOrigin}/`, preferences: { ...highContrast, onboarding: false } }],
      [
        "customer's home",
        {
          url: `${appOrigin}/`,
          preferences: {
            ...highContrast,
            onboarding: false,
            login: true,
            token: customer.token,
            userId: customer.userId,
            role: 'USER',
          },
        },
      ],
      ['blank page', { url: `${blank.origin}/`, preferences: {} }],
    ];
    // The audits go in without their labels, so scores are matched to pages by position from here
    // on.
    const scores = await lighthouseScores(pages.map(([, audit]) => audit));
    for (const [index, [label]] of pages.entries()) {
      for (const category of CATEGORIES) {
        // A missing score counts as 0, which misses the budget on an app page instead of dropping
        // out of the report.
        const value = scores[index]?.[category] ?? 0;
        const isApp = label !== 'blank page';
        // The blank page is recorded for comparison only and has no budget, so it cannot fail the
        // run.
        report.add({
          name: `Lighthouse mobile ${category}, ${label}${isApp ? ', high-contrast palette' : ''}`,
          value,
          unit: '/ 100',
          ...(isApp ? { budget: { min: SCORE_BUDGETS[category], what: '/ 100' } } : {}),
        });
      }
    }
    details.lighthouse = Object.fromEntries(pages.map(([label], index) => [label, scores[index]]));
  } finally {
    await blank.stop();
  }
}

type Sessions = { admin: Account; customer: Account };

/**
 * Describes the three lists for one backend and one day length. The sessions, count and last
 * entries must belong to that same backend, since its tokens, user ids and queue are what the page
 * will meet.
 */
function listScenarios(backend: string, sessions: Sessions, count: number, last: LastEntries) {
  // The start of the home page's quota text, such as `1000 /`, with no digit grouping. Waiting for
  // it ties the timing to a home page that already shows the seeded day.
  const quota = `${count} /`;
  const admin = {
    onboarding: false,
    login: true,
    token: sessions.admin.token,
    userId: sessions.admin.userId,
    role: 'ADMIN',
  };
  const adminList: ListScenario = {
    backend,
    preferences: admin,
    ready: { testID: 'home_today_quota', text: quota },
    opener: 'home_queue',
    request: 'admin/queue/list',
    list: 'queue_list',
    lastText: last.byNumber,
  };
  // The customer reads other patients by short name, one line each; the administrator's home
  // opens the same dialog with whole names, which wrap.
  const homeDialog: ListScenario = {
    backend,
    preferences: {
      onboarding: false,
      login: true,
      token: sessions.customer.token,
      userId: sessions.customer.userId,
      role: 'USER',
    },
    ready: { testID: 'home_today_quota', text: quota },
    opener: 'home_now_queue_info',
    request: 'admin/home/list',
    list: 'list_dialog_entries',
    lastText: last.customerLine,
  };
  // Uses the same request and list as the customer's dialog, but the administrator's session
  // returns whole names, so the last row is recognised by `byTurn` and not by the customer's line.
  const adminDialog: ListScenario = {
    backend,
    preferences: admin,
    ready: { testID: 'home_today_quota', text: quota },
    opener: 'home_next_queue_info',
    request: 'admin/home/list',
    list: 'list_dialog_entries',
    lastText: last.byTurn,
  };
  return { adminList, homeDialog, adminDialog };
}

/**
 * These keys must match the object returned by listScenarios. A new list needs an entry there,
 * here and in the label table of measureLongLists.
 */
const LIST_KEYS = ['adminList', 'homeDialog', 'adminDialog'] as const;
type ListTimes = Record<(typeof LIST_KEYS)[number], ListTiming[]>;

async function signInBoth(origin: string): Promise<Sessions> {
  return {
    admin: await signIn(origin, ADMIN.phoneNumber, ADMIN.password),
    customer: await signIn(origin, CUSTOMER.phoneNumber, CUSTOMER.password),
  };
}

/**
 * The short day runs on a backend of its own, with the same app handing its calls there, so that
 * each list is timed at both lengths in turn rather than minutes apart.
 */
async function timeBothLengths(browser: Browser, origin: string, sessions: Sessions) {
  const shortDay = new PrivateBackend('bench-short-list');
  await shortDay.start();
  try {
    const shortSessions = await signInBoth(shortDay.origin);
    // Both days start from customer 1. The phone numbers repeat, but on separate backends they do
    // not clash. Seeding goes in batches of 32, so 1,000 customers take 32 batches, the last one
    // of 8.
    await seedQueue(shortDay.origin, 1, SHORT_LIST, shortSessions.customer);
    await seedQueue(origin, 1, LONG_LIST, sessions.customer);
    // Read only after seeding: customers join in parallel in no set order, so who ends up last is
    // not known beforehand.
    const shortLast = await lastEntries(shortDay.origin, shortSessions.admin, shortSessions.customer);
    const shortScenarios = listScenarios(shortDay.origin, shortSessions, SHORT_LIST, shortLast);
    const longLast = await lastEntries(origin, sessions.admin, sessions.customer);
    const longScenarios = listScenarios(origin, sessions, LONG_LIST, longLast);
    const short = {} as ListTimes;
    const long = {} as ListTimes;
    for (const key of LIST_KEYS) {
      // The page comes from the main origin for both lengths; the scenario's `backend` is what
      // differs. Results follow the order of the scenarios, short first, which the cast to a pair
      // relies on.
      [short[key], long[key]] = (await timeListsInTurn(
        browser,
        origin,
        [shortScenarios[key], longScenarios[key]],
        LIST_RUNS,
      )) as [ListTiming[], ListTiming[]];
    }
    return { short, long };
  } finally {
    // Runs after a failed seeding or timing too, so the private backend does not outlive the
    // measurement.
    await shortDay.stop();
  }
}

async function measureLongLists(browser: Browser, origin: string, sessions: Sessions): Promise<void> {
  const { short, long } = await timeBothLengths(browser, origin, sessions);
  for (const [key, label] of [
    ['adminList', "administrator's waiting list"],
    ['homeDialog', "home's waiting-list dialog"],
    ['adminDialog', "administrator's home waiting-list dialog"],
  ] as const) {
    // Tap to last entry in view, and the part of it after the entries arrived: rendering and
    // scrolling, which the list itself decides, apart from the fetch, which grows with the entries.
    const total = (runs: ListTiming[]) => median(runs.map((run) => run.done));
    // Takes the median of the differences, not the difference of the medians. With done at 500,
    // 600 and 900 and arrived at 100, 500 and 600, the differences 400, 100 and 300 give 300,
    // while the medians would give 100.
    const rendering = (runs: ListTiming[]) => median(runs.map((run) => run.done - run.arrived));
    for (const [count, runs] of [
      [SHORT_LIST, short[key]],
      [LONG_LIST, long[key]],
    ] as const) {
      report.add({
        name: `${label}, ${count} entries, tap to last entry, median`,
        value: round(total(runs), 0),
        unit: 'ms',
      });
      report.add({
        name: `${label}, ${count} entries, render and scroll, median`,
        value: round(rendering(runs), 0),
        unit: 'ms',
      });
    }
    // A hundred times the entries may cost at most half as much time again: 600 ms against 450 ms
    // gives 1.33 and passes, 720 ms gives 1.6 and misses.
    report.add({
      name: `${label}, tap to last entry, ${LONG_LIST} vs ${SHORT_LIST} entries`,
      value: round(total(long[key]) / total(short[key])),
      unit: '×',
      budget: { max: 1.5, what: '×' },
    });
    report.add({
      name: `${label}, render and scroll, ${LONG_LIST} vs ${SHORT_LIST} entries`,
      value: round(rendering(long[key]) / rendering(short[key])),
      unit: '×',
      budget: { max: 1.5, what: '×' },
    });
  }
  details.longLists = { runs: LIST_RUNS, inTurn: true, short, long };
}

async function measureHeap(browser: Browser, origin: string, sessions: Sessions): Promise<void> {
  // Each role has its own main page and tabs, so each scenario pairs a session with the test IDs
  // that role sees.
  const scenarios: [string, HeapScenario][] = [
    [
      'customer main page',
      {
        preferences: {
          onboarding: false,
          login: true,
          token: sessions.customer.token,
          userId: sessions.customer.userId,
          role: 'USER',
        },
        mainPage: 'MainPage',
        tabs: [
          { icon: 'nav_home', page: 'HomePage' },
          { icon: 'nav_history', page: 'HistoryPage' },
          { icon: 'nav_notification', page: 'NotificationPage' },
          { icon: 'nav_profile', page: 'ProfilePage' },
        ],
      },
    ],
    [
      'administrator main page',
      {
        preferences: {
          onboarding: false,
          login: true,
          token: sessions.admin.token,
          userId: sessions.admin.userId,
          role: 'ADMIN',
        },
        mainPage: 'AdminMainPage',
        tabs: [
          { icon: 'nav_home', page: 'AdminHomePage' },
          { icon: 'nav_profile', page: 'AdminProfilePage' },
        ],
      },
    ],
  ];
  const heaps: Record<string, { first: HeapReading; last: HeapReading }> = {};
  for (const [label, scenario] of scenarios) {
    const { first, last } = await heapOverRounds(browser, origin, scenario, HEAP_ROUNDS);
    heaps[label] = { first, last };
    report.add({ name: `JS heap in use, ${label}, after round 1`, value: first.used, unit: 'B' });
    report.add({ name: `JS heap in use, ${label}, after round ${HEAP_ROUNDS}`, value: last.used, unit: 'B' });
    report.add({
      name: `JS heap in use (compiled code included), ${label}, round ${HEAP_ROUNDS} vs round 1`,
      value: round(last.used / first.used, 3),
      unit: '×',
    });
    report.add({ name: `JS live objects, ${label}, after round 1`, value: first.objects, unit: 'B' });
    report.add({ name: `JS live objects, ${label}, after round ${HEAP_ROUNDS}`, value: last.objects, unit: 'B' });
    // Only live objects carry a growth budget; the figure for heap in use includes compiled code
    // and is just recorded. Growth from 10,000,000 B to 10,900,000 B gives 1.09 and passes,
    // 11,200,000 B gives 1.12 and misses.
    report.add({
      name: `JS live objects, ${label}, round ${HEAP_ROUNDS} vs round 1`,
      value: round(last.objects / first.objects, 3),
      unit: '×',
      budget: { max: 1.1, what: '×' },
    });
  }
  details.heap = heaps;
}

async function measureLiveUpdates(browser: Browser, origin: string, sessions: Sessions): Promise<void> {
  const runs: Record<string, number[]> = {};
  // The budgets are in milliseconds and apply to the 95th percentile, not the median.
  for (const [mode, label, budget] of [
    ['channel', 'with the live channel', 1000],
    ['polling', 'polling only', 16_000],
  ] as const) {
    const times = await timeLiveUpdates(browser, origin, sessions, mode, LIVE_ACTIONS);
    runs[mode] = times;
    const name = `administrator's action to the customer's home, ${label}`;
    report.add({ name: `${name}, median`, value: round(median(times), 0), unit: 'ms' });
    // With 20 times, the nearest rank is ceil(0.95 × 20) = 19, the second slowest. One outlier is
    // therefore tolerated, while two slow updates miss the budget.
    report.add({
      name: `${name}, 95th percentile`,
      value: round(percentile(times, 0.95), 0),
      unit: 'ms',
      budget: { max: budget, what: 'ms' },
    });
  }
  details.liveUpdates = { actions: LIVE_ACTIONS, runs };
}

/**
 * The names `--only` accepts, and the source of the Part type. The parts beyond `bundle` and the
 * browser ones are started directly by main.
 */
const PARTS = ['bundle', 'cold', 'phone', 'lighthouse', 'lists', 'heap', 'live', 'server', 'fanout'] as const;
type Part = (typeof PARTS)[number];
/** The parts that measure in the browser, against a backend. */
const inBrowser = ['cold', 'phone', 'lighthouse', 'lists', 'heap', 'live'] as const;

/** `--only lists,server` measures just those parts; without it, every part. */
function chosenParts(argv: readonly string[]): Set<Part> {
  const at = argv.indexOf('--only');
  if (at < 0) return new Set(PARTS);
  // With nothing after `--only` this gives one empty name, which is refused below. Names are not
  // trimmed, so a space after a comma makes a name unknown.
  const names = (argv[at + 1] ?? '').split(',');
  const unknown = names.filter((name) => !(PARTS as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`--only takes some of ${PARTS.join(', ')}; not ${unknown.join(', ')}`);
  return new Set(names as Part[]);
}

async function measureInBrowser(parts: Set<Part>): Promise<void> {
  // Chosen before the export because both the export and the backend started later are given this
  // same port.
  const port = await freePort();
  const started = Date.now();
  await exportBoth(port);
  console.log(`[bench] exported the app and the blank page in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (parts.has('bundle')) measureBundles();
  // Bundle sizes need only the exports, so a run with just that part ends here without starting a
  // backend or browser.
  if (!inBrowser.some((part) => parts.has(part))) return;

  // A day long enough for the long lists; account hashing runs on more threads for the seeding.
  process.env.QUEUE_QUOTA = String(2 * LONG_LIST);
  process.env.PASSWORD_THREADS = '8';
  // Started after both variables are set. They stay set until the finally block, so the private
  // backends that the parts start run under them too.
  const backend = await startBackend(port, appExportDir);
  const browser = await launchBrowser();
  try {
    if (parts.has('cold')) await measureColdStart(browser);
    if (parts.has('phone')) await measurePhoneProfile(browser, backend.url);
    // One sign-in serves the four parts below. Lists run before heap and live updates, so when all
    // are chosen those two meet a day already holding the 1,000 seeded customers.
    const sessions = await signInBoth(backend.url);
    if (parts.has('lighthouse')) await measureLighthouse(backend.url, sessions.customer);
    if (parts.has('lists')) await measureLongLists(browser, backend.url, sessions);
    if (parts.has('heap')) await measureHeap(browser, backend.url, sessions);
    if (parts.has('live')) await measureLiveUpdates(browser, backend.url, sessions);
  } finally {
    await browser.close();
    await stopBackend(backend.pid);
    // Removed so that the server and fan-out parts, which run later in this process, do not see
    // settings meant for the long lists.
    delete process.env.QUEUE_QUOTA;
    delete process.env.PASSWORD_THREADS;
  }
}

async function main(): Promise<void> {
  // Parsed before the try block, so a mistyped part name ends the run without overwriting the
  // earlier results file.
  const parts = chosenParts(process.argv.slice(2));
  fs.mkdirSync(benchCacheDir, { recursive: true });
  try {
    if ((['bundle', ...inBrowser] as const).some((part) => parts.has(part))) {
      await measureInBrowser(parts);
    }
    if (parts.has('server')) details.server = await measureServer(report);
    if (parts.has('fanout')) details.liveFanout = await measureLiveFanout(report);
  } finally {
    // Also reached when a part throws: the figures measured so far are saved, and the error then
    // goes on to the handler at the end.
    report.write(resultsFile, details);
  }
  const missed = report.missed;
  console.log(
    missed.length === 0
      ? `[bench] every figure is within its budget; written to ${resultsFile}`
      : `[bench] ${missed.length} budget(s) MISSED: ${missed.map((figure) => figure.name).join('; ')}`,
  );
  // Setting the code instead of exiting at once lets pending output finish. Figures without a
  // budget never count as missed.
  process.exitCode = missed.length === 0 ? 0 : 1;
}

// An error gives the same exit code as a missed budget, so the printed output is what tells the
// two apart.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
