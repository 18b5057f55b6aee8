/*
 * Keeps the later pages out of the first bundle: one shared loader imports them, the type import
 * is erased.
 */
import { chunkLoader } from '@/shareds/chunk_loader';

import type * as pages from './later_pages';

export type LaterPages = typeof pages;

const laterPages = chunkLoader(() => import('./later_pages'));

export const loadedLaterPages = laterPages.loaded;

export const loadLaterPages = laterPages.load;

export const forgetFailedLoad = laterPages.forgetFailedLoad;
