import { useTranslation } from 'react-i18next';

import type en from '../../../assets/translations/en.json';

export type TranslationKey = keyof typeof en;

/**
 * A text a frame shows: a translation key, or a text shown as it is (a name, a sentence translated
 * by the caller). Only a key goes through translation, so a chat partner named "close" stays "close".
 */
export type PageText = TranslationKey | { text: string };

export function usePageText(): (text: PageText) => string {
  const { t } = useTranslation();
  return (text) => (typeof text === 'string' ? t(text) : text.text);
}
