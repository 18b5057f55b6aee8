import i18next, { type i18n as Translator, type ParseKeys, type TFunction } from 'i18next';
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/** A key of the translation files; a key missing from the English file does not compile. */
export type TranslationKey = ParseKeys;

/** A text shown as it is in every language: a name, a server's message, a fixed caption. */
export type Verbatim = { readonly verbatim: string };

/** What a control shows: a translation key, or a text marked as shown untranslated. */
export type Label = TranslationKey | Verbatim;

export const verbatim = (text: string): Verbatim => ({ verbatim: text });

export function labelText(t: TFunction, label: Label): string {
  return typeof label === 'string' ? t(label) : label.verbatim;
}

const TranslatorContext = createContext<Translator>(i18next);

/** Hands the screens below it another translator than the app's own (tests render with one). */
export function TranslatorProvider({ translator, children }: { translator: Translator; children: ReactNode }) {
  return createElement(TranslatorContext.Provider, { value: translator }, children);
}

/**
 * The texts of the language shown, and the translator behind them; the screen redraws when the
 * language changes. Texts are looked up directly in the translator, which holds every language's
 * table at hand, so nothing here waits or suspends.
 */
export function useTranslation(): { t: TFunction; i18n: Translator } {
  const translator = useContext(TranslatorContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      translator.on('languageChanged', onChange);
      return () => translator.off('languageChanged', onChange);
    },
    [translator],
  );
  const language = useSyncExternalStore(subscribe, () => translator.language);
  const t = useMemo(() => translator.getFixedT(language), [translator, language]);
  return { t, i18n: translator };
}
