import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

const tags = () => getLocales().map((locale) => locale.languageTag);

/**
 * Calls back with the device's preferred languages whenever they change. Native platforms report
 * a change of the system languages when the app comes back to the foreground.
 */
export function subscribeDeviceLanguages(listener: (languages: string[]) => void): () => void {
  let last = tags().join(',');
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    const now = tags();
    if (now.join(',') === last) return;
    last = now.join(',');
    listener(now);
  });
  return () => subscription.remove();
}
