import type { TranslationKey } from '@/i18n/translation';
import { push } from '@/navigation/navigation';
import type { PicturePath } from '@/shareds/assets';
import { AppColor } from '@/ui/themes/color';

export type ProfileMenuEntry = { icon: PicturePath; label: TranslationKey; color: string; onPress?: () => void };

/** The account entries both profile tabs start with. */
export const accountMenuEntries: readonly ProfileMenuEntry[] = [
  {
    icon: 'assets/icons/ic_user_circle.png',
    label: 'profile_personal_data',
    color: AppColor.black,
    onPress: () => push('PersonalDataPage'),
  },
  {
    icon: 'assets/icons/ic_setting.png',
    label: 'profile_setting',
    color: AppColor.black,
    onPress: () => push('SettingsPage'),
  },
  // Questions and answers are not written yet: the entry is shown greyed and does nothing.
  { icon: 'assets/icons/ic_faqs.png', label: 'profile_faq', color: AppColor.grey },
];
