import type * as pages from './later_pages';

export type LaterPages = typeof pages;

let loaded: LaterPages | undefined;
let loading: Promise<LaterPages> | undefined;

export const loadedLaterPages = (): LaterPages | undefined => loaded;

/**
 * Fetches the later pages' chunk once. A failed fetch stays failed, so that a page waiting on it
 * shows the failure instead of asking again on every draw, until `forgetFailedLoad` is called.
 */
export function loadLaterPages(): Promise<LaterPages> {
  loading ??= import('./later_pages').then((module) => (loaded = module));
  return loading;
}

/** Lets the next `loadLaterPages` fetch the chunk again after a failure: the user's retry. */
export function forgetFailedLoad(): void {
  if (loaded === undefined) loading = undefined;
}
