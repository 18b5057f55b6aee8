import { useState } from 'react';

import { useCubit } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { useTranslation } from '@/i18n/translation';
import type { TranslationKey } from '@/i18n/translation';
import type { User } from '@/models/user';
import { dismissFailureBars, showMessageBar } from '@/ui/widgets/message_bar';

import { accountFailure } from './account_session';

type Options = {
  /**
   * A failure replaces the account in the shared holder: where other screens show it, it is
   * loaded again after the failure bar.
   */
  reloadOnFailure?: boolean;
};

/**
 * The account forms' one way to send: a busy flag for the button while the account holder runs
 * `operation`, then `onSuccess` with the account, or the failure bar under `failureTitle`.
 */
export function useAccountAction(failureTitle: TranslationKey, { reloadOnFailure = false }: Options = {}) {
  const { t } = useTranslation();
  const userCubit = useCubit(UserCubit);
  const [isLoading, setLoading] = useState(false);

  const run = async (
    operation: (users: UserCubit) => Promise<void>,
    onSuccess: (user: User) => void | Promise<void>,
  ): Promise<void> => {
    setLoading(true);
    await operation(userCubit);
    const state = userCubit.state;
    if (state instanceof UserLoaded) {
      setLoading(false);
      // The bar of an attempt before this one would contradict the screen the success opens.
      dismissFailureBars();
      await onSuccess(state.user);
      return;
    }
    showMessageBar(t(failureTitle), accountFailure(state));
    setLoading(false);
    if (reloadOnFailure) void userCubit.getProfile();
  };

  return { isLoading, run };
}
