import type * as pages from './later_pages';

export type LaterPages = typeof pages;

let loaded: LaterPages | undefined;
let loading: Promise<LaterPages> | undefined;

export const loadedLaterPages = (): LaterPages | undefined => loaded;

/** Fetches the later pages' chunk once; a failed fetch is tried again by the next call. */
export function loadLaterPages(): Promise<LaterPages> {
  loading ??= import('./later_pages').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
