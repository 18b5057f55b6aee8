const loopback = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** Browsers may call from any loopback origin and from the configured ones; other clients send none. */
export function corsOriginCheck(allowed: string[]) {
  return (origin: string | undefined, callback: (error: Error | null, allow: boolean) => void): void => {
    callback(null, origin === undefined || loopback.test(origin) || allowed.includes(origin));
  };
}
