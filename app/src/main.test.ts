/*
 * Runs the real start-up function with its steps mocked, and checks their order, the console
 * output and the page shown when a step fails. Each mocked step adds its name to one shared list,
 * and the callback given to main stands for running the app. The remaining blocks test the
 * Firebase option lookup and the real global error handler on their own.
 */
import type { ReactElement } from 'react';

import { installGlobalErrorHandlers } from '@/shareds/global_errors';
import { StartFailurePage } from '@/ui/pages/start_failure_page';

import { DefaultFirebaseOptions } from './firebase_options';

/**
 * This list is not cleared between cases, so the exact comparison below counts on no earlier case
 * having run main.
 */
const order: string[] = [];

jest.mock('@/i18n/i18n', () => ({
  initLocalisation: jest.fn(async () => {
    // The name is added one microtask late, so it comes first only if main waits for this step
    // before starting the next.
    await Promise.resolve();
    order.push('localisation');
  }),
}));
jest.mock('@/services/http_overrides', () => ({
  MyHttpOverrides: class {
    static install() {
      order.push('http overrides');
    }
  },
}));
jest.mock('@/shareds/global_errors', () => ({
  installGlobalErrorHandlers: jest.fn(() => order.push('error handlers')),
}));
jest.mock('@/shareds/error_reporter', () => ({
  reportError: jest.fn(() => Promise.resolve()),
  startErrorReporting: jest.fn(() => order.push('sentry')),
}));
jest.mock('./my_app', () => ({ MyApp: () => null }));

describe('main', () => {
  it('starts in the fixed order and only then runs the app with the console listener attached', async () => {
    const { main } = jest.requireActual<typeof import('./main')>('./main');
    const { Logger, Level } = jest.requireActual<typeof import('@/services/logger')>('@/services/logger');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await main(() => {
      // The records are written inside the run callback, so they reach the console only if the
      // listener is attached by then. Exactly two lines also rule out a listener attached twice,
      // which would print each record again.
      order.push('run');
      Logger.named('UserServices').info('one');
      Logger.named('UserServices').info('two');
    });
    expect(order).toEqual(['localisation', 'http overrides', 'error handlers', 'sentry', 'run']);
    expect(Logger.root.level).toBe(Level.ALL);
    // The lines are copied out before the spy is restored, because restoring also clears its
    // recorded calls.
    const lines = log.mock.calls.map(([line]) => String(line));
    log.mockRestore();
    expect(lines).toHaveLength(2);
    for (const line of lines)
      expect(line).toMatch(/^\[Tarvelo\] INFO: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}: (one|two)$/);
  });
});

describe('a failed start-up step', () => {
  it('hands over the start-up failure page with the reason instead of leaving the screen blank', async () => {
    const { main } = jest.requireActual<typeof import('./main')>('./main');
    const { initLocalisation } = jest.requireMock<typeof import('@/i18n/i18n')>('@/i18n/i18n');
    // Rejects a single call, after which the mock's normal behaviour returns. The awaited main
    // must still resolve, with the failure handed to the callback as an element.
    jest.mocked(initLocalisation).mockRejectedValueOnce(new Error('storage is unavailable'));
    const shown: ReactElement[] = [];
    await main((element) => shown.push(element));
    expect(shown).toHaveLength(1);
    // The element is inspected without rendering, so its type and its error prop are all that is
    // checked.
    expect(shown[0]?.type).toBe(StartFailurePage);
    expect((shown[0]?.props as { error: Error }).error.message).toBe('storage is unavailable');
  });
});

describe('DefaultFirebaseOptions', () => {
  it.each([
    ['windows', /^DefaultFirebaseOptions have not been configured for windows/],
    ['linux', /^DefaultFirebaseOptions have not been configured for linux/],
    ['tvos', /^DefaultFirebaseOptions are not supported for this platform\.$/],
  ])('refuses %s', (os, message) => {
    expect(() => DefaultFirebaseOptions.forPlatform(os)).toThrow(message);
  });

  // These platforms return undefined where the ones above throw, so a caller can tell absent
  // settings from an unsupported platform.
  it('has no option set on a build without Firebase settings, so the chat uses the relay', () => {
    expect(DefaultFirebaseOptions.forPlatform('android')).toBeUndefined();
    expect(DefaultFirebaseOptions.forPlatform('web')).toBeUndefined();
  });
});

describe('global error handlers', () => {
  it('report an error thrown in a timer callback and keep running', async () => {
    // The module is mocked for the start-up cases, so the real function has to be requested
    // explicitly.
    const real = jest.requireActual<{ installGlobalErrorHandlers: typeof installGlobalErrorHandlers }>(
      '@/shareds/global_errors',
    );
    let handler: ((error: unknown) => void) | undefined;
    const scope = globalThis as { ErrorUtils?: unknown };
    const previous = scope.ErrorUtils;
    scope.ErrorUtils = { setGlobalHandler: (next: (error: unknown) => void) => (handler = next) };
    const report = jest.fn(() => Promise.resolve());
    real.installGlobalErrorHandlers(report);
    // The global can be put back at once, since installing has already passed the handler to the
    // fake.
    scope.ErrorUtils = previous;

    const error = new Error('boom in a timer');
    await new Promise<void>((resolve) =>
      setTimeout(() => {
        // An uncaught throw in a timer would escape the test, so the error is caught and passed to
        // the captured handler by hand. Resolving afterwards makes the checks wait until the
        // report has been made.
        try {
          throw error;
        } catch (thrown) {
          handler?.(thrown);
        }
        resolve();
      }, 0),
    );
    expect(report).toHaveBeenCalledWith(error);
    expect((report.mock.calls[0] as unknown as [Error])[0].stack).toContain('boom in a timer');
  });
});
