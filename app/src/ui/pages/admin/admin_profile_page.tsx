import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCubit, useCubitState } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { useTranslation } from '@/i18n/translation';
import { picture } from '@/shareds/assets';
import { signOut } from '@/ui/pages/account_session';
import { accountMenuEntries } from '@/ui/pages/profile_menu';
import { AppColor } from '@/ui/themes/color';
import { textStyle } from '@/ui/themes/text_theme';
import { AvatarPhoto } from '@/ui/widgets/avatar_photo';
import { BOTTOM_BAR_HEIGHT } from '@/ui/widgets/icon_tab_bar';
import { loadingIndicator } from '@/ui/widgets/loading_indicator';
import { showMessageBar } from '@/ui/widgets/message_bar';

export function AdminProfilePage() {
  const { t } = useTranslation();
  const userCubit = useCubit(UserCubit);
  const state = useCubitState(userCubit);
  const account = state instanceof UserLoaded ? state.user : undefined;
  const [signingOut, setSigningOut] = useState(false);

  const leave = async () => {
    setSigningOut(true);
    if (await signOut(userCubit, 'leavesWhenAccepted')) return;
    showMessageBar(t('logout_failed'), t('logout_failed_body'));
    setSigningOut(false);
  };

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
        <Pressable
          key={entry.label}
          testID={entry.label}
          accessibilityRole="button"
          accessibilityLabel={t(entry.label)}
          accessibilityState={{ disabled: entry.onPress === undefined }}
          disabled={entry.onPress === undefined}
          onPress={entry.onPress}
          style={styles.card}
        >
          <Image
            source={picture(entry.icon)}
            style={styles.icon}
            resizeMode="contain"
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <Text style={textStyle('titleMedium', entry.color)}>{t(entry.label)}</Text>
        </Pressable>
      ))}
      <View style={styles.apart}>
        {signingOut ? (
          loadingIndicator
        ) : (
          <Pressable
            testID="logout"
            accessibilityRole="button"
            accessibilityLabel={t('logout')}
            onPress={() => void leave()}
            style={styles.card}
          >
            <Text style={textStyle('headlineSmall', AppColor.black)}>{t('logout')}</Text>
          </Pressable>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 30, paddingBottom: BOTTOM_BAR_HEIGHT + 24 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 30 },
  greeting: { flex: 1, marginRight: 16 },
  card: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: AppColor.white,
  },
  icon: { width: 24, height: 24 },
  apart: { marginTop: 24 },
});
