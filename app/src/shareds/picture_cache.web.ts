import { Asset } from 'expo-asset';

import { everyPicture } from './assets';

/**
 * Loads every packaged picture once the first screen is up, at low priority so that nothing the
 * screen in view asks for waits behind them. The export names them by their content and the
 * browser keeps them for good, so icons of screens not yet opened show even when the host that
 * served the app cannot be reached any more.
 */
export async function keepPicturesAtHand(): Promise<void> {
  const addresses = everyPicture().map((module) => Asset.fromModule(module).uri);
  await Promise.all(addresses.map((address) => fetch(address, { priority: 'low' })));
}

const announced = new Set<string>();

/**
 * Asks at once, ahead of the scripts still on their way, for the picture that is the first screen's
 * largest element: the image view would only ask once its own code ran, at the browser's default
 * priority for pictures.
 */
export function loadFirstPicture(uri: string): void {
  if (announced.has(uri)) return;
  announced.add(uri);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = uri;
  link.fetchPriority = 'high';
  document.head.appendChild(link);
}
