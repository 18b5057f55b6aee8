import { config } from '@/config';

import { afterNextPaint } from './after_next_paint';

// The one place that talks to Sentry. Its client is large, so it is loaded only when a DSN is
// configured, and only once the first screen is drawn; without a DSN, reporting is off and
// captures are dropped quietly.
type SentryClient = typeof import('@sentry/react-native');

let arrive: (client: Promise<SentryClient>) => void = () => undefined;
// What is reported before the client is there waits on it, and goes out once it has started.
const client: Promise<SentryClient> = new Promise((resolve) => {
  arrive = resolve;
});
let started = false;

/** The longest a report waits for its upload, so that a failure message never waits on it. */
export const FLUSH_LIMIT_MS = 2000;

/**
 * Sets the client off once the first screen is drawn, so that the first frame never waits for its
 * chunk. Resolves once it has started (at once without a DSN); reports made until then are kept.
 */
export function startErrorReporting(): Promise<void> {
  if (config.sentryDsn === '') return Promise.resolve();
  if (!started) {
    started = true;
    afterNextPaint(() =>
      arrive(
        import('@sentry/react-native').then((sentry) => {
          sentry.init({ dsn: config.sentryDsn, tracesSampleRate: config.sentryTracesSampleRate });
          return sentry;
        }),
      ),
    );
  }
  return client.then(() => undefined);
}

/**
 * Hands an error and its stack trace to Sentry; resolves once it has been sent, or after
 * `FLUSH_LIMIT_MS` at the latest (the event then goes on with the client's own queue, or waits for
 * the client to start).
 */
export async function reportError(error: unknown): Promise<void> {
  if (config.sentryDsn === '') return;
  const sent = client.then((sentry) => {
    sentry.captureException(error instanceof Error ? error : new Error(String(error)));
    return sentry.flush();
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, FLUSH_LIMIT_MS);
  });
  await Promise.race([sent.catch(() => undefined), limit]);
  clearTimeout(timer);
}
