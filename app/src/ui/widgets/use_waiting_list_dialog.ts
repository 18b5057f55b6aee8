import type { TFunction } from 'i18next';

import { useCubit } from '@/cubit/cubit';
import { HomeListCubit } from '@/cubit/home/home_list_cubit';
import { AdminHomeListLoaded, HomeListLoadedFailed } from '@/cubit/home/home_list_state';
import { useTranslation } from '@/i18n/translation';
import type { TranslationKey } from '@/i18n/translation';
import type { Queue } from '@/models/queue';

import { showListDialog } from './list_dialog';
import { showMessageBar } from './message_bar';
import { useMounted } from './use_mounted';

type Texts = { title: TranslationKey; close: TranslationKey; line: (entry: Queue, t: TFunction) => string };

/**
 * A home's information button for the day's waiting list: loads it, then shows it in the list
 * dialog with one `line` per entry, or the failure bar; says nothing once the screen has gone.
 */
export function useWaitingListDialog({ title, close, line }: Texts): () => Promise<void> {
  const { t } = useTranslation();
  const homeListCubit = useCubit(HomeListCubit);
  const mounted = useMounted();
  return async () => {
    await homeListCubit.adminHomeList();
    const state = homeListCubit.state;
    if (!mounted.current) return;
    if (state instanceof AdminHomeListLoaded) {
      showListDialog(
        t(title),
        t(close),
        state.adminHomeListModels.userQueue.map((entry) => line(entry, t)),
        t('waiting_list_empty'),
      );
    } else {
      showMessageBar(t('waiting_list_failed'), state instanceof HomeListLoadedFailed ? state : undefined);
    }
  };
}
