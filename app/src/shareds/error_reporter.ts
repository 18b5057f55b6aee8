import { config } from '../config';

// The one place that talks to Sentry. Its client is large, so it is loaded only when a DSN is
// configured; without one, reporting is off and captures are dropped quietly.
type SentryClient = typeof import('@sentry/react-native');

let client: Promise<SentryClient | undefined> = Promise.resolve(undefined);

export function startErrorReporting(): Promise<void> {
  if (config.sentryDsn === '') return Promise.resolve();
  client = import('@sentry/react-native').then((sentry) => {
    sentry.init({ dsn: config.sentryDsn, tracesSampleRate: 1.0 });
    return sentry;
  });
  return client.then(() => undefined);
}

/** Hands an error and its stack trace to Sentry; resolves once it has been handed over. */
export async function reportError(error: unknown): Promise<void> {
  const sentry = await client.catch(() => undefined);
  if (!sentry) return;
  sentry.captureException(error instanceof Error ? error : new Error(String(error)));
  await sentry.flush();
}
