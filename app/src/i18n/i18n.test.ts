/*
 * Covers the language rules from start to settings: a saved choice beats the device, an unset one
 * follows it, and Indonesian is used when neither names a supported language. The cases drive the
 * real functions with a faked device and AsyncStorage, then read the result from the shared
 * i18next instance. The last block compares the two translation tables, including plural forms and
 * placeholders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Localization from 'expo-localization';
import i18next from 'i18next';

import en from '@assets/translations/en.json';
import id from '@assets/translations/id.json';

import {
  chooseLanguage,
  initLocalisation,
  normaliseLanguageCode,
  onDeviceLanguagesChanged,
  savedLanguageChoice,
  startLanguage,
} from './i18n';

const device = (languageTag: string) =>
  jest
    .spyOn(Localization, 'getLocales')
    .mockReturnValue([{ languageTag, languageCode: languageTag.split('-')[0] ?? null } as Localization.Locale]);

describe('start language', () => {
  // A choice left by an earlier row would win over the device language that the next row sets.
  beforeEach(() => AsyncStorage.clear());

  it.each([
    ['a saved choice wins over the device', 'en', 'id-ID', 'en'],
    ['the device language when supported', null, 'en-GB', 'en'],
    ['the old Indonesian code of a device', null, 'in-ID', 'id'],
    ['Indonesian for any other device language', null, 'fr-FR', 'id'],
    ['a saved code the app does not speak is no choice', 'fr', 'id-ID', 'id'],
  ])('%s', async (_case, saved, deviceTag, expected) => {
    if (saved) await AsyncStorage.setItem('tarvelo.locale', saved);
    device(deviceTag);
    await expect(startLanguage()).resolves.toBe(expected);
  });

  // Two fallbacks are told apart here: "fr" is not spoken, so the language becomes "id", while a
  // missing text would come from English. Comparing with the Indonesian table proves that its
  // texts were really loaded.
  it('shows Indonesian texts, never keys, on a device in another language, and saves nothing', async () => {
    device('fr-FR');
    await initLocalisation();
    expect(i18next.language).toBe('id');
    expect(i18next.t('home_welcome')).toBe(id.home_welcome);
    await expect(AsyncStorage.getItem('tarvelo.locale')).resolves.toBeNull();
  });

  it('shows Indonesian texts from the first frame on an Indonesian device', async () => {
    device('id-ID');
    await initLocalisation();
    expect(i18next.language).toBe('id');
    expect(i18next.t('home_welcome')).toBe(id.home_welcome);
  });
});

describe('device language change', () => {
  beforeEach(() => AsyncStorage.clear());

  it('is followed at once while the user chose none, and is not saved', async () => {
    device('en-US');
    await initLocalisation();
    expect(i18next.t('signin')).toBe(en.signin);

    // The first tag normalises to "id", which is supported, so "en-US" is not reached. Further
    // down, "de-DE" matches nothing and ends at the Indonesian fallback.
    await onDeviceLanguagesChanged(['in-ID', 'en-US']);
    expect(i18next.language).toBe('id');
    expect(i18next.t('signin')).toBe(id.signin);
    await onDeviceLanguagesChanged(['en-GB']);
    expect(i18next.language).toBe('en');
    await onDeviceLanguagesChanged(['de-DE']);
    expect(i18next.language).toBe('id');
    await expect(AsyncStorage.getItem('tarvelo.locale')).resolves.toBeNull();
  });

  it('is ignored after the user chose a language, and followed again after choosing the device', async () => {
    device('en-US');
    await initLocalisation();
    // The choice is saved before it is shown, which is what makes the following device change
    // return early.
    await chooseLanguage('id');
    await expect(savedLanguageChoice()).resolves.toBe('id');
    await onDeviceLanguagesChanged(['en-US']);
    expect(i18next.language).toBe('id');

    // Choosing the device removes the saved value and reads the device again; the spy still
    // answers "en-US", so English returns.
    await chooseLanguage('device');
    expect(i18next.language).toBe('en');
    await expect(AsyncStorage.getItem('tarvelo.locale')).resolves.toBeNull();
  });

  it.each([
    ['in', 'id'],
    ['iw-IL', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo_MD', 'ro'],
    ['EN-us', 'en'],
  ])('normalises %s to %s', (tag, code) => {
    expect(normaliseLanguageCode(tag)).toBe(code);
  });
});

describe('translation files', () => {
  it('have the same keys in both languages, plural endings aside', () => {
    const base = (keys: string[]) => [...new Set(keys.map((key) => key.replace(/_(one|other)$/, '')))].sort();
    expect(base(Object.keys(id))).toEqual(base(Object.keys(en)));
  });

  const tables = { en, id } as Record<string, Record<string, string>>;
  // Covers all six plural categories Intl can report, so the required forms come from the
  // language's own rules.
  const pluralEnding = /_(zero|one|two|few|many|other)$/;
  const stem = (key: string) => key.replace(pluralEnding, '');
  // The keys a language needs for a text: one per plural form it has, or the key itself.
  const keysFor = (language: string, key: string) =>
    pluralEnding.test(key)
      ? new Intl.PluralRules(language).resolvedOptions().pluralCategories.map((form) => `${stem(key)}_${form}`)
      : [key];
  // Names are sorted because word order differs between languages: "{{total}} / {{count}}" and
  // "{{count}} / {{total}}" both give count, total. A repeated name is kept, so the number of uses
  // must match too.
  const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)/g)].map((match) => match[1]).sort();

  it.each([
    ['en', 'id'],
    ['id', 'en'],
  ])('give every text of %s a text in %s, in each plural form it has, with the same placeholders', (from, to) => {
    const source = tables[from] ?? {};
    const target = tables[to] ?? {};
    // The forms needed are those of the target language. From Indonesian, "item_other" demands
    // "item_one" and "item_other" in English; from English, both forms demand just "item_other", a
    // duplicate that the set below removes.
    const missing = Object.keys(source)
      .flatMap((key) => keysFor(to, key))
      .filter((key) => typeof target[key] !== 'string' || target[key].trim() === '');
    expect([...new Set(missing)]).toEqual([]);
    // Plural keys are not compared, and keys absent from the target are skipped because the check
    // above already reports them.
    const mismatched = Object.keys(source)
      .filter((key) => !pluralEnding.test(key) && typeof target[key] === 'string')
      .filter((key) => placeholders(source[key] ?? '').join() !== placeholders(target[key] ?? '').join());
    expect(mismatched).toEqual([]);
  });
});
