import { useRef, useState } from 'react';

import { useCubit } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { useTranslation } from '@/i18n/translation';
import { loadingIndicator } from '@/ui/widgets/loading_indicator';
import { MenuCard } from '@/ui/widgets/menu_card';
import { showMessageBar } from '@/ui/widgets/message_bar';

import { signOut, type SignOutRule } from './account_session';

/**
 * The profile tabs' "logout" card, signing out by the rule of the account's role. The spinner
 * stands in for it while the server is asked, and one sign-out runs at a time; an administrator the
 * server keeps signed in is told so and may press again.
 */
export function SignOutCard({ rule }: { rule: SignOutRule }) {
  const { t } = useTranslation();
  const userCubit = useCubit(UserCubit);
  const [signingOut, setSigningOut] = useState(false);
  // Two taps in one frame both reach the card before the spinner replaces it.
  const running = useRef(false);

  const leave = async () => {
    if (running.current) return;
    running.current = true;
    setSigningOut(true);
    const left = await signOut(userCubit, rule).finally(() => {
      running.current = false;
    });
    if (left) return;
    showMessageBar(t('logout_failed'), t('logout_failed_body'));
    setSigningOut(false);
  };

  return signingOut ? loadingIndicator : <MenuCard label="logout" onPress={() => void leave()} />;
}
