/*
 * Draws one menu row from a translation key, with the optional props deciding its form. The
 * translated label serves as both the visible caption and the spoken name, while the raw key is
 * the test ID. Leaving out `onPress` disables the touch and announces that state; leaving out
 * `icon` changes the caption's text role.
 */
import { Image, StyleSheet, Text } from 'react-native';

import { useTranslation, type TranslationKey } from '@/i18n/translation';
import { picture, type PicturePath } from '@/shareds/assets';
import { AppColor } from '@/ui/themes/color';
import { space } from '@/ui/themes/space';
import { textStyle } from '@/ui/themes/text_theme';

import { Touchable } from './touchable';

type Props = { label: TranslationKey; onPress?: () => void; icon?: PicturePath; color?: string };

/**
 * A white card of the profile tabs' menus: an icon with its caption, or a caption alone in the
 * heavier style. Without an action it is inert and says so.
 */
export function MenuCard({ label, onPress, icon, color = AppColor.black }: Props) {
  const { t } = useTranslation();
  // Two cards with the same label on one screen would share a test ID. The icon is hidden from
  // screen readers because the label already says what it means.
  return (
    <Touchable
      testID={label}
      accessibilityRole="button"
      accessibilityLabel={t(label)}
      accessibilityState={onPress === undefined ? { disabled: true } : undefined}
      disabled={onPress === undefined}
      onPress={onPress}
      style={styles.card}
    >
      {icon !== undefined && (
        <Image
          source={picture(icon)}
          style={styles.icon}
          resizeMode="contain"
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      )}
      <Text style={textStyle(icon === undefined ? 'headlineSmall' : 'titleMedium', color)}>{t(label)}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    marginBottom: space.md,
    borderRadius: 8,
    backgroundColor: AppColor.white,
  },
  icon: { width: 24, height: 24 },
});
