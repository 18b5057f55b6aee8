import type { ParseKeys, TFunction } from 'i18next';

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
