import AsyncStorage from '@react-native-async-storage/async-storage';

import { secretStore } from './secret_store';

// Every key the app itself keeps in the device's preference store. Values are stored as JSON so
// that a value of the wrong type is noticed when it is read back; the interface language is kept
// as plain text, the form devices already hold it in.
type Schema = {
  onboarding: boolean;
  login: boolean;
  token: string;
  userId: number;
  role: string;
  /** people ahead at which the turn-near alert comes; 0 is off */
  turnAlertThreshold: number;
  /** the person refused notifications once; they are not asked again */
  notificationsRefused: boolean;
  /** the turn alerts already raised per own ticket, so that a reload or restart does not raise them again */
  turnAlertMemory: string;
  locale: string;
  /** the high-contrast palette, chosen in the settings */
  highContrast: boolean;
};

export type PreferenceKey = keyof Schema;

const expected: { [K in PreferenceKey]: string } = {
  onboarding: 'boolean',
  login: 'boolean',
  token: 'string',
  userId: 'number',
  role: 'string',
  turnAlertThreshold: 'number',
  notificationsRefused: 'boolean',
  turnAlertMemory: 'string',
  locale: 'string',
  highContrast: 'boolean',
};

const PLAIN_TEXT: ReadonlySet<PreferenceKey> = new Set(['locale']);

export class PreferenceTypeError extends TypeError {
  constructor(key: PreferenceKey, found: unknown) {
    super(`Preference "${key}" holds ${JSON.stringify(found)}, not a ${expected[key]}`);
    this.name = 'PreferenceTypeError';
  }
}

const PREFIX = 'tarvelo.';

/** Where a key lives in the store; a browser's store is its local storage, which reads at once. */
export const storageKey = (key: Exclude<PreferenceKey, 'token'>): string => PREFIX + key;

function rawGet(key: PreferenceKey): Promise<string | null> {
  return key === 'token' ? secretStore.get(PREFIX + key) : AsyncStorage.getItem(PREFIX + key);
}

function rawSet(key: PreferenceKey, value: string): Promise<void> {
  return key === 'token' ? secretStore.set(PREFIX + key, value) : AsyncStorage.setItem(PREFIX + key, value);
}

/** The stored value, or undefined when none is stored; a value of another type throws. */
async function get<K extends PreferenceKey>(key: K): Promise<Schema[K] | undefined> {
  const raw = await rawGet(key);
  if (raw === null) return undefined;
  if (PLAIN_TEXT.has(key)) return raw as Schema[K];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    value = raw;
  }
  const ok = typeof value === expected[key] && (expected[key] !== 'number' || Number.isInteger(value));
  if (!ok) throw new PreferenceTypeError(key, value);
  return value as Schema[K];
}

async function set<K extends PreferenceKey>(key: K, value: Schema[K]): Promise<void> {
  await rawSet(key, PLAIN_TEXT.has(key) ? String(value) : JSON.stringify(value));
}

/** Forgets a stored value; the token is only ever overwritten, in the secret store. */
async function remove(key: Exclude<PreferenceKey, 'token'>): Promise<void> {
  await AsyncStorage.removeItem(PREFIX + key);
}

export const Preferences = { get, set, remove };
