import { Asset } from 'expo-asset';

import { everyPicture } from './assets';

/**
 * Loads every packaged picture once the first screen is up. The export names them by their
 * content and the browser keeps them for good, so icons of screens not yet opened show even when
 * the host that served the app cannot be reached any more.
 */
export async function keepPicturesAtHand(): Promise<void> {
  await Asset.loadAsync(everyPicture());
}
