import * as pages from './later_pages';
import { presentChunk } from './present_chunk';

export type LaterPages = typeof pages;

// A phone's bundle holds every page: they are there from the start.
export const laterPagesChunk = presentChunk<LaterPages>(pages);
