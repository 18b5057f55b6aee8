/*
 * Draws the customer's profile tab from the shared account state and redraws it when that state
 * changes. The header depends on the account, while the menu, the map link and the sign-out card
 * are shown regardless, so a user whose account failed to load can still reach settings or sign
 * out. Menu entries come from a shared list and are passed whole to the cards.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { useCubit, useCubitState } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { useTranslation } from '@/i18n/translation';
import { greetingName } from '@/shareds/names';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';
import { AvatarPhoto } from '@/ui/widgets/avatar_photo';
import { MenuCard } from '@/ui/widgets/menu_card';
import { openLink } from '@/ui/widgets/open_link';

import { accountMenuEntries } from './profile_menu';
import { SignOutCard } from './sign_out_card';

/** The customer's account tab: greeting, account menu, the practice's location and sign-out. */
export function ProfilePage() {
  const { t } = useTranslation();
  const userCubit = useCubit(UserCubit);
  const state = useCubitState(userCubit);
  // Any state other than a loaded one, such as a first load or a failure, gives undefined here.
  // The header then falls back to the greeting for no user and an avatar without an address, and
  // the rest of the tab stays usable.
  const user = state instanceof UserLoaded ? state.user : undefined;
  return (
    <ScrollView testID="ProfilePage" contentContainerStyle={styles.list}>
      <View style={styles.header}>
        <View style={styles.greeting}>
          <Text style={textStyle('titleSmall', AppColor.grey)}>{t('profile_greeting')}</Text>
          <Text style={textStyle('displaySmall', AppColor.darkerBlack)} testID="profile_name">
            {greetingName(user)}
          </Text>
        </View>
        <AvatarPhoto url={user?.profilePhotoUrl} size={56} label={t('profile_photo')} testID="profile_photo" />
      </View>
      {accountMenuEntries.map((entry) => (
        <MenuCard key={entry.label} {...entry} />
      ))}
      <View style={styles.groupGap} />
      <MenuCard label="location_practice" onPress={() => void openLink(config.mapLink, t)} />
      <SignOutCard rule="leavesAnyway" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Room at the end for the main page's bottom bar, which lies over the tab.
  list: { paddingHorizontal: space.xxl, paddingTop: space.page, paddingBottom: 120 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: space.page },
  greeting: { flex: 1 },
  groupGap: { height: space.md },
});
