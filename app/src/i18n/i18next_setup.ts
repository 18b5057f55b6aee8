import i18next, { type i18n as I18next } from 'i18next';

import en from '@assets/translations/en.json';

type Start = {
  language: string;
  texts: Readonly<Record<string, string>>;
  supported: readonly string[];
  /** English, whose table ships with this module. */
  fallback: 'en';
};

/**
 * Starts i18next in the start language, with English beside it. On the web this module is a chunk
 * of its own, fetched once the first frame is drawn.
 */
export async function startI18next({ language, texts, supported, fallback }: Start): Promise<I18next> {
  await i18next.init({
    resources: { [fallback]: { translation: en }, [language]: { translation: texts } },
    lng: language,
    fallbackLng: fallback,
    supportedLngs: supported,
    // Keys are flat, and a text that is no key (a server message) may hold ":" or ".": it must come
    // back from the lookup unchanged.
    nsSeparator: false,
    keySeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return i18next;
}
