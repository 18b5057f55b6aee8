import type { AppConfig } from '../config.ts';

/** Route options that cap attempts per client address on the sign-in, sign-up and code routes. */
export function attemptLimit(config: AppConfig) {
  return { rateLimit: { max: config.rateLimitMax, timeWindow: config.rateLimitWindowMs } };
}
