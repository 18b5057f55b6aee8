import type { i18n as I18next, ParseKeys, TFunction } from 'i18next';
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import en from '@assets/translations/en.json';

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

/** Where screens read their texts: the app's translator, or one a test hands them. */
export type Translator = {
  readonly language: string;
  /** False while only the start language's own table is at hand. */
  readonly isInitialized: boolean;
  getFixedT(language: string): TFunction;
  on(event: 'languageChanged', listener: () => void): unknown;
  off(event: 'languageChanged', listener: () => void): unknown;
};

type Texts = Readonly<Record<string, string>>;

const english: Texts = en;

/**
 * The app's translator. The first frame is drawn from the start language's table, looked up as it
 * is (the first screen's texts are plain); i18next, with its plurals and interpolation, takes over
 * once it has arrived, before any other screen is drawn.
 */
class AppTranslator implements Translator {
  private full: I18next | undefined;
  private start: { language: string; texts: Texts } = { language: 'en', texts: en };
  private readonly listeners = new Set<() => void>();

  get language(): string {
    return this.full?.language ?? this.start.language;
  }

  get isInitialized(): boolean {
    return this.full !== undefined;
  }

  getFixedT(language: string): TFunction {
    if (this.full) return this.full.getFixedT(language);
    const { texts } = this.start;
    return ((key: string) => texts[key] ?? english[key] ?? key) as TFunction;
  }

  on(_event: 'languageChanged', listener: () => void): void {
    this.listeners.add(listener);
  }

  off(_event: 'languageChanged', listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The start language and its table; English is what every lookup falls back to. */
  startWith(language: string, texts: Texts): void {
    this.start = { language, texts };
  }

  /** i18next, initialised: every lookup from now on is its own. */
  handOver(full: I18next): void {
    this.full = full;
    full.on('languageChanged', () => this.changed());
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const appTranslator = new AppTranslator();

const TranslatorContext = createContext<Translator>(appTranslator);

/** Hands the screens below it another translator than the app's own (tests render with one). */
export function TranslatorProvider({ translator, children }: { translator: Translator; children: ReactNode }) {
  return createElement(TranslatorContext.Provider, { value: translator }, children);
}

/**
 * The texts of the language shown, and the translator behind them; the screen redraws when the
 * language changes, or when i18next takes over from the start table. Texts are looked up directly
 * in the translator, which holds every language's table at hand, so nothing here waits or suspends.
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
  // The lookup is made again when the language changes, and when i18next takes over.
  const state = useSyncExternalStore(
    subscribe,
    () => `${translator.isInitialized ? 'i18next' : 'start'}:${translator.language}`,
  );
  const t = useMemo(() => translator.getFixedT(state.slice(state.indexOf(':') + 1)), [translator, state]);
  return { t, i18n: translator };
}
