import { config } from '@/config';

// The one place that talks to Sentry. Its client is large, so it is loaded only when a DSN is
// configured; without one, reporting is off and captures are dropped quietly.
type SentryClient = typeof import('@sentry/react-native');

let client: Promise<SentryClient | undefined> = Promise.resolve(undefined);

/** The longest a report waits for its upload, so that a failure message never waits on it. */
export const FLUSH_LIMIT_MS = 2000;

export function startErrorReporting(): Promise<void> {
  if (config.sentryDsn === '') return Promise.resolve();
  client = import('@sentry/react-native').then((sentry) => {
    sentry.init({ dsn: config.sentryDsn, tracesSampleRate: 1.0 });
    return sentry;
  });
  return client.then(() => undefined);
}

/**
 * Hands an error and its stack trace to Sentry; resolves once it has been sent, or after
 * `FLUSH_LIMIT_MS` at the latest (the event then goes on with the client's own queue).
 */
export async function reportError(error: unknown): Promise<void> {
  const sentry = await client.catch(() => undefined);
  if (!sentry) return;
  sentry.captureException(error instanceof Error ? error : new Error(String(error)));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, FLUSH_LIMIT_MS);
  });
  await Promise.race([sentry.flush().catch(() => undefined), limit]);
  clearTimeout(timer);
}
