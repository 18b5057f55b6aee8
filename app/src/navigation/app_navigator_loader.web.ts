import { forgetFailedI18nextLoad, loadI18next } from '@/i18n/i18n';
import { afterNextPaint } from '@/shareds/after_next_paint';
import { chunkLoader, type ChunkLoader } from '@/shareds/chunk_loader';
import { onFirstIntent } from '@/shareds/first_intent';

import type * as navigator from './app_navigator';

export type AppNavigatorModule = typeof navigator;

let wanted: () => void = () => undefined;
const wantedOnce = new Promise<void>((resolve) => {
  wanted = resolve;
});
// The introduction draws and answers touches without the navigator; it is wanted at its first
// touch, when a page beyond the introduction is near.
onFirstIntent(() => wanted());

/** The first page is one the navigator draws: it is wanted at once. */
export function navigatorWanted(): void {
  wanted();
}

// The navigator and the hosts beside it are the first screen's largest part after React itself;
// the first frame draws without them, and asks for them only once it is drawn and they are wanted
// (a first look at the introduction on a slow phone network costs the introduction alone). Every
// screen it draws reads its texts through i18next, which comes beside it.
const appNavigator = chunkLoader(async () => {
  await new Promise<void>((drawn) => afterNextPaint(drawn));
  await wantedOnce;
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
