import { getLocales } from 'expo-localization';
import type { i18n as I18next } from 'i18next';
import { Platform } from 'react-native';

import { chunkLoader } from '@/shareds/chunk_loader';
import { Session } from '@/shareds/session';
import en from '@assets/translations/en.json';

import { appTranslator } from './translation';

// Browsers and current engines bring plural rules of their own; the polyfill's tables load only
// where they are missing, and on the web from a chunk of their own that no current browser fetches.
async function pluralRules(): Promise<void> {
  if (typeof Intl === 'undefined' || typeof Intl.PluralRules !== 'function') await import('intl-pluralrules');
}

export const supportedLanguages = ['en', 'id'] as const;
/** The language of a device that speaks neither of the app's: the practice's own. */
export const fallbackLanguage = 'id';
// The table a lookup falls back to; it ships with the first screen, so no text ever shows as a key.
const missingTextLanguage = 'en';

export type Language = (typeof supportedLanguages)[number];
/** What the user can choose in the settings: one of the languages, or whatever the device uses. */
export type LanguageChoice = Language | 'device';

const isSupported = (code: string | null | undefined): code is Language =>
  supportedLanguages.includes(code as Language);

// A browser names its languages itself. The toolkit's reader on the web also builds a full locale
// description for each one, whose first use of the Intl API costs a start-up tens of milliseconds.
const deviceLanguageTags = (): readonly string[] =>
  Platform.OS === 'web' ? navigator.languages : getLocales().map((locale) => locale.languageCode ?? locale.languageTag);

/** The first of the given tags the app speaks, else Indonesian. */
function spokenLanguage(tags: readonly string[]): Language {
  for (const tag of tags) {
    const code = normaliseLanguageCode(tag);
    if (isSupported(code)) return code;
  }
  return fallbackLanguage;
}

/** The language the user chose in the app; a stored value the app does not speak counts as none. */
export async function savedLanguageChoice(): Promise<LanguageChoice> {
  const saved = await Session.language.saved();
  return isSupported(saved) ? saved : 'device';
}

/** The saved choice, else the device's first language the app speaks, else Indonesian. */
export async function startLanguage(): Promise<Language> {
  const choice = await savedLanguageChoice();
  return choice === 'device' ? spokenLanguage(deviceLanguageTags()) : choice;
}

// The page's language follows the app's, so that a screen reader and the browser's own tools
// read the texts in the right one.
function markDocumentLanguage(language: string): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = language;
}

// English is the fallback of every lookup and ships with the first screen; Indonesian comes from a
// chunk of its own, asked for only when it is the language to show.
const indonesianTexts = async () => (await import('./indonesian_texts')).indonesianTexts;

const startTexts = async (language: Language) => (language === 'id' ? await indonesianTexts() : en);

const i18nextLoad = chunkLoader(async (): Promise<I18next> => {
  const { startI18next } = await import('./i18next_setup');
  // i18next starts in the language the first frame was drawn in.
  const language = isSupported(appTranslator.language) ? appTranslator.language : fallbackLanguage;
  const texts = await startTexts(language);
  const i18next = await startI18next({ language, texts, supported: supportedLanguages, fallback: missingTextLanguage });
  i18next.on('languageChanged', markDocumentLanguage);
  appTranslator.handOver(i18next);
  return i18next;
});

/**
 * i18next, started in the start language. On the web the first frame is drawn before it arrives
 * and the navigator waits for it, so every later screen is drawn by it.
 */
export const loadI18next = i18nextLoad.load;

export const forgetFailedI18nextLoad = i18nextLoad.forgetFailedLoad;

async function showLanguage(language: Language): Promise<void> {
  const i18next = await loadI18next();
  if (language === 'id' && !i18next.hasResourceBundle(language, 'translation')) {
    i18next.addResourceBundle(language, 'translation', await indonesianTexts());
  }
  await i18next.changeLanguage(language);
}

/**
 * Reads the start language and its texts. A browser draws the first frame from them and fetches
 * i18next after it; a phone, whose bundle holds i18next anyway, starts it here.
 */
export async function initLocalisation(): Promise<void> {
  await pluralRules();
  const language = await startLanguage();
  const texts = await startTexts(language);
  appTranslator.startWith(language, texts);
  markDocumentLanguage(language);
  // A phone that starts again after a failed start has i18next already.
  if (Platform.OS !== 'web') await showLanguage(language);
}

/** The user's choice in the settings: saved for the next starts, and shown at once. */
export async function chooseLanguage(choice: LanguageChoice): Promise<void> {
  if (choice === 'device') await Session.language.forget();
  else await Session.language.save(choice);
  await showLanguage(await startLanguage());
}

// Withdrawn ISO 639 codes and the codes that replaced them.
const deprecatedLanguageSubtags: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/** The language part of a tag ("in-ID" gives "id"), with withdrawn codes replaced. */
export function normaliseLanguageCode(tag: string): string {
  const language = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  return deprecatedLanguageSubtags[language] ?? language;
}

/** Follows a change of the device's preferred languages, unless the user chose one in the app. */
export async function onDeviceLanguagesChanged(languages: readonly string[]): Promise<void> {
  if (languages.length === 0 || (await savedLanguageChoice()) !== 'device') return;
  await showLanguage(spokenLanguage(languages));
}
