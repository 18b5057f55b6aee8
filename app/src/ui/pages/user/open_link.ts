import * as Linking from 'expo-linking';
import type { TFunction } from 'i18next';

import { showMessageBar } from '../../widgets/message_bar';

/**
 * Hands an address to the platform's URL opener (a new tab on the web) and waits for it; a
 * refusal is reported with the failure bar rather than lost.
 */
export async function openLink(url: string, t: TFunction): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    showMessageBar(t('link_open_failed'), t('link_open_failed_body'));
  }
}
