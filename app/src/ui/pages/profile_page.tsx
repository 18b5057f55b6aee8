import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { useCubit, useCubitState } from '@/cubit/cubit';
import { UserCubit } from '@/cubit/user_cubit';
import { UserLoaded } from '@/cubit/user_state';
import { useTranslation } from '@/i18n/translation';
import type { TranslationKey } from '@/i18n/translation';
import { picture } from '@/shareds/assets';
import { greetingName } from '@/shareds/names';
import { AppColor } from '@/ui/themes/color';
import { textStyle } from '@/ui/themes/text_theme';
import { AvatarPhoto } from '@/ui/widgets/avatar_photo';
import { openLink } from '@/ui/widgets/open_link';

import { signOut } from './account_session';
import { accountMenuEntries, type ProfileMenuEntry } from './profile_menu';

function IconCard({ entry }: { entry: ProfileMenuEntry }) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID={entry.label}
      accessibilityRole="button"
      accessibilityLabel={t(entry.label)}
      aria-disabled={entry.onPress === undefined}
      disabled={entry.onPress === undefined}
      onPress={entry.onPress}
      style={styles.card}
    >
      <Image
        source={picture(entry.icon)}
        style={styles.icon}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={textStyle('titleMedium', entry.color)}>{t(entry.label)}</Text>
    </Pressable>
  );
}

function TextCard({ label, onPress }: { label: TranslationKey; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID={label}
      accessibilityRole="button"
      accessibilityLabel={t(label)}
      onPress={onPress}
      style={styles.card}
    >
      <Text style={textStyle('headlineSmall', AppColor.black)}>{t(label)}</Text>
    </Pressable>
  );
}

/** The customer's account tab: greeting, account menu, the practice's location and sign-out. */
export function ProfilePage() {
  const { t } = useTranslation();
  const userCubit = useCubit(UserCubit);
  const state = useCubitState(userCubit);
  const user = state instanceof UserLoaded ? state.user : undefined;
  const signingOut = useRef(false);

  const leave = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await signOut(userCubit, 'leavesAnyway');
    } finally {
      signingOut.current = false;
    }
  };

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
        <IconCard key={entry.label} entry={entry} />
      ))}
      <View style={styles.groupGap} />
      <TextCard label="location_practice" onPress={() => void openLink(config.mapLink, t)} />
      <TextCard label="logout" onPress={() => void leave()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Room at the end for the main page's bottom bar, which lies over the tab.
  list: { paddingHorizontal: 24, paddingTop: 30, paddingBottom: 120 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 30 },
  greeting: { flex: 1 },
  card: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColor.white,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 12,
  },
  icon: { width: 24, height: 24, marginRight: 16 },
  groupGap: { height: 12 },
});
