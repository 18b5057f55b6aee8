import type { User } from '@/models/user';

import { bearer } from './bearer_token';
import { reportError } from './error_reporter';
import { Preferences } from './preferences';

// The one home of the signed-in session: the bearer token in memory and the session keys on the
// device ("login", "userId", "token", "role", and the interface language beside them).

export const ADMIN_ROLE = 'ADMIN';

/** What a feature drops when the session ends (cached data, an open connection). */
export type EndListener = () => void | Promise<void>;

const endListeners = new Set<EndListener>();

/** The bearer token every authorised request carries; undefined before any sign-in. */
function token(): string | undefined {
  return bearer.token;
}

/** Puts the stored token back into memory; false when no complete session is stored. */
async function restore(): Promise<boolean> {
  const [login, userId, stored] = await Promise.all([
    Preferences.get('login'),
    Preferences.get('userId'),
    Preferences.get('token'),
  ]);
  if (login === undefined || userId === undefined || stored === undefined) return false;
  bearer.token = stored;
  return true;
}

/**
 * Holds the token of an accepted sign-in or sign-up for the requests that follow (an account still
 * to be verified sends its code with it); nothing is stored until the session starts.
 */
function admit(accessToken: string): void {
  bearer.token = accessToken;
}

/**
 * Starts the session of the admitted account: "login", "userId", "token" and "role" are written
 * once each, in that order, "token" being the one in memory.
 */
async function start(user: User): Promise<void> {
  try {
    await Preferences.set('login', true);
    await Preferences.set('userId', user.id ?? 0);
    await Preferences.set('token', bearer.token ?? '');
    await Preferences.set('role', user.roles ?? '');
  } catch (error) {
    // The account is signed in for this run either way; a store that refuses only costs the
    // automatic sign-in at the next start.
    await reportError(error);
  }
}

/**
 * Ends the session on this device ("onboarding" and the language are kept) and lets every
 * feature drop its own data. Never throws: leaving must not be stopped by a store that refuses.
 */
async function end(): Promise<void> {
  bearer.token = undefined;
  try {
    await Preferences.set('login', false);
    await Preferences.set('userId', 0);
    await Preferences.set('token', '');
    await Preferences.set('role', '');
  } catch (error) {
    await reportError(error);
  }
  for (const listener of [...endListeners]) {
    try {
      await listener();
    } catch (error) {
      await reportError(error);
    }
  }
}

/** Registers what to drop at sign-out; the returned function takes it off again. */
function onEnd(listener: EndListener): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}

/** The stored flags the first screen is chosen by; a value of the wrong type rejects. */
const stored = {
  login: () => Preferences.get('login'),
  role: () => Preferences.get('role'),
};

/** The interface language the user chose in the app, kept across sign-outs; none follows the device. */
const language = {
  saved: () => Preferences.get('locale'),
  save: (code: string) => Preferences.set('locale', code),
  forget: () => Preferences.remove('locale'),
};

export const Session = { token, restore, admit, start, end, onEnd, stored, language };
