import type { TFunction } from 'i18next';
import { Linking } from 'react-native';

import { showMessageBar } from './message_bar';

/**
 * Hands an address to the platform's URL opener and waits for it; a refusal is reported with the
 * failure bar rather than lost. On the web React Native's opener uses a new tab, so the app stays
 * where it was (expo-linking would replace the app's own page).
 */
export async function openLink(url: string, t: TFunction): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    showMessageBar(t('link_open_failed'), t('link_open_failed_body'));
  }
}
