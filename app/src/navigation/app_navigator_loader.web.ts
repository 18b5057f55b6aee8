import { forgetFailedI18nextLoad, loadI18next } from '@/i18n/i18n';
import { afterNextPaint } from '@/shareds/after_next_paint';
import { chunkLoader, type ChunkLoader } from '@/shareds/chunk_loader';

import type * as navigator from './app_navigator';

export type AppNavigatorModule = typeof navigator;

// The navigator and the hosts beside it are the first screen's largest part after React itself;
// the first frame draws without them, and asks for them only once it is drawn. Every screen it
// draws reads its texts through i18next, which comes beside it.
const appNavigator = chunkLoader(async () => {
  await new Promise<void>((drawn) => afterNextPaint(drawn));
  const [navigator] = await Promise.all([import('./app_navigator'), loadI18next()]);
  return navigator;
});

export const appNavigatorChunk: ChunkLoader<AppNavigatorModule> = {
  loaded: appNavigator.loaded,
  load: appNavigator.load,
  forgetFailedLoad() {
    forgetFailedI18nextLoad();
    appNavigator.forgetFailedLoad();
  },
};
