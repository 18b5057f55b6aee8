/*
 * Loads the later pages by dynamic import; the type import is erased.
 */
import { chunkLoader } from '@/shareds/chunk_loader';

import type * as pages from './later_pages';

export type LaterPages = typeof pages;

export const laterPagesChunk = chunkLoader<LaterPages>(() => import('./later_pages'));
