import * as Sentry from '@sentry/react-native';

import { config } from '../config';

// The one place that talks to Sentry. With no DSN configured, reporting is off and captures are
// dropped quietly.
let started = false;

export function startErrorReporting(): void {
  if (started || config.sentryDsn === '') return;
  Sentry.init({ dsn: config.sentryDsn, tracesSampleRate: 1.0 });
  started = true;
}

/** Hands an error and its stack trace to Sentry; resolves once it has been handed over. */
export async function reportError(error: unknown): Promise<void> {
  if (!started) return;
  const wrapped = error instanceof Error ? error : new Error(String(error));
  Sentry.captureException(wrapped);
  await Sentry.flush();
}
