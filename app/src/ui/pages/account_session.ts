import { useCallback } from 'react';

import { useCubit } from '@/cubit/cubit';
import { HomeCubit } from '@/cubit/home/home_cubit';
import type { UserCubit } from '@/cubit/user_cubit';
import type { UserState } from '@/cubit/user_state';
import { UserLoadedFailed } from '@/cubit/user_state';
import type { Failure } from '@/models/api_return_value';
import type { User } from '@/models/user';
import { clearAndShow } from '@/navigation/navigation';
import { ADMIN_ROLE, Session } from '@/shareds/session';
import { dismissFailureBars } from '@/ui/widgets/message_bar';

/**
 * How the account screens start the session of a signed-in account and open its role's main page
 * in place of everything before it. The customer's home is read first, so that the main page opens
 * on it; a failed read stops nothing.
 */
export function useStartSession(): (user: User) => Promise<void> {
  const home = useCubit(HomeCubit);
  return useCallback(
    async (user: User) => {
      await home.getData();
      await Session.start(user);
      // A wrong code or password a moment ago is no news on the main page it now opens.
      dismissFailureBars();
      if (user.roles === ADMIN_ROLE) clearAndShow('AdminMainPage');
      else clearAndShow('MainPage');
    },
    [home],
  );
}

/** Ends the session on this device and goes back to the sign-in page. */
async function endSession(): Promise<void> {
  await Session.end();
  clearAndShow('SignInPage');
}

/**
 * Who leaves how: a customer's leaving is local, so the session on this device ends whether or
 * not the server heard of it; an administrator stays signed in unless the server ended the session.
 */
export type SignOutRule = 'leavesAnyway' | 'leavesWhenAccepted';

/** Signs out by the rule of the account's role; false when the administrator stays signed in. */
export async function signOut(userCubit: UserCubit, rule: SignOutRule): Promise<boolean> {
  let accepted = false;
  try {
    accepted = await userCubit.signOut();
  } finally {
    if (accepted || rule === 'leavesAnyway') await endSession();
  }
  return accepted || rule === 'leavesAnyway';
}

/** The failure of a failed account operation, for the failure bar. */
export function accountFailure(state: UserState): Failure | undefined {
  return state instanceof UserLoadedFailed ? state : undefined;
}
