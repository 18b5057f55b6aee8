/*
 * Checks how the start language is chosen, how a change of device languages is followed, and
 * whether both translation tables carry the same keys. Each case sets up its two inputs first, the
 * saved choice in AsyncStorage and the device language through a spy, because the functions under
 * test read them when called.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Localization from 'expo-localization';
import i18next from 'i18next';

import en from '../assets/translations/en.json';
import id from '../assets/translations/id.json';
import { initLocalisation, normaliseLanguageCode, onDeviceLanguagesChanged, startLanguage } from './i18n';

/**
 * Only the two fields filled here are faked, hence the cast. "in-ID" gives the language code "in",
 * so the withdrawn code itself reaches the lookup.
 */
const device = (languageTag: string) =>
  jest
    .spyOn(Localization, 'getLocales')
    .mockReturnValue([{ languageTag, languageCode: languageTag.split('-')[0] ?? null } as Localization.Locale]);

describe('start language', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    ['a saved choice wins over the device', 'en', 'id-ID', 'en'],
    ['the device language when supported', null, 'en-GB', 'en'],
    ['the old Indonesian code of a device', null, 'in-ID', 'id'],
    ['Indonesian for any other device language', null, 'fr-FR', 'id'],
  ])('%s', async (_case, saved, deviceTag, expected) => {
    if (saved) await AsyncStorage.setItem('tarvelo.locale', saved);
    device(deviceTag);
    await expect(startLanguage()).resolves.toBe(expected);
  });
});

describe('device language change', () => {
  it('switches at once and keeps the choice for the next start', async () => {
    await AsyncStorage.clear();
    device('en-US');
    await initLocalisation();
    expect(i18next.t('signin')).toBe(en.signin);

    await onDeviceLanguagesChanged(['in-ID', 'en-US']);
    expect(i18next.language).toBe('id');
    expect(i18next.t('signin')).toBe(id.signin);
    // One timer turn lets promise callbacks that are already queued run before storage is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(AsyncStorage.getItem('tarvelo.locale')).resolves.toBe('id');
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
    // "item_one" and "item_other" both become "item" and merge in the set, since Indonesian has no
    // separate singular form.
    const base = (keys: string[]) => [...new Set(keys.map((key) => key.replace(/_(one|other)$/, '')))].sort();
    expect(base(Object.keys(id))).toEqual(base(Object.keys(en)));
  });
});
