/**
 * The bearer token of the current sign-in, in memory only; undefined before any sign-in. Kept apart
 * from the account's reader so that the session, on the first screen's path, holds it without the
 * readers' library.
 */
export const bearer: { token: string | undefined } = { token: undefined };
