/*
 * Checks when the Sentry client starts, what it is started with and how long a report may wait for
 * it. Each test sets the environment first, then loads its own copy of the reporter, then starts
 * it or reports to it. That order matters because the reporter keeps its client promise and
 * started flag at module level.
 */
import * as Sentry from '@sentry/react-native';

describe('error reporting', () => {
  // Settings and recorded calls would otherwise leak into the next test, and the first one relies
  // on there being no DSN.
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_SENTRY_DSN;
    delete process.env.EXPO_PUBLIC_SENTRY_TRACES_SAMPLE_RATE;
    jest.clearAllMocks();
  });

  // An isolated registry gives each test a reporter that has not started yet; with a shared copy,
  // `init` would run for the first start alone.
  const load = () => {
    let module: typeof import('./error_reporter') | undefined;
    jest.isolateModules(() => {
      module = jest.requireActual('./error_reporter');
    });
    // `isolateModules` runs its callback synchronously, so the module is assigned by now.
    return module!;
  };

  it('stays off without a DSN', async () => {
    const { startErrorReporting, reportError } = load();
    await startErrorReporting();
    await reportError(new Error('lost'));
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });

  it('starts with the DSN and every trace sampled, and hands errors over with their stack', async () => {
    process.env.EXPO_PUBLIC_SENTRY_DSN = 'https://0123456789abcdef0123456789abcdef@sentry.example.com/1234567';
    process.env.EXPO_PUBLIC_SENTRY_TRACES_SAMPLE_RATE = '1';
    const { startErrorReporting, reportError } = load();
    await startErrorReporting();
    expect(Sentry.init).toHaveBeenCalledWith({ dsn: process.env.EXPO_PUBLIC_SENTRY_DSN, tracesSampleRate: 1.0 });
    const error = new Error('boom');
    await reportError(error);
    expect(Sentry.captureException).toHaveBeenCalledWith(error);
    expect(Sentry.flush).toHaveBeenCalled();
  });

  // A rate counts only as a number from 0 to 1: `0` is kept as a real setting, while a missing,
  // out-of-range or non-numeric one gives 0.05.
  it.each([
    [undefined, 0.05],
    ['0.2', 0.2],
    ['0', 0],
    ['1.5', 0.05],
    ['-0.1', 0.05],
    ['often', 0.05],
  ])('samples traces at the setting %s as %s', async (setting, rate) => {
    process.env.EXPO_PUBLIC_SENTRY_DSN = 'https://0123456789abcdef0123456789abcdef@sentry.example.com/1234567';
    if (setting !== undefined) process.env.EXPO_PUBLIC_SENTRY_TRACES_SAMPLE_RATE = setting;
    const { startErrorReporting } = load();
    await startErrorReporting();
    expect(Sentry.init).toHaveBeenCalledWith(expect.objectContaining({ tracesSampleRate: rate }));
  });

  it('keeps what fails before the client has started and sends it once it has', async () => {
    process.env.EXPO_PUBLIC_SENTRY_DSN = 'https://0123456789abcdef0123456789abcdef@sentry.example.com/1234567';
    const { startErrorReporting, reportError } = load();
    const early = new Error('before the first frame');
    // Not awaited yet: the report waits on a client that nothing has started, so awaiting it here
    // would end only through the time limit, with nothing captured.
    const report = reportError(early);
    expect(Sentry.captureException).not.toHaveBeenCalled();
    const starting = startErrorReporting();
    // Starting only schedules the client's import for after the paint, so `init` cannot have run
    // in the same turn.
    expect(Sentry.init).not.toHaveBeenCalled();
    await starting;
    await report;
    expect(Sentry.init).toHaveBeenCalledTimes(1);
    expect(Sentry.captureException).toHaveBeenCalledWith(early);
  });

  it('waits at most two seconds for an upload that does not finish', async () => {
    process.env.EXPO_PUBLIC_SENTRY_DSN = 'https://0123456789abcdef0123456789abcdef@sentry.example.com/1234567';
    const { startErrorReporting, reportError, FLUSH_LIMIT_MS } = load();
    await startErrorReporting();
    // This flush never settles, which leaves the time limit as the one thing that can end the
    // report.
    jest.mocked(Sentry.flush).mockReturnValueOnce(new Promise(() => undefined));
    // Fake timers come in only after the start has been awaited, because the start itself needs a
    // real timer to fire.
    jest.useFakeTimers();
    try {
      let done = false;
      const report = reportError(new Error('slow upload')).then(() => (done = true));
      // At 1999 ms the report must still be waiting; the one further millisecond below reaches the
      // limit. The async form also lets promise callbacks run, so `done` is up to date when it is
      // read.
      await jest.advanceTimersByTimeAsync(FLUSH_LIMIT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await report;
      expect(FLUSH_LIMIT_MS).toBe(2000);
    } finally {
      jest.useRealTimers();
    }
  });
});
