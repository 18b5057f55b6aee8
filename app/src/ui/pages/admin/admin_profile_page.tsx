/*
 * Draws the administrator's profile: the name and photo, the shared account menu and the sign-out
 * card. The account comes from the user cubit, and the menu entries and the sign-out behaviour
 * come from modules outside the page, which only lays them out.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCubit, useCubitState } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { useTranslation } from '@/i18n/translation';
import { accountMenuEntries } from '@/ui/pages/profile_menu';
import { SignOutCard } from '@/ui/pages/sign_out_card';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { AvatarPhoto } from '@/ui/widgets/avatar_photo';
import { BOTTOM_BAR_HEIGHT } from '@/ui/widgets/icon_tab_bar';
import { MenuCard } from '@/ui/widgets/menu_card';

export function AdminProfilePage() {
  const { t } = useTranslation();
  // The page reads this cubit but starts no loading; it shows whatever profile has been published
  // there, and redraws when that changes.
  const userCubit = useCubit(UserCubit);
  const state = useCubitState(userCubit);
  // Before the profile and after a failed one this is undefined: the name is then blank and the
  // avatar gets no address, while the menu and sign-out stay usable.
  const account = state instanceof UserLoaded ? state.user : undefined;
  return (
    <ScrollView testID="AdminProfilePage" style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <View style={styles.greeting}>
          <Text style={textStyle('titleSmall', AppColor.grey)}>{t('profile_greeting')}</Text>
          <Text
            style={textStyle('displaySmall', AppColor.darkerBlack)}
            testID="profile_name"
            accessibilityRole="header"
          >
            {account?.name ?? ''}
          </Text>
        </View>
        <AvatarPhoto url={account?.profilePhotoUrl} size={60} label={t('profile_photo')} testID="account_avatar" />
      </View>
      {accountMenuEntries.map((entry) => (
        <MenuCard key={entry.label} {...entry} />
      ))}
      <View style={styles.apart}>
        <SignOutCard rule="leavesWhenAccepted" />
      </View>
    </ScrollView>
  );
}

/**
 * The bottom padding adds the tab bar's height, so the sign-out card can be scrolled clear of the
 * bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: space.xxl, paddingTop: space.page, paddingBottom: BOTTOM_BAR_HEIGHT + space.xxl },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: space.page },
  greeting: { flex: 1, marginRight: space.lg },
  apart: { marginTop: space.xxl },
});
