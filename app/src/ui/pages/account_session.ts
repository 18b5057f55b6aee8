import type { UserState } from '../../cubit/user_state';
import { UserLoadedFailed } from '../../cubit/user_state';
import type { User } from '../../models/user';
import { reportError } from '../../shareds/error_reporter';
import { clearAndShow } from '../../shareds/navigation';
import { Preferences } from '../../shareds/preferences';

export const ADMIN_ROLE = 'ADMIN';

/**
 * Stores the signed-in session ("login", "userId", "token", "role", in that order) and opens the
 * main page of the account's role in place of everything before it.
 */
export async function startSession(user: User, token: string | undefined): Promise<void> {
  try {
    await Preferences.set('login', true);
    await Preferences.set('userId', user.id ?? 0);
    await Preferences.set('token', token ?? '');
    await Preferences.set('role', user.roles ?? '');
  } catch (error) {
    // The account is signed in for this run either way; a store that refuses only costs the
    // automatic sign-in at the next start.
    await reportError(error);
  }
  if (user.roles === ADMIN_ROLE) clearAndShow('AdminMainPage');
  else clearAndShow('MainPage');
}

/** The text a failed account operation carries, shown untranslated in the failure bar. */
export function failureText(state: UserState): string | undefined {
  return state instanceof UserLoadedFailed ? state.message : undefined;
}
