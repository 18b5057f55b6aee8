import * as navigator from './app_navigator';
import { presentChunk } from './present_chunk';

export type AppNavigatorModule = typeof navigator;

// A phone's bundle holds the navigator: it is there from the start.
export const appNavigatorChunk = presentChunk<AppNavigatorModule>(navigator);
