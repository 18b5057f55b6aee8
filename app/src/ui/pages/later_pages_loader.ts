import * as pages from './later_pages';

export type LaterPages = typeof pages;

// A phone's bundle holds every page: they are there from the start.
export const loadedLaterPages = (): LaterPages | undefined => pages;

export const loadLaterPages = (): Promise<LaterPages> => Promise.resolve(pages);

export const forgetFailedLoad = (): void => undefined;
